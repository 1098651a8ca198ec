import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { addMilliseconds, DAY_MS, type Clock } from '../clock';
import { sha256Hex } from './hashing';

export const SESSION_POLICY = { tokenBytes: 32, validForMs: 30 * DAY_MS } as const;

// 32 random bytes in base64url are 43 characters; anything else cannot be ours.
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

// Bearer tokens are high-entropy, so a plain SHA-256 is enough to keep the
// stored form useless to whoever reads the database.
export class SessionService {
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

  // The user the token belongs to, or undefined when it is unknown or expired.
  async userFor(token: string): Promise<string | undefined> {
    if (!TOKEN_SHAPE.test(token)) return undefined;
    const session = await this.db
      .selectFrom('sessions')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', sha256Hex(token))
      .executeTakeFirst();
    if (!session || session.expires_at <= this.clock().toISOString()) return undefined;
    return session.user_id;
  }
}
