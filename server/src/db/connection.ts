import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  Kysely,
  sql,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { BACKSTOP_PAGES, startCheckpointer, type Checkpointer } from './checkpointer';
import type { Database } from './schema';

export type Db = Kysely<Database>;

export type Engine = 'sqlite' | 'postgres';

export function engineOfUrl(databaseUrl: string): Engine {
  return /^postgres(ql)?:\/\//i.test(databaseUrl) ? 'postgres' : 'sqlite';
}

// Also right for a transaction, which shares its database's adapter.
export function engineOf(db: Kysely<any>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export interface DatabaseOptions {
  // Connections each server process keeps to PostgreSQL (SQLite has one).
  poolSize?: number;
}

export const DEFAULT_POOL_SIZE = 10;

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

function openSqlite(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('foreign_keys = ON');
  let checkpointer: Checkpointer | undefined;
  if (file !== ':memory:') {
    // WAL lets readers carry on while an order is being written; commits are
    // not synced one by one, only at checkpoints (see checkpointer.ts).
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
    checkpointer = startCheckpointer(file);
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, checkpointer) }) });
}

const INT8_OID = 20;

// pg hands 64-bit integers back as strings, since they may not fit a JS
// number. The only ones this server reads are counts (count(*) is bigint in
// PostgreSQL), which do fit; reading them as numbers keeps answers the same as
// on SQLite. Set on this pool only, not on pg's global type table.
const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

// Kysely sends every query unnamed, which PostgreSQL parses and plans anew
// each time: most of the database's work for the small queries this server
// makes. So, as for SQLite above, a query with parameters is prepared once per
// connection under a name kept for its SQL text (the set of texts is small),
// and later runs only bind and execute. After a migration changes a table
// under running instances, their prepared statements may be refused until
// they restart.
function withNamedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameFor = (sql: string) => {
    let name = names.get(sql);
    if (!name && names.size < STATEMENT_CACHE_SIZE) {
      name = `orlune_${names.size}`;
      names.set(sql, name);
    }
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) {
        wrapper = {
          query: ((sql: string, parameters: unknown[]) =>
            client.query(
              parameters.length > 0 ? { name: nameFor(sql), text: sql, values: parameters } : sql,
            )) as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrapped.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

function openPostgres(url: string, options: DatabaseOptions): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    types: postgresTypes,
  });
  // An idle connection that the server drops (restart, failover) is replaced
  // on the next checkout; without a listener the error would end the process.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: withNamedStatements(pool) }) });
}

// The one place that knows which database engine is behind Kysely; everything
// else speaks Kysely's query builder. Where the engines' SQL differs, the
// code asks engineOf(db).
export function openDatabase(databaseUrl: string, options: DatabaseOptions = {}): Db {
  return engineOfUrl(databaseUrl) === 'postgres' ? openPostgres(databaseUrl, options) : openSqlite(databaseUrl);
}

// Throws when the database cannot be reached.
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
