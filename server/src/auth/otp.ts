import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import type { OtpEventKind } from '../db/schema';
import { ApiError } from '../errors';
import { addMilliseconds, DAY_MS, HOUR_MS, MINUTE_MS, type Clock } from '../clock';
import { digestsEqual, hmacHex } from './hashing';
import type { OtpSender } from './otp-sender';

export const OTP_POLICY = {
  digits: 4,
  validForMs: 5 * MINUTE_MS,
  maxWrongTries: 5,
  maxSendsPerHour: 5,
  maxFailuresPerDay: 100,
} as const;

const WRONG_TRIES_MESSAGE = 'Too many wrong attempts. Please request a new OTP.';

export class OtpService {
  // Four digits are easy to brute-force from a plain hash, so codes are kept as
  // an HMAC under a key that lives only in this process's memory. A restart
  // voids pending codes, which at five minutes of validity costs little.
  private readonly hashKey = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly sender: OtpSender,
    private readonly clock: Clock,
  ) {}

  async send(mobileNumber: string): Promise<void> {
    const now = this.clock();
    const sendsLastHour = await this.countEvents(mobileNumber, 'send', addMilliseconds(now, -HOUR_MS));
    if (sendsLastHour >= OTP_POLICY.maxSendsPerHour) {
      throw new ApiError(429, 'TOO_MANY_REQUESTS', 'Too many OTP requests for this number. Please try again later.');
    }

    const otp = randomInt(0, 10 ** OTP_POLICY.digits)
      .toString()
      .padStart(OTP_POLICY.digits, '0');
    const row = {
      mobile_number: mobileNumber,
      code_hash: hmacHex(this.hashKey, `${mobileNumber}:${otp}`),
      expires_at: addMilliseconds(now, OTP_POLICY.validForMs).toISOString(),
      failed_attempts: 0,
      created_at: now.toISOString(),
    };
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('otp_codes')
        .values(row)
        .onConflict((oc) =>
          oc.column('mobile_number').doUpdateSet({
            code_hash: row.code_hash,
            expires_at: row.expires_at,
            failed_attempts: 0,
            created_at: row.created_at,
          }),
        )
        .execute();
      await trx
        .insertInto('otp_events')
        .values({ id: randomUUID(), mobile_number: mobileNumber, kind: 'send', created_at: row.created_at })
        .execute();
      // Events older than the longest window are of no further use.
      await trx
        .deleteFrom('otp_events')
        .where('mobile_number', '=', mobileNumber)
        .where('created_at', '<', addMilliseconds(now, -DAY_MS).toISOString())
        .execute();
    });

    try {
      await this.sender.deliver(mobileNumber, otp);
    } catch {
      await this.db.deleteFrom('otp_codes').where('mobile_number', '=', mobileNumber).execute();
      throw new ApiError(502, 'OTP_DELIVERY_FAILED', 'Could not deliver the OTP. Please try again.');
    }
  }

  // Resolves when the code is right and consumes it; otherwise throws the reason.
  async verify(mobileNumber: string, otp: string): Promise<void> {
    const now = this.clock();
    const failuresToday = await this.countEvents(mobileNumber, 'failure', addMilliseconds(now, -DAY_MS));
    if (failuresToday >= OTP_POLICY.maxFailuresPerDay) {
      throw new ApiError(
        429,
        'TOO_MANY_REQUESTS',
        'Too many failed attempts for this number. Please try again tomorrow.',
      );
    }

    const code = await this.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('mobile_number', '=', mobileNumber)
      .executeTakeFirst();

    if (!code) {
      await this.recordFailure(mobileNumber, now);
      throw new ApiError(401, 'INVALID_OTP', 'Invalid OTP');
    }
    if (code.failed_attempts >= OTP_POLICY.maxWrongTries) {
      await this.recordFailure(mobileNumber, now);
      throw new ApiError(401, 'OTP_LOCKED', WRONG_TRIES_MESSAGE);
    }
    if (code.expires_at <= now.toISOString()) {
      await this.db.deleteFrom('otp_codes').where('mobile_number', '=', mobileNumber).execute();
      await this.recordFailure(mobileNumber, now);
      throw new ApiError(401, 'OTP_EXPIRED', 'OTP has expired. Please request a new one.');
    }

    const offered = hmacHex(this.hashKey, `${mobileNumber}:${otp}`);
    if (!digestsEqual(offered, code.code_hash)) {
      await this.db
        .updateTable('otp_codes')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('mobile_number', '=', mobileNumber)
        .execute();
      await this.recordFailure(mobileNumber, now);
      const lockedNow = code.failed_attempts + 1 >= OTP_POLICY.maxWrongTries;
      throw new ApiError(
        401,
        lockedNow ? 'OTP_LOCKED' : 'INVALID_OTP',
        lockedNow ? WRONG_TRIES_MESSAGE : 'Invalid OTP',
      );
    }

    // Deleting by the matched hash makes the code single-use even when two
    // verifications race: only one of them removes the row.
    const consumed = await this.db
      .deleteFrom('otp_codes')
      .where('mobile_number', '=', mobileNumber)
      .where('code_hash', '=', code.code_hash)
      .where('failed_attempts', '<', OTP_POLICY.maxWrongTries)
      .executeTakeFirst();
    if (Number(consumed.numDeletedRows) !== 1) {
      throw new ApiError(401, 'INVALID_OTP', 'Invalid OTP');
    }
  }

  private async countEvents(mobileNumber: string, kind: OtpEventKind, since: Date): Promise<number> {
    const row = await this.db
      .selectFrom('otp_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('mobile_number', '=', mobileNumber)
      .where('kind', '=', kind)
      .where('created_at', '>', since.toISOString())
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private async recordFailure(mobileNumber: string, at: Date): Promise<void> {
    await this.db
      .insertInto('otp_events')
      .values({ id: randomUUID(), mobile_number: mobileNumber, kind: 'failure', created_at: at.toISOString() })
      .execute();
  }
}
