import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { BACKSTOP_PAGES, startCheckpointer, type Checkpointer } from './checkpointer';
import type { Database } from './schema';

export type Db = Kysely<Database>;

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query afresh; preparing costs more than running the
// small queries this server makes, so prepared statements are kept by their
// SQL text (parameters are bound separately, so the set of texts stays small).
function withStatementCache(sqlite: SQLite.Database, checkpointer?: Checkpointer): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement as unknown as SqliteStatement;
    },
    close() {
      statements.clear();
      checkpointer?.stop();
      sqlite.close();
    },
  } as SqliteDatabase;
}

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
  let checkpointer: Checkpointer | undefined;
  if (databaseUrl !== ':memory:') {
    // WAL lets readers carry on while an order is being written; commits are
    // not synced one by one, only at checkpoints (see checkpointer.ts).
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
    checkpointer = startCheckpointer(databaseUrl);
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, checkpointer) }) });
}
