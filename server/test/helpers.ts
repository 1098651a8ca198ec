import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app';
import { openDatabase, type Db, type Engine } from '../src/db/connection';

export type TestApp = FastifyInstance;

// A settable clock: tests move time instead of waiting.
export function testClock(start = '2025-01-15T10:00:00.000Z') {
  let now = new Date(start).getTime();
  return {
    clock: () => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

interface TestContext {
  after(fn: () => void): void;
}

// The suite runs once per engine; the runner (test/run.ts) names the
// PostgreSQL server of the second run.
const postgresUrl = process.env.TEST_POSTGRES_URL;
export const testEngine: Engine = postgresUrl ? 'postgres' : 'sqlite';

// On PostgreSQL every test database is a schema of its own on the run's
// server, chosen through the connection's search path.
async function freshSchemaUrl(serverUrl: string): Promise<string> {
  const schema = `test_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client(serverUrl);
  await client.connect();
  try {
    await client.query(`create schema ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

// An empty database for one test, gone with it: SQLite in memory, or a fresh
// PostgreSQL schema.
export async function freshDatabaseUrl(): Promise<string> {
  return postgresUrl ? freshSchemaUrl(postgresUrl) : ':memory:';
}

// An empty database that outlives the apps opened on it within one test
// (restarts, reading rows behind the server's back).
export async function lastingDatabaseUrl(t: TestContext): Promise<string> {
  return postgresUrl ? freshSchemaUrl(postgresUrl) : join(tempDir(t), 'orlune.db');
}

// A connection of its own to a running server's database, to read what it
// stored or change it behind its back (on SQLite a plain one, with no
// checkpointer, read-only unless asked).
export function openBeside(t: TestContext, databaseUrl: string, access: 'read' | 'write' = 'read'): Db {
  const db =
    testEngine === 'sqlite'
      ? new Kysely<any>({
          dialect: new SqliteDialect({ database: new SQLite(databaseUrl, { readonly: access === 'read' }) }),
        })
      : openDatabase(databaseUrl);
  t.after(() => void db.destroy());
  return db;
}

export async function freshApp(options: Partial<Omit<AppOptions, 'devOutbox' | 'otpSender'>> = {}): Promise<TestApp> {
  return buildApp({ databaseUrl: await freshDatabaseUrl(), seedDemo: true, devOutbox: true, ...options });
}

export function tempDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlune-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// Requests come from 127.0.0.1 unless another client address is named.
export async function sendOtp(app: TestApp, mobileNumber: string, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/login-signup', payload: { mobileNumber }, remoteAddress });
}

export async function outboxOtp(app: TestApp, mobileNumber: string): Promise<string> {
  const res = await app.inject({ url: `/dev/outbox/otp/${mobileNumber}` });
  if (res.statusCode !== 200) throw new Error(`no OTP in the outbox for ${mobileNumber}: ${res.body}`);
  return res.json().otp;
}

export async function verifyOtp(app: TestApp, mobileNumber: string, otp: string, remoteAddress?: string) {
  return app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { mobileNumber, otp }, remoteAddress });
}

export interface SignedIn {
  token: string;
  userId: string;
  // Performs a request as this user.
  call(options: InjectOptions & { diet?: 'veg' | 'non-veg' }): Promise<LightMyRequestResponse>;
}

export async function signIn(app: TestApp, mobileNumber = '9876543210'): Promise<SignedIn> {
  const sent = await sendOtp(app, mobileNumber);
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const verified = await verifyOtp(app, mobileNumber, await outboxOtp(app, mobileNumber));
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  const { token, user } = verified.json().data;
  return {
    token,
    userId: user.id,
    call: ({ diet, headers, ...rest }) =>
      app.inject({
        ...rest,
        headers: { ...headers, authorization: `Bearer ${token}`, ...(diet ? { type: diet } : {}) },
      }),
  };
}

export const HOME_ADDRESS = {
  label: 'Home',
  address: '14 Janpath Lane',
  city: 'New Delhi',
  country: 'India',
  landmark: 'Near Janpath Market',
  latitude: '28.624600',
  longitude: '77.218600',
};

export async function addAddress(user: SignedIn, fields: Record<string, unknown> = HOME_ADDRESS): Promise<string> {
  const res = await user.call({ method: 'POST', url: '/api/auth/address', payload: fields });
  if (res.statusCode !== 201) throw new Error(`address failed: ${res.body}`);
  return res.json().data.id;
}

export async function menuOf(user: SignedIn, restaurantId: string) {
  const res = await user.call({ url: `/api/restaurant/${restaurantId}` });
  return res.json().data.itemsList as { id: string; price: number; type: string; name: string }[];
}

// A stream that keeps every line a logger writes to it.
export function logSink(): { lines: string[]; sink: Writable } {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, sink };
}
