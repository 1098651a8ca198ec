import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { addMilliseconds, DAY_MS, type Clock } from '../clock';
import { sha256Hex } from './hashing';

const SESSION_POLICY = { tokenBytes: 32, validForMs: 30 * DAY_MS } as const;

// 32 random bytes in base64url are 43 characters; anything else cannot be ours.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// Every signed-in request checks its token, so recently seen sessions are kept
// in memory by token hash instead of being read from the database each time.
// Invalidation rule: a session row never changes once written and is deleted
// only after it has expired or through `revoke` (which evicts the entry here
// too), so a kept entry stays exact as long as its own expiry is checked on
// every use, which it is, against the same clock as the database check. On
// PostgreSQL, where several instances share the database, every deleted row
// is announced to all of them (session-ends.ts), which forget it at once. An
// entry is re-read from the database SESSION_CACHE_MS after it was read, which
// bounds how long a row removed by other means (by hand on SQLite) still
// works. Unknown and expired tokens are never kept.
const SESSION_CACHE_MS = 60_000;
const SESSION_CACHE_ENTRIES = 10_000;

interface KnownSession {
  userId: string;
  expiresAtMs: number;
  recheckAtMs: number;
}

// Bearer tokens are high-entropy, so a plain SHA-256 is enough to keep the
// stored form useless to whoever reads the database.
export class SessionService {
  private readonly known = new Map<string, KnownSession>();
  // Off while this instance may be missing news of sessions ended elsewhere
  // (see session-ends.ts): every token is then checked in the database.
  private cacheTrusted = true;
  // Counts the ends heard of, so that a database read that was under way
  // while a session ended is not kept.
  private endsHeard = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async issue(userId: string): Promise<string> {
    const now = this.clock();
    const token = randomBytes(SESSION_POLICY.tokenBytes).toString('base64url');
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await this.db
      .insertInto('sessions')
      .values({
        token_hash: sha256Hex(token),
        user_id: userId,
        expires_at: addMilliseconds(now, SESSION_POLICY.validForMs).toISOString(),
        created_at: now.toISOString(),
      })
      .execute();
    return token;
  }

  // Ends the session of `token` at once, in memory as in the database.
  async revoke(token: string): Promise<void> {
    const tokenHash = sha256Hex(token);
    this.forget(tokenHash);
    await this.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    // Again, for a read of the row that was under way meanwhile.
    this.forget(tokenHash);
  }

  async pruneExpired(): Promise<void> {
    await this.db.deleteFrom('sessions').where('expires_at', '<=', this.clock().toISOString()).execute();
  }

  // The user of a valid session seen recently, known without the database;
  // undefined means "ask userFor", not "refused".
  rememberedUser(token: string): string | undefined {
    if (!this.cacheTrusted || !TOKEN_SHAPE.test(token)) return undefined;
    const tokenHash = sha256Hex(token);
    const kept = this.known.get(tokenHash);
    if (!kept) return undefined;
    const nowMs = this.clock().getTime();
    if (kept.expiresAtMs > nowMs && kept.recheckAtMs > nowMs) return kept.userId;
    this.known.delete(tokenHash);
    return undefined;
  }

  // The user the token belongs to, or undefined when it is unknown or expired.
  async userFor(token: string): Promise<string | undefined> {
    const remembered = this.rememberedUser(token);
    if (remembered || !TOKEN_SHAPE.test(token)) return remembered;
    const tokenHash = sha256Hex(token);
    const endsBefore = this.endsHeard;
    const session = await this.db
      .selectFrom('sessions')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    const nowMs = this.clock().getTime();
    const expiresAtMs = session ? Date.parse(session.expires_at) : Number.NaN;
    if (!session || !(expiresAtMs > nowMs)) return undefined;
    if (!this.cacheTrusted || this.endsHeard !== endsBefore) return session.user_id;
    if (this.known.size >= SESSION_CACHE_ENTRIES) this.known.delete(this.known.keys().next().value!);
    this.known.set(tokenHash, { userId: session.user_id, expiresAtMs, recheckAtMs: nowMs + SESSION_CACHE_MS });
    return session.user_id;
  }

  // A session ended by another instance (or by hand): forget it here too.
  forget(tokenHash: string): void {
    this.endsHeard++;
    this.known.delete(tokenHash);
  }

  // While news of ended sessions may be lost, keep nothing; once it flows
  // again, start from an empty cache.
  distrustCache(): void {
    this.endsHeard++;
    this.cacheTrusted = false;
    this.known.clear();
  }

  trustCache(): void {
    this.endsHeard++;
    this.known.clear();
    this.cacheTrusted = true;
  }
}
