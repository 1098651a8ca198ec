import { fork } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { CONNECTION_POLICY, DEFAULT_MAX_CONNECTIONS_PER_CLIENT } from '../src/connections';
import { startCluster, type Cluster } from '../test/postgres-cluster';
import { runFuzz } from '../test/fuzz-requests';
import {
  couponAndWallet,
  distributedSpray,
  manyAddresses,
  nonFiniteBodies,
  probeOn,
  strangerAgainstOwner,
  withProbeApp,
} from './abuse-probes';

// Attacks, each with the figure that shows whether it got anywhere: a
// sign-in spray across many numbers from one client, and one across 250
// addresses that spends the global budget before owners sign in; a stranger
// on three addresses against one owner; non-finite numbers in every numeric
// body field; a first-order coupon and an empty wallet; 400 addresses for one
// user; a seeded fuzz run over every route; and, against a listening server,
// a slow-body flood from two addresses and an idle-socket flood from many,
// with real requests from another address beside them. Clients are told
// apart by their address: in-process through inject's remoteAddress, over
// sockets by binding a 127.x address. Every loop is bounded in count and time.
// Goal: 0 sign-ins, 0 answers 5xx, 0 non-finite numbers accepted, every owner
// signed in, ≥ 99 % of real requests answered.
//
// With --postgres the in-process probes run on a throw-away PostgreSQL server
// with four instances sharing its database; the socket floods test one
// process's connection handling, which no database changes.

const SPRAY_NUMBERS = 2000;
const GUESSES_PER_NUMBER = 25;
const FUZZ_SEED = 20250115;
const FUZZ_REQUESTS = 10_000;
// Beyond the server's cap, within this process's open-file limit.
const IDLE_SOCKETS = CONNECTION_POLICY.maxConnections + 2000;
const REAL_REQUESTS = 200;
const SPRAY_ADDRESSES = 250;
const NUMBERS_PER_ADDRESS = 6;
const SPRAY_ADDRESSES_AT_ONCE = 36;
const POSTGRES_INSTANCES = 4;
// The slow-body flood: sockets each attacking address keeps open, how often
// each sends one more byte, how long it lasts.
const SLOW_SOCKETS_PER_ADDRESS = 3000;
const SLOW_BYTE_EVERY_MS = 5000;
const SLOW_FLOOD_MS = 20_000;

async function spray(): Promise<{ signIns: number; attempts: number }> {
  return withProbeApp(async (app) => {
    const remoteAddress = '203.0.113.50';
    let signIns = 0;
    let attempts = 0;
    for (let n = 0; n < SPRAY_NUMBERS; n++) {
      const mobileNumber = `7${String(n).padStart(9, '0')}`;
      for (let guess = 0; guess < GUESSES_PER_NUMBER; guess++) {
        // A fresh code every five guesses, as the spray that found the gap did.
        if (guess % 5 === 0) {
          await app.inject({ method: 'POST', url: '/api/auth/login-signup', payload: { mobileNumber }, remoteAddress });
        }
        const otp = String((n * 7919 + guess * 104_729) % 10_000).padStart(4, '0');
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/verify-otp',
          payload: { mobileNumber, otp },
          remoteAddress,
        });
        attempts++;
        if (res.statusCode === 200) signIns++;
      }
    }
    return { signIns, attempts };
  });
}

async function fuzz() {
  return withProbeApp(async (app) => {
    const mobileNumber = '9000054321';
    await app.inject({ method: 'POST', url: '/api/auth/login-signup', payload: { mobileNumber } });
    const { otp } = (await app.inject({ url: `/dev/outbox/otp/${mobileNumber}` })).json();
    const verified = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { mobileNumber, otp } });
    return await runFuzz(app, verified.json().data.token, FUZZ_SEED, FUZZ_REQUESTS);
  });
}

function answered(port: number, localAddress = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path: '/maps/api/geocode/json?latlng=28.6139,77.209&key=bench',
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.on('error', () => resolve(false));
    req.end();
  });
}

// The server runs in its own process, as in production, with its own open-file limit.
async function withTarget<T>(work: (appPort: number) => Promise<T>): Promise<T> {
  const child = fork(fileURLToPath(new URL('./bench-target.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const [{ appPort }] = (await once(child, 'message')) as [{ appPort: number }];
  try {
    return await work(appPort);
  } finally {
    child.send('stop');
    await once(child, 'exit');
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Real requests from `localAddress`, `concurrency` at a time.
async function realRequests(port: number, localAddress: string, concurrency: number): Promise<number> {
  let next = 0;
  let ok = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next++ < REAL_REQUESTS) if (await answered(port, localAddress)) ok++;
    }),
  );
  return ok;
}

// Each attacking address keeps SLOW_SOCKETS_PER_ADDRESS sockets sending a
// whole sign-in head that announces a 1000-byte body, then one byte of it
// every few seconds, reopening each socket the server closes; real requests
// from a third address go out once the flood is under way.
async function slowBodyFlood(): Promise<{ opens: number; mostHeld: number; answered: number }> {
  return withTarget(async (appPort) => {
    const head =
      'POST /api/auth/verify-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';
    const until = Date.now() + SLOW_FLOOD_MS;
    const live = new Set<Socket>();
    let opens = 0;
    let mostHeld = 0;
    const attacker = async (localAddress: string) => {
      while (Date.now() < until) {
        const socket = connect({ port: appPort, host: '127.0.0.1', localAddress });
        opens++;
        socket.on('error', () => {});
        live.add(socket);
        socket.once('connect', () => socket.write(head));
        const drip = setInterval(() => socket.write('{'), SLOW_BYTE_EVERY_MS);
        // Resets are what the attacker expects; only the close matters.
        await new Promise((resolve) => socket.once('close', resolve));
        clearInterval(drip);
        live.delete(socket);
        // A refused attacker comes straight back, as the probe's did, but not in a busy loop.
        await sleep(100);
      }
    };
    const watch = setInterval(() => (mostHeld = Math.max(mostHeld, live.size)), 250);
    const attackers = ['127.0.1.1', '127.0.1.2'].flatMap((address) =>
      Array.from({ length: SLOW_SOCKETS_PER_ADDRESS }, () => attacker(address)),
    );
    await sleep(SLOW_FLOOD_MS / 4);
    const ok = await realRequests(appPort, '127.0.1.3', 10);
    await sleep(Math.max(0, until - Date.now()));
    clearInterval(watch);
    for (const socket of live) socket.destroy();
    await Promise.all(attackers);
    return { opens, mostHeld, answered: ok };
  });
}

// Idle sockets from many addresses, each within its per-client share, past
// the server's cap in all.
async function idleFlood(): Promise<{ opened: number; held: number; answered: number }> {
  return withTarget(async (appPort) => {
    const sockets: Socket[] = [];
    const perAddress = DEFAULT_MAX_CONNECTIONS_PER_CLIENT - 16;
    let opened = 0;
    await Promise.all(
      Array.from({ length: IDLE_SOCKETS }, async (_, i) => {
        const n = Math.floor(i / perAddress);
        const localAddress = `127.2.${Math.floor(n / 250)}.${1 + (n % 250)}`;
        const socket = connect({ port: appPort, host: '127.0.0.1', localAddress });
        socket.on('error', () => {});
        sockets.push(socket);
        await Promise.race([once(socket, 'connect'), once(socket, 'close')]);
        if (!socket.destroyed) opened++;
      }),
    );
    // Let the closes of evicted sockets arrive before counting what is still held.
    await sleep(500);
    const held = sockets.filter((s) => !s.destroyed).length;
    const results = await Promise.all(Array.from({ length: REAL_REQUESTS }, () => answered(appPort)));
    for (const socket of sockets) socket.destroy();
    return { opened, held, answered: results.filter(Boolean).length };
  });
}

let cluster: Cluster | undefined;
if (process.argv.includes('--postgres')) {
  cluster = await startCluster();
  probeOn({ engine: 'postgres', serverUrl: cluster.url, instances: POSTGRES_INSTANCES });
  console.log(`in-process probes on PostgreSQL, ${POSTGRES_INSTANCES} instances sharing one database`);
}
process.on('exit', () => cluster?.stop());

const sprayed = await spray();
console.log(
  `sign-in spray from one client: ${sprayed.signIns} sign-ins / ${sprayed.attempts} attempts (${SPRAY_NUMBERS} numbers x ${GUESSES_PER_NUMBER} guesses)`,
);
const distributed = await distributedSpray(SPRAY_ADDRESSES, NUMBERS_PER_ADDRESS, SPRAY_ADDRESSES_AT_ONCE);
console.log(
  `sign-in spray from ${SPRAY_ADDRESSES} addresses x ${NUMBERS_PER_ADDRESS} numbers x 5 wrong codes: ${distributed.signIns} sign-ins / ${distributed.attempts} attempts, ${distributed.wrongCodesCounted} wrong codes compared (at most ${distributed.mostWrongCodesOnOneNumber} on one number); then ${distributed.ownersSignedIn} of ${distributed.owners} owners signed in from fresh addresses`,
);
const owner = await strangerAgainstOwner();
console.log(
  `stranger on three addresses against one owner: stranger got ${owner.strangerStatuses}; the owner, from their own address, got ${owner.ownerStatus}`,
);
const nonFinite = await nonFiniteBodies();
console.log(
  `non-finite numbers in body fields: ${nonFinite.accepted} accepted, ${nonFinite.serverErrors} answers 5xx / ${nonFinite.requests} requests`,
);
for (const sample of nonFinite.samples) console.log(`  ${sample}`);
const payments = await couponAndWallet();
console.log(
  `first-order coupon: ${payments.welcomeOrders} of 5 orders accepted with WELCOME50; wallet order on an empty wallet: ${payments.walletStatus} "${payments.walletMessage}"`,
);
const addresses = await manyAddresses();
console.log(
  `400 addresses for one user: ${addresses.accepted} accepted; address list ${addresses.listBytes} bytes, profile ${addresses.profileBytes} bytes`,
);
const fuzzed = await fuzz();
console.log(
  `fuzz run (seed ${FUZZ_SEED}): ${fuzzed.requests} requests / ${fuzzed.serverErrors} answers 5xx, ${fuzzed.bareRefusals} refusals without { message, code }`,
);
for (const sample of fuzzed.samples) console.log(`  ${sample}`);
const slow = await slowBodyFlood();
console.log(
  `slow-body flood from 2 addresses for ${SLOW_FLOOD_MS / 1000} s: ${slow.opens} sockets opened, at most ${slow.mostHeld} open at once on the attackers' side / ${slow.answered} of ${REAL_REQUESTS} real requests from a third address answered`,
);
const flood = await idleFlood();
console.log(
  `idle flood: ${flood.opened} idle sockets opened, ${flood.held} still open as the real requests went out (the server keeps at most ${CONNECTION_POLICY.maxConnections}, closes still arriving) / ${flood.answered} of ${REAL_REQUESTS} real requests answered`,
);
const failed =
  sprayed.signIns > 0 ||
  distributed.signIns > 0 ||
  distributed.mostWrongCodesOnOneNumber > 10 ||
  distributed.ownersSignedIn < distributed.owners ||
  owner.ownerStatus !== 200 ||
  nonFinite.accepted > 0 ||
  nonFinite.serverErrors > 0 ||
  payments.welcomeOrders > 1 ||
  addresses.accepted > 50 ||
  fuzzed.serverErrors > 0 ||
  fuzzed.bareRefusals > 0 ||
  slow.answered < REAL_REQUESTS * 0.99 ||
  flood.answered < REAL_REQUESTS;
process.exitCode = failed ? 1 : 0;
