import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app';
import { MemoryOutboxStore } from '../src/auth/otp-sender';
import { openDatabase } from '../src/db/connection';
import { addAddress, HOME_ADDRESS, menuOf, outboxOtp, sendOtp, signIn, verifyOtp } from '../test/helpers';

// The in-process probes of the abuse bench: each client address is named
// through inject's remoteAddress, as the server counts clients by address.
// They run on one instance over an SQLite file, or on several instances over
// one PostgreSQL database, each request going to the next instance in turn, as
// behind a load balancer.

const wrongCode = (otp: string) => (otp === '0000' ? '1111' : '0000');

export type ProbeDatabases =
  | { engine: 'sqlite' }
  // `serverUrl` names a PostgreSQL server on which each probe creates a database of its own.
  | { engine: 'postgres'; serverUrl: string; instances: number };

let databases: ProbeDatabases = { engine: 'sqlite' };
let databaseCount = 0;

export function probeOn(chosen: ProbeDatabases): void {
  databases = chosen;
}

async function newDatabase(): Promise<{ url: string; drop(): void }> {
  if (databases.engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'orlune-abuse-'));
    return { url: join(dir, 'abuse.db'), drop: () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `abuse_${++databaseCount}`;
  const client = new pg.Client(databases.serverUrl);
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(databases.serverUrl);
  url.pathname = `/${name}`;
  // The cluster, and every database in it, goes with the run.
  return { url: url.toString(), drop: () => {} };
}

// One app whose inject goes to each instance in turn.
function inTurn(apps: FastifyInstance[]): FastifyInstance {
  let next = 0;
  const inject = (options: InjectOptions) => apps[next++ % apps.length]!.inject(options);
  return new Proxy(apps[0]!, { get: (target, key) => (key === 'inject' ? inject : Reflect.get(target, key)) });
}

export async function withProbeApp<T>(work: (app: FastifyInstance, databaseUrl: string) => Promise<T>): Promise<T> {
  const database = await newDatabase();
  const instances = databases.engine === 'postgres' ? databases.instances : 1;
  // Instances behind one address share the code key and, here, the outbox.
  const shared = { otpHashKey: randomBytes(32), outboxStore: new MemoryOutboxStore() };
  const apps: FastifyInstance[] = [];
  try {
    // One after another: the first seeds the catalogue, the others find it.
    for (let i = 0; i < instances; i++) {
      apps.push(await buildApp({ databaseUrl: database.url, seedDemo: true, devOutbox: true, ...shared }));
    }
    return await work(inTurn(apps), database.url);
  } finally {
    await Promise.all(apps.map((app) => app.close()));
    database.drop();
  }
}

export interface DistributedSpray {
  attempts: number;
  signIns: number;
  wrongCodesCounted: number;
  mostWrongCodesOnOneNumber: number;
  ownersSignedIn: number;
  owners: number;
}

// Strangers on `addresses` addresses, each at its own numbers: a send and
// five wrong codes per number. Then owners, each on a fresh address with a
// fresh code.
export async function distributedSpray(
  addresses: number,
  numbersPerAddress: number,
  addressesAtOnce: number,
): Promise<DistributedSpray> {
  return withProbeApp(async (app, databaseUrl) => {
    let attempts = 0;
    let signIns = 0;
    const stranger = async (a: number) => {
      const remoteAddress = `10.${Math.floor(a / 250)}.${a % 250}.7`;
      for (let n = 0; n < numbersPerAddress; n++) {
        const mobileNumber = `8${String(a * numbersPerAddress + n).padStart(9, '0')}`;
        await sendOtp(app, mobileNumber, remoteAddress);
        for (let guess = 0; guess < 5; guess++) {
          const otp = String((a * 7919 + n * 131 + guess * 104_729) % 10_000).padStart(4, '0');
          attempts++;
          if ((await verifyOtp(app, mobileNumber, otp, remoteAddress)).statusCode === 200) signIns++;
        }
      }
    };
    // Strangers attack side by side, so that the global count is contended.
    let nextAddress = 0;
    await Promise.all(
      Array.from({ length: addressesAtOnce }, async () => {
        while (nextAddress < addresses) await stranger(nextAddress++);
      }),
    );
    const owners = 5;
    let ownersSignedIn = 0;
    for (let i = 0; i < owners; i++) {
      const mobileNumber = `97000000${i}0`;
      const remoteAddress = `198.51.100.${i + 1}`;
      await sendOtp(app, mobileNumber, remoteAddress);
      const res = await verifyOtp(app, mobileNumber, await outboxOtp(app, mobileNumber), remoteAddress);
      if (res.statusCode === 200) ownersSignedIn++;
    }
    const db = openDatabase(databaseUrl);
    try {
      const { rows } = await sql<{ total: number; most: number }>`
        select sum(n) as total, max(n) as most from (
          select count(*) as n from otp_events where kind = 'failure' group by mobile_number) as per_number`.execute(
        db,
      );
      return {
        attempts,
        signIns,
        wrongCodesCounted: Number(rows[0]?.total ?? 0),
        mostWrongCodesOnOneNumber: Number(rows[0]?.most ?? 0),
        ownersSignedIn,
        owners,
      };
    } finally {
      await db.destroy();
    }
  });
}

// The owner signs in once from their address; a stranger asks for codes from
// one address and guesses from three; the owner then signs in again.
export async function strangerAgainstOwner(): Promise<{ strangerStatuses: string; ownerStatus: number }> {
  return withProbeApp(async (app) => {
    const owner = '9811100000';
    const home = '198.51.100.20';
    await sendOtp(app, owner, home);
    await verifyOtp(app, owner, await outboxOtp(app, owner), home);
    await sendOtp(app, owner, '203.0.113.7');
    const wrong = wrongCode(await outboxOtp(app, owner));
    const statuses = new Map<string, number>();
    for (const address of ['203.0.113.7', '203.0.113.8', '203.0.113.9']) {
      for (let i = 0; i < 5; i++) {
        const code = (await verifyOtp(app, owner, wrong, address)).json().code as string;
        statuses.set(code, (statuses.get(code) ?? 0) + 1);
      }
    }
    await sendOtp(app, owner, home);
    const ownerStatus = (await verifyOtp(app, owner, await outboxOtp(app, owner), home)).statusCode;
    return { strangerStatuses: [...statuses].map(([code, n]) => `${n} × ${code}`).join(', '), ownerStatus };
  });
}

const HOSTILE_TEXTS = ['Infinity', '-Infinity', '1e400', 'NaN', '-1e400'];
// Bare JSON numbers: 1e400 parses as Infinity.
const HOSTILE_RAW = ['1e400', '-1e400'];

export interface NonFiniteOutcome {
  requests: number;
  accepted: number;
  serverErrors: number;
  samples: string[];
}

// Every numeric body field of every route, given each non-finite value.
export async function nonFiniteBodies(): Promise<NonFiniteOutcome> {
  return withProbeApp(async (app) => {
    const user = await signIn(app, '9000000301');
    const addressId = await addAddress(user);
    const [dish] = await menuOf(user, 'saffron-courtyard');
    const order = {
      restaurantId: 'saffron-courtyard',
      items: [{ productId: dish!.id, quantity: 1 }],
      deliveryAddressId: addressId,
      paymentMethod: 'Cash',
    };
    // [method, url, a valid body, the paths of its numeric fields]
    const targets: [string, string, Record<string, unknown>, string[]][] = [
      ['POST', '/api/orders', order, ['items.0.quantity', 'deliveryCharge', 'taxPercentage']],
      ['POST', '/api/auth/address', HOME_ADDRESS, ['latitude', 'longitude']],
      ['PUT', '/api/auth/address', { addressId, label: 'Home' }, ['latitude', 'longitude']],
      [
        'POST',
        '/api/app/auth/nearby-restaurants',
        { latitude: 28.6, longitude: 77.2 },
        ['latitude', 'longitude', 'raduis'],
      ],
      ['POST', '/api/app/auth/add-to-cart', { productId: dish!.id }, ['quantity']],
      ['PUT', '/api/driver-auth/update-location', { latitude: 28.6, longitude: 77.2 }, ['latitude', 'longitude']],
    ];
    // The profile's preferences are free-form: a text there is a text, but a
    // bare 1e400 is a non-finite number all the same.
    const rawOnly: [string, string, Record<string, unknown>, string[]] = [
      'PUT',
      '/api/auth/profile',
      { name: 'Asha' },
      ['preference.spice'],
    ];
    const outcome: NonFiniteOutcome = { requests: 0, accepted: 0, serverErrors: 0, samples: [] };
    for (const target of [...targets, rawOnly]) {
      const [method, url, body, fields] = target;
      for (const field of fields) {
        const texts = target === rawOnly ? [] : HOSTILE_TEXTS.map((text) => JSON.stringify(text));
        const values = [...texts, ...HOSTILE_RAW];
        for (const value of values) {
          const marker = '"__HOSTILE__"';
          const copy = structuredClone(body);
          const path = field.split('.');
          let at: any = copy;
          for (const key of path.slice(0, -1)) at = at[key] ??= {};
          at[path.at(-1)!] = '__HOSTILE__';
          const payload = JSON.stringify(copy).replace(marker, value);
          const res = await user.call({
            method: method as 'POST' | 'PUT',
            url,
            payload,
            headers: { 'content-type': 'application/json' },
          });
          outcome.requests++;
          if (res.statusCode < 300) outcome.accepted++;
          if (res.statusCode >= 500) outcome.serverErrors++;
          if ((res.statusCode < 300 || res.statusCode >= 500) && outcome.samples.length < 5) {
            outcome.samples.push(`${method} ${url} ${field}=${value} -> ${res.statusCode}`);
          }
        }
      }
    }
    return outcome;
  });
}

// Five orders with the first-order coupon, one wallet order on an empty wallet.
export async function couponAndWallet(): Promise<{
  welcomeOrders: number;
  walletStatus: number;
  walletMessage: string;
}> {
  return withProbeApp(async (app) => {
    const user = await signIn(app, '9000000302');
    const addressId = await addAddress(user);
    const [dish] = await menuOf(user, 'saffron-courtyard');
    const place = (extra: Record<string, unknown>) =>
      user.call({
        method: 'POST',
        url: '/api/orders',
        payload: {
          restaurantId: 'saffron-courtyard',
          items: [{ productId: dish!.id, quantity: 3 }],
          deliveryAddressId: addressId,
          paymentMethod: 'Cash',
          ...extra,
        },
      });
    let welcomeOrders = 0;
    for (let i = 0; i < 5; i++) if ((await place({ couponCode: 'WELCOME50' })).statusCode === 201) welcomeOrders++;
    const wallet = await place({ paymentMethod: 'Wallet' });
    return { welcomeOrders, walletStatus: wallet.statusCode, walletMessage: wallet.json().message };
  });
}

// 400 addresses asked for by one user, then the sizes of the answers that list them.
export async function manyAddresses(): Promise<{ accepted: number; listBytes: number; profileBytes: number }> {
  return withProbeApp(async (app) => {
    const user = await signIn(app, '9000000303');
    let accepted = 0;
    for (let i = 0; i < 400; i++) {
      const res = await user.call({
        method: 'POST',
        url: '/api/auth/address',
        payload: { ...HOME_ADDRESS, label: `P${i}` },
      });
      if (res.statusCode === 201) accepted++;
    }
    const list = await user.call({ url: '/api/auth/address' });
    const profile = await user.call({ url: '/api/auth/profile' });
    return { accepted, listBytes: list.rawPayload.length, profileBytes: profile.rawPayload.length };
  });
}
