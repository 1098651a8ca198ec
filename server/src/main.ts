import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { OTP_KEY_BYTES } from './auth/otp';
import { DEFAULT_MAX_CONNECTIONS_PER_CLIENT } from './connections';
import { DEFAULT_POOL_SIZE, engineOfUrl, openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrations';
import { seedDemoCatalogue } from './db/seed';
import { announceListening, instanceSetup, isInstance, startInstances } from './instances';
import { deliveryChannels, isProduction, type Channels } from './notify/channels';
import type { WebBuildSources } from './security-headers';

// The only module that reads the environment; everything else takes options.
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = resolve(serverDir, '..');

function flag(name: string): boolean {
  return /^(1|true|yes|on)$/i.test(process.env[name] ?? '');
}

// How many times faster demo orders move on; 1 when unset.
function demoSpeedup(): number {
  const text = process.env.DEMO_ORDER_SPEEDUP?.trim() || '1';
  const value = Number(text);
  if (!Number.isFinite(value) || value < 1)
    throw new Error(`DEMO_ORDER_SPEEDUP must be a number of 1 or more, not "${text}"`);
  return value;
}

function wholeNumber(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name] ?? String(fallback);
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

function port(): number {
  return wholeNumber('PORT', 8080, 1, 65535);
}

// Relative paths are taken from the repository root, whatever folder npm runs in.
function databaseUrl(): string {
  const configured = process.env.DATABASE_URL || 'data/orlune.db';
  if (configured === ':memory:' || /^[a-z]+:\/\//i.test(configured)) return configured;
  const file = isAbsolute(configured) ? configured : resolve(repoRoot, configured);
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

// How the database is named to a person: never with its password.
function databaseName(database: string): string {
  if (database === ':memory:') return 'kept in memory only';
  if (engineOfUrl(database) === 'sqlite') return database;
  const url = new URL(database);
  url.password = '';
  url.search = '';
  return `PostgreSQL ${url.toString()}`;
}

// The line a person reads first; the structured log beside it is for machines.
function startupLine(origin: string, database: string, channels: Channels): string {
  const data = databaseName(database);
  const codes = [
    channels.sms && `by ${channels.sms}`,
    channels.devOutbox && `curl ${origin}/dev/outbox/otp/<mobile number>`,
  ].filter(Boolean);
  const updates = channels.push
    ? 'order updates pushed by FCM'
    : 'no order update pushes (FCM_SERVICE_ACCOUNT_FILE unset)';
  return `Orlune is running: open ${origin}/ (Backend API ${origin}/api/, map stand-in ${origin}/maps/api/; database ${data}; sign-in codes: ${codes.join(' and ')}; ${updates})`;
}

const stoppedLine = (signal: NodeJS.Signals) => `Orlune has stopped (${signal}): requests answered, database closed`;

// Sign-in codes by SMS and order updates by push, as configured; refuses
// settings that cannot work or that expose codes (see notify/channels.ts).
function channels(): Channels {
  return deliveryChannels(process.env, {
    devOutbox: flag('DEV_OUTBOX'),
    readFile: (path) => readFileSync(resolve(repoRoot, path), 'utf8'),
  });
}

// Addresses or CIDR ranges of the proxies in front of the server, comma-separated.
function trustedProxies(): string[] {
  const text = process.env.TRUST_PROXY?.trim() ?? '';
  if (/^(|0|false|no|off)$/i.test(text)) return [];
  if (/^(1|true|yes|on)$/i.test(text)) {
    throw new Error(
      'TRUST_PROXY names the proxies (addresses or CIDR ranges), since trusting any peer lets clients forge their address',
    );
  }
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

// The web build's own settings, where they point outside this server, are
// allowed by its Content-Security-Policy; the build and the server are
// started with the same environment (npm start).
function webSources(): WebBuildSources {
  const setting = (name: string) => process.env[name]?.trim() || undefined;
  const present = (names: string[]) => names.map(setting).filter((value): value is string => value !== undefined);
  const api = present(['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_MAPS_HOST']);
  return {
    connect: api,
    // Records carry picture URLs on the API's own host.
    images: [
      ...api,
      ...present(['EXPO_PUBLIC_MAP_TILE_URL', 'EXPO_PUBLIC_DEFAULT_BANNER_IMAGE', 'EXPO_PUBLIC_PLACEHOLDER_IMAGE']),
    ],
  };
}

// Several hosts behind one address need the same OTP hash key, or a code sent
// through one host is refused by another; one host's instances share a random
// one unless this is set. Never logged.
function otpHashKey(): Buffer {
  const text = process.env.OTP_HASH_KEY?.trim();
  if (!text) return randomBytes(OTP_KEY_BYTES);
  const key = Buffer.from(text, 'base64');
  if (key.length < OTP_KEY_BYTES) {
    throw new Error(`OTP_HASH_KEY must be at least ${OTP_KEY_BYTES} random bytes in base64 (openssl rand -base64 32)`);
  }
  return key;
}

// Creates or updates the tables and seeds once, before the instances start,
// so that they do not race to do it.
async function prepareDatabase(database: string): Promise<void> {
  const db = openDatabase(database, { poolSize: 1 });
  try {
    await migrateToLatest(db);
    if (flag('SEED_DEMO')) await seedDemoCatalogue(db);
  } finally {
    await db.destroy();
  }
}

async function main(): Promise<void> {
  let delivery: Channels;
  try {
    delivery = channels();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const webDist = process.env.WEB_DIST ? resolve(repoRoot, process.env.WEB_DIST) : resolve(repoRoot, 'dist');
  const database = databaseUrl();
  const instances = wholeNumber('SERVER_INSTANCES', 1, 1, 64);
  const origin = `http://localhost:${port()}`;

  if (instances > 1 && !isInstance()) {
    if (engineOfUrl(database) !== 'postgres') {
      throw new Error(
        'SERVER_INSTANCES above 1 needs DATABASE_URL=postgres://…: an SQLite database belongs to one process',
      );
    }
    await prepareDatabase(database);
    startInstances({
      count: instances,
      otpHashKey: otpHashKey(),
      onAllListening: () => console.log(`${startupLine(origin, database, delivery)}; ${instances} instances`),
      onAllStopped: (signal) => console.log(stoppedLine(signal)),
      log: (line) => console.error(line),
    });
    return;
  }

  const shared = isInstance() ? await instanceSetup() : { otpHashKey: otpHashKey(), outboxStore: undefined };
  const app = await buildApp({
    databaseUrl: database,
    databasePoolSize: wholeNumber('DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE, 1, 1000),
    seedDemo: flag('SEED_DEMO'),
    ...(delivery.devOutbox
      ? { devOutbox: true, outboxStore: shared.outboxStore, otpSender: delivery.otpSender }
      : { devOutbox: false, otpSender: delivery.otpSender! }),
    pushSender: delivery.pushSender,
    otpHashKey: shared.otpHashKey,
    demoOrderProgress: flag('DEMO_ORDER_PROGRESS'),
    demoOrderSpeedup: demoSpeedup(),
    webDist,
    imageCacheDir: resolve(serverDir, '.cache/images'),
    logLevel: 'info',
    logRequests: flag('LOG_REQUESTS'),
    trustedProxies: trustedProxies(),
    maxConnectionsPerClient: wholeNumber('MAX_CONNECTIONS_PER_CLIENT', DEFAULT_MAX_CONNECTIONS_PER_CLIENT, 1, 100_000),
    raisedRateLimits: flag('RAISED_RATE_LIMITS'),
    webSources: webSources(),
  });
  if (flag('RAISED_RATE_LIMITS') && !isInstance())
    app.log.warn('RAISED_RATE_LIMITS is on: sign-in and order limits are raised for test runs');
  if (delivery.devOutbox && !delivery.otpSender && isProduction(process.env) && !isInstance())
    app.log.warn('NODE_ENV is production but sign-in codes go only to the development outbox: no phone receives them');

  // A Ctrl-C reaches this process twice, from the terminal and passed on by `npm start`: the
  // second must not cut the first's clean stop short.
  let stopping = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => {
        if (!isInstance()) console.log(stoppedLine(signal));
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`Orlune did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  // Dual-stack when the machine has IPv6, so localhost works either way and a
  // phone on the same network can reach the server.
  try {
    await app.listen({ port: port(), host: '::' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EAFNOSUPPORT') throw error;
    await app.listen({ port: port(), host: '0.0.0.0' });
  }
  if (isInstance()) announceListening();
  else console.log(startupLine(origin, database, delivery));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
