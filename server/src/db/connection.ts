import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';

export type Db = Kysely<Database>;

// The one place that knows which database engine is behind Kysely; everything
// else speaks Kysely's query builder, so a PostgreSQL dialect can be added here.
export function openDatabase(databaseUrl: string): Db {
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new Error(
      'DATABASE_URL points at PostgreSQL, which this build does not support yet; use an SQLite file path or :memory:',
    );
  }
  const sqlite = new SQLite(databaseUrl);
  sqlite.pragma('foreign_keys = ON');
  if (databaseUrl !== ':memory:') {
    // WAL lets readers carry on while an order is being written.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}
