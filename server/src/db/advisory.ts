import { sql } from 'kysely';
import { engineOf, type Db } from './connection';

// Work that several server instances sharing one PostgreSQL database must not
// run at the same time, serialised with PostgreSQL's advisory locks, named by
// text. A lock always ends with the connection that holds it, so a crashed
// instance never leaves one behind. One SQLite database belongs to one process,
// whose transactions already run one at a time, so there these only run the
// work.

// Named within the connection's schema: databases that share one PostgreSQL
// server as schemas (a deployment beside another, or the test suite's many
// databases) never wait on each other's locks.
const lockKey = (name: string) => sql`hashtextextended(current_schema() || ${`:${name}`}, 0)`;

// Runs `work` unless another instance is running it: false when skipped. The
// lock lasts for the transaction that `work` runs in.
export async function runUnlessBusy(db: Db, lockName: string, work: (db: Db) => Promise<void>): Promise<boolean> {
  if (engineOf(db) === 'sqlite') {
    await work(db);
    return true;
  }
  return db.transaction().execute(async (trx) => {
    const { rows } = await sql<{
      locked: boolean;
    }>`select pg_try_advisory_xact_lock(${lockKey(lockName)}) as locked`.execute(trx);
    if (!rows[0]?.locked) return false;
    await work(trx);
    return true;
  });
}

// Waits for the locks (taken in one order, so that two callers cannot wait on
// each other) and holds them to the end of the transaction `trx`. Statements
// after it see what the previous holder committed, at READ COMMITTED.
export async function lockForTransaction(trx: Db, lockNames: string[]): Promise<void> {
  if (engineOf(trx) === 'sqlite') return;
  for (const name of [...new Set(lockNames)].sort()) {
    await sql`select pg_advisory_xact_lock(${lockKey(name)})`.execute(trx);
  }
}

// Runs `work` on one connection while holding the lock, waiting for it first.
// For work whose transaction must begin only once the lock is held: at
// REPEATABLE READ the snapshot is taken by the transaction's first statement,
// which would come before a lock taken inside it.
export async function runHoldingLock<T>(db: Db, lockName: string, work: (db: Db) => Promise<T>): Promise<T> {
  if (engineOf(db) === 'sqlite') return work(db);
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${lockKey(lockName)})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${lockKey(lockName)})`.execute(connection);
    }
  });
}
