// How a one-time password reaches the phone. Production wires an SMS gateway
// here; local development uses the in-memory outbox below.
export interface OtpSender {
  deliver(mobileNumber: string, otp: string): Promise<void>;
}

// Where the outbox keeps the latest code per number: this process's memory,
// or, with several instances behind one port, the memory of the process that
// started them (see instances.ts), so that any instance can show any code.
export interface OutboxStore {
  put(mobileNumber: string, otp: string): Promise<void>;
  get(mobileNumber: string): Promise<string | undefined>;
}

export class MemoryOutboxStore implements OutboxStore {
  private readonly latest = new Map<string, string>();

  async put(mobileNumber: string, otp: string): Promise<void> {
    this.latest.set(mobileNumber, otp);
  }

  async get(mobileNumber: string): Promise<string | undefined> {
    return this.latest.get(mobileNumber);
  }
}

// Keeps only the latest code per number, in memory, for the loopback-only
// development route. Nothing is written to disk or to the log.
export class DevOutbox implements OtpSender {
  constructor(private readonly store: OutboxStore = new MemoryOutboxStore()) {}

  deliver(mobileNumber: string, otp: string): Promise<void> {
    return this.store.put(mobileNumber, otp);
  }

  latestFor(mobileNumber: string): Promise<string | undefined> {
    return this.store.get(mobileNumber);
  }
}
