import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { lockForTransaction } from '../db/advisory';
import type { Db } from '../db/connection';
import type { Flag, OtpEventKind } from '../db/schema';
import { ApiError } from '../errors';
import { addMilliseconds, DAY_MS, HOUR_MS, MINUTE_MS, type Clock } from '../clock';
import { digestsEqual, hmacHex } from './hashing';
import { RAISED_LIMIT_FACTOR } from '../raised-limits';
import type { OtpSender } from './otp-sender';

// Limits per number stop guessing one account; limits per client address stop
// one client from guessing across many numbers; the global budget bounds
// guessing from many addresses at once. A number's tries come in two pools:
// one for client addresses that have signed in to it before (its owner's),
// one for every other address, so strangers' wrong codes lock strangers only.
// Once the global budget is spent the strangers' limits tighten (one wrong
// code per number, none more from an address that has guessed wrong) instead
// of refusing everyone, so a real user with a fresh code still signs in.
// The pools together keep a number within 10 wrong codes an hour and 100 a day.
export const OTP_POLICY = {
  digits: 4,
  validForMs: 5 * MINUTE_MS,
  // Within any hour.
  maxSendsPerNumberAndClient: 5,
  maxSendsPerNumberFromStrangers: 10,
  maxSendsPerClient: 30,
  maxWrongTriesPerNumberAndPool: 5,
  maxStrangerWrongTriesPerNumberWhileStrained: 1,
  maxFailedVerificationsPerClient: 30,
  maxWrongTriesOverall: 1000,
  // Within any day.
  maxWrongTriesPerNumberAndPoolPerDay: 50,
  // How long a successful sign-in makes its address known to the number.
  knownClientForMs: 90 * DAY_MS,
} as const;

export const OTP_KEY_BYTES = 32;

const LOCKED_MESSAGE = 'Too many wrong attempts. Please try again in an hour.';
const UNDELIVERED_MESSAGE = 'We could not send the sign-in code by SMS just now. Please try again in a few minutes.';
const tooMany = (message: string) => new ApiError(429, 'TOO_MANY_REQUESTS', message);

interface EventScope {
  kinds: readonly OtpEventKind[];
  mobileNumber?: string;
  clientAddress?: string;
  knownClient?: Flag;
  since: Date;
}

const signInLocks = (mobileNumber: string, clientAddress: string) => [
  `orlune.sign-in.number.${mobileNumber}`,
  `orlune.sign-in.client.${clientAddress}`,
];
// Taken after the two above, only by verifications about to compare a code,
// so that wrong codes are counted against the global budget in turns.
const WRONG_CODES_LOCK = 'orlune.sign-in.wrong-codes';

export class OtpService {
  // Four digits are easy to brute-force from a plain hash, so codes are kept as
  // an HMAC under a key that lives only in memory: this process's own, or one
  // shared by the instances behind one address (handed over at start, never
  // stored), so that a code sent by one is accepted by another. A restart
  // voids pending codes, which at five minutes of validity costs little.
  private readonly hashKey: Buffer;
  private readonly clientFactor: number;
  private readonly log: FastifyBaseLogger | undefined;

  constructor(
    private readonly db: Db,
    private readonly sender: OtpSender,
    private readonly clock: Clock,
    {
      raisedRateLimits = false,
      hashKey,
      log,
    }: { raisedRateLimits?: boolean; hashKey?: Buffer; log?: FastifyBaseLogger } = {},
  ) {
    this.hashKey = hashKey ?? randomBytes(OTP_KEY_BYTES);
    this.log = log;
    // Raised limits never touch the per-number ones.
    this.clientFactor = raisedRateLimits ? RAISED_LIMIT_FACTOR : 1;
  }

  async send(mobileNumber: string, clientAddress: string): Promise<void> {
    const now = this.clock();
    const hourAgo = addMilliseconds(now, -HOUR_MS);
    const otp = randomInt(0, 10 ** OTP_POLICY.digits)
      .toString()
      .padStart(OTP_POLICY.digits, '0');
    const row = {
      mobile_number: mobileNumber,
      code_hash: hmacHex(this.hashKey, `${mobileNumber}:${otp}`),
      expires_at: addMilliseconds(now, OTP_POLICY.validForMs).toISOString(),
      created_at: now.toISOString(),
    };

    // Counting and recording in one transaction keeps the limits exact when
    // requests race: SQLite runs one transaction at a time, and on PostgreSQL
    // the requests for one number or from one client take turns. The SMS goes
    // out after the commit, so that no lock waits on the provider.
    const eventId = await this.db.transaction().execute(async (trx) => {
      await lockForTransaction(trx, signInLocks(mobileNumber, clientAddress));
      const known = await isKnownClient(trx, mobileNumber, clientAddress, now);
      const sends = (scope: Omit<EventScope, 'kinds' | 'since'>) =>
        countEvents(trx, { kinds: ['send'], since: hourAgo, ...scope });
      // The owner's address keeps its own sends, whatever others on it or
      // strangers elsewhere have asked for. Sends the provider did not take
      // count here only, so that one address cannot hammer a failing provider.
      const clientSends = await countEvents(trx, { kinds: ['send', 'undelivered'], clientAddress, since: hourAgo });
      if (!known && clientSends >= OTP_POLICY.maxSendsPerClient * this.clientFactor) {
        throw tooMany('Too many OTP requests. Please try again later.');
      }
      if (
        (await sends({ mobileNumber, clientAddress })) >= OTP_POLICY.maxSendsPerNumberAndClient ||
        (!known && (await sends({ mobileNumber, knownClient: 0 })) >= OTP_POLICY.maxSendsPerNumberFromStrangers)
      ) {
        throw tooMany('Too many OTP requests for this number. Please try again later.');
      }
      await trx
        .insertInto('otp_codes')
        .values(row)
        .onConflict((oc) =>
          oc
            .column('mobile_number')
            .doUpdateSet({ code_hash: row.code_hash, expires_at: row.expires_at, created_at: row.created_at }),
        )
        .execute();
      return recordEvent(trx, { kind: 'send', mobileNumber, clientAddress, known }, now);
    });

    try {
      await this.sender.deliver(mobileNumber, otp);
    } catch (error) {
      await this.takeBack(mobileNumber, row.code_hash, eventId).catch((err: unknown) =>
        this.log?.error({ err }, 'an undelivered sign-in code could not be taken back'),
      );
      // The reason only: never the code, the text or the number.
      this.log?.warn(
        { channel: this.sender.name, reason: error instanceof Error ? error.message : 'unknown' },
        'a sign-in code could not be sent',
      );
      throw new ApiError(503, 'OTP_DELIVERY_FAILED', UNDELIVERED_MESSAGE);
    }
  }

  // After a failed delivery: the code is gone (unless a later send has
  // replaced it), and the send no longer counts against the number's limits.
  private async takeBack(mobileNumber: string, codeHash: string, eventId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('otp_codes')
        .where('mobile_number', '=', mobileNumber)
        .where('code_hash', '=', codeHash)
        .execute();
      await trx.updateTable('otp_events').set({ kind: 'undelivered' }).where('id', '=', eventId).execute();
    });
  }

  // Resolves when the code is right and consumes it; otherwise throws the reason.
  async verify(mobileNumber: string, otp: string, clientAddress: string): Promise<void> {
    const now = this.clock();
    const nowText = now.toISOString();
    const hourAgo = addMilliseconds(now, -HOUR_MS);
    const offered = hmacHex(this.hashKey, `${mobileNumber}:${otp}`);

    // A refusal is recorded in the same transaction as the checks that led to
    // it, and thrown only after the transaction has committed.
    const refusal = await this.db.transaction().execute(async (trx): Promise<ApiError | undefined> => {
      // Taking turns per number also keeps a code single-use when two
      // verifications of it race.
      await lockForTransaction(trx, signInLocks(mobileNumber, clientAddress));
      const known = await isKnownClient(trx, mobileNumber, clientAddress, now);
      const pool: Flag = known ? 1 : 0;
      const count = (kinds: EventScope['kinds'], scope: Omit<EventScope, 'kinds'>) =>
        countEvents(trx, { kinds, ...scope });
      const record = (kind: OtpEventKind) => recordEvent(trx, { kind, mobileNumber, clientAddress, known }, now);
      const miss = async (error: ApiError) => {
        await record('miss');
        return error;
      };

      if (!known) {
        const clientFailures = await count(['failure', 'miss'], { clientAddress, since: hourAgo });
        if (clientFailures >= OTP_POLICY.maxFailedVerificationsPerClient * this.clientFactor) {
          return tooMany('Too many failed attempts. Please try again later.');
        }
      }
      const dayAgo = addMilliseconds(now, -DAY_MS);
      const poolFailuresToday = await count(['failure'], { mobileNumber, knownClient: pool, since: dayAgo });
      if (poolFailuresToday >= OTP_POLICY.maxWrongTriesPerNumberAndPoolPerDay) {
        return tooMany('Too many failed attempts for this number. Please try again tomorrow.');
      }

      const code = await trx
        .selectFrom('otp_codes')
        .select(['code_hash', 'expires_at'])
        .where('mobile_number', '=', mobileNumber)
        .executeTakeFirst();
      if (!code) return miss(new ApiError(401, 'INVALID_OTP', 'Invalid OTP'));
      if (code.expires_at <= nowText) {
        await trx.deleteFrom('otp_codes').where('mobile_number', '=', mobileNumber).execute();
        return miss(new ApiError(401, 'OTP_EXPIRED', 'OTP has expired. Please request a new one.'));
      }

      await lockForTransaction(trx, [WRONG_CODES_LOCK]);
      const strained =
        !known && (await count(['failure'], { since: hourAgo })) >= OTP_POLICY.maxWrongTriesOverall * this.clientFactor;
      if (strained && (await count(['failure'], { clientAddress, since: hourAgo })) > 0) {
        return miss(tooMany('Too many sign-in attempts right now. Please try again later.'));
      }
      // Wrong tries are counted over the hour, not per code, so a fresh send
      // does not buy more guesses.
      const poolLimit = strained
        ? OTP_POLICY.maxStrangerWrongTriesPerNumberWhileStrained
        : OTP_POLICY.maxWrongTriesPerNumberAndPool;
      const poolFailures = await count(['failure'], { mobileNumber, knownClient: pool, since: hourAgo });
      if (poolFailures >= poolLimit) return miss(new ApiError(401, 'OTP_LOCKED', LOCKED_MESSAGE));

      if (!digestsEqual(offered, code.code_hash)) {
        await record('failure');
        return poolFailures + 1 >= poolLimit
          ? new ApiError(401, 'OTP_LOCKED', LOCKED_MESSAGE)
          : new ApiError(401, 'INVALID_OTP', 'Invalid OTP');
      }
      // Single use: the code is gone once it has been accepted.
      await trx.deleteFrom('otp_codes').where('mobile_number', '=', mobileNumber).execute();
      await rememberClient(trx, mobileNumber, clientAddress, now);
      return undefined;
    });
    if (refusal) throw refusal;
  }

  // Removes what no limit will read again: expired codes and events older than the longest window.
  async prune(): Promise<void> {
    const now = this.clock();
    await this.db.deleteFrom('otp_codes').where('expires_at', '<=', now.toISOString()).execute();
    await this.db
      .deleteFrom('otp_events')
      .where('created_at', '<=', addMilliseconds(now, -DAY_MS).toISOString())
      .execute();
    await this.db
      .deleteFrom('sign_in_clients')
      .where('signed_in_at', '<=', addMilliseconds(now, -OTP_POLICY.knownClientForMs).toISOString())
      .execute();
  }
}

async function isKnownClient(db: Db, mobileNumber: string, clientAddress: string, now: Date): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_clients')
    .select('signed_in_at')
    .where('mobile_number', '=', mobileNumber)
    .where('client_address', '=', clientAddress)
    .where('signed_in_at', '>', addMilliseconds(now, -OTP_POLICY.knownClientForMs).toISOString())
    .executeTakeFirst();
  return row !== undefined;
}

async function rememberClient(db: Db, mobileNumber: string, clientAddress: string, now: Date): Promise<void> {
  const signedInAt = now.toISOString();
  await db
    .insertInto('sign_in_clients')
    .values({ mobile_number: mobileNumber, client_address: clientAddress, signed_in_at: signedInAt })
    .onConflict((oc) => oc.columns(['mobile_number', 'client_address']).doUpdateSet({ signed_in_at: signedInAt }))
    .execute();
}

async function countEvents(
  db: Db,
  { kinds, mobileNumber, clientAddress, knownClient, since }: EventScope,
): Promise<number> {
  let query = db
    .selectFrom('otp_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', 'in', kinds)
    .where('created_at', '>', since.toISOString());
  if (mobileNumber !== undefined) query = query.where('mobile_number', '=', mobileNumber);
  if (clientAddress !== undefined) query = query.where('client_address', '=', clientAddress);
  if (knownClient !== undefined) query = query.where('known_client', '=', knownClient);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

interface SignInEvent {
  kind: OtpEventKind;
  mobileNumber: string;
  clientAddress: string;
  known: boolean;
}

async function recordEvent(db: Db, event: SignInEvent, at: Date): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('otp_events')
    .values({
      id,
      mobile_number: event.mobileNumber,
      client_address: event.clientAddress,
      kind: event.kind,
      known_client: event.known ? 1 : 0,
      created_at: at.toISOString(),
    })
    .execute();
  return id;
}
