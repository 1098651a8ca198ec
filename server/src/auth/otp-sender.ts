import type { SmsSender } from '../notify/sms';

// How a one-time password reaches the phone: by SMS (SmsOtpSender below, over
// one of the senders of notify/sms.ts), or in local development the in-memory
// outbox. A failed delivery throws; OtpService then takes the code back.
export interface OtpSender {
  // Named in the log when a delivery fails.
  readonly name?: string;
  deliver(mobileNumber: string, otp: string): Promise<void>;
  close?(): void;
}

// The text names the app and the code and says how long the code lasts. It
// is handed to the SMS sender only, never to the log.
function signInText(otp: string, validForMinutes: number): string {
  return `Orlune: ${otp} is your sign-in code. It is valid for ${validForMinutes} minutes. Do not share it with anyone.`;
}

// Numbers are kept as ten digits; SMS providers take them in E.164, after India's +91.
export class SmsOtpSender implements OtpSender {
  readonly name: string;

  constructor(
    private readonly sms: SmsSender,
    private readonly validForMinutes: number,
  ) {
    this.name = sms.name;
  }

  deliver(mobileNumber: string, otp: string): Promise<void> {
    return this.sms.send(`+91${mobileNumber}`, signInText(otp, this.validForMinutes));
  }

  close(): void {
    this.sms.close?.();
  }
}

// In development with an SMS sender configured: the code goes out by SMS and,
// once it has, is kept in the outbox too.
export class BothSenders implements OtpSender {
  readonly name?: string;

  constructor(
    private readonly real: OtpSender,
    private readonly outbox: OtpSender,
  ) {
    this.name = real.name;
  }

  async deliver(mobileNumber: string, otp: string): Promise<void> {
    await this.real.deliver(mobileNumber, otp);
    await this.outbox.deliver(mobileNumber, otp);
  }

  close(): void {
    this.real.close?.();
  }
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
  readonly name = 'development outbox';

  constructor(private readonly store: OutboxStore = new MemoryOutboxStore()) {}

  deliver(mobileNumber: string, otp: string): Promise<void> {
    return this.store.put(mobileNumber, otp);
  }

  latestFor(mobileNumber: string): Promise<string | undefined> {
    return this.store.get(mobileNumber);
  }
}
