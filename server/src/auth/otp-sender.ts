// How a one-time password reaches the phone. Production wires an SMS gateway
// here; local development uses the in-memory outbox below.
export interface OtpSender {
  deliver(mobileNumber: string, otp: string): Promise<void>;
}

// Keeps only the latest code per number, in memory, for the loopback-only
// development route. Nothing is written to disk or to the log.
export class DevOutbox implements OtpSender {
  private readonly latest = new Map<string, string>();

  async deliver(mobileNumber: string, otp: string): Promise<void> {
    this.latest.set(mobileNumber, otp);
  }

  latestFor(mobileNumber: string): string | undefined {
    return this.latest.get(mobileNumber);
  }
}
