import { fork } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app';
import { CONNECTION_POLICY } from '../src/connections';
import { runFuzz } from '../test/fuzz-requests';

// Three attacks, each with the figure that shows whether it got anywhere:
// a sign-in spray across many numbers from one client, a seeded fuzz run over
// every route, and a flood of idle sockets against a listening server.
// Goal: 0 sign-ins, 0 answers 5xx, every real request answered.

const SPRAY_NUMBERS = 2000;
const GUESSES_PER_NUMBER = 25;
const FUZZ_SEED = 20250115;
const FUZZ_REQUESTS = 10_000;
// Beyond the server's cap, within this process's open-file limit.
const IDLE_SOCKETS = CONNECTION_POLICY.maxConnections + 2000;
const REAL_REQUESTS = 200;

async function spray(): Promise<{ signIns: number; attempts: number }> {
  const app = await buildApp({ databaseUrl: ':memory:', devOutbox: true });
  const remoteAddress = '203.0.113.50';
  let signIns = 0;
  let attempts = 0;
  try {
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
  } finally {
    await app.close();
  }
  return { signIns, attempts };
}

async function fuzz() {
  const app = await buildApp({ databaseUrl: ':memory:', seedDemo: true, devOutbox: true });
  try {
    const mobileNumber = '9000054321';
    await app.inject({ method: 'POST', url: '/api/auth/login-signup', payload: { mobileNumber } });
    const { otp } = (await app.inject({ url: `/dev/outbox/otp/${mobileNumber}` })).json();
    const verified = await app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { mobileNumber, otp } });
    return await runFuzz(app, verified.json().data.token, FUZZ_SEED, FUZZ_REQUESTS);
  } finally {
    await app.close();
  }
}

function answered(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/maps/api/geocode/json?latlng=28.6139,77.209&key=bench', agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.on('error', () => resolve(false));
    req.end();
  });
}

async function idleFlood(): Promise<{ opened: number; held: number; answered: number }> {
  // The server runs in its own process, as in production, with its own open-file limit.
  const child = fork(fileURLToPath(new URL('./bench-target.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const [{ appPort }] = (await once(child, 'message')) as [{ appPort: number }];
  const sockets: Socket[] = [];
  try {
    let opened = 0;
    await Promise.all(
      Array.from({ length: IDLE_SOCKETS }, async () => {
        const socket = connect(appPort, '127.0.0.1');
        socket.on('error', () => {});
        sockets.push(socket);
        await Promise.race([once(socket, 'connect'), once(socket, 'close')]);
        if (!socket.destroyed) opened++;
      }),
    );
    // Let the closes of evicted sockets arrive before counting what is still held.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const held = sockets.filter((s) => !s.destroyed).length;
    const results = await Promise.all(Array.from({ length: REAL_REQUESTS }, () => answered(appPort)));
    return { opened, held, answered: results.filter(Boolean).length };
  } finally {
    for (const socket of sockets) socket.destroy();
    child.send('stop');
    await once(child, 'exit');
  }
}

const sprayed = await spray();
console.log(
  `sign-in spray from one client: ${sprayed.signIns} sign-ins / ${sprayed.attempts} attempts (${SPRAY_NUMBERS} numbers x ${GUESSES_PER_NUMBER} guesses)`,
);
const fuzzed = await fuzz();
console.log(
  `fuzz run (seed ${FUZZ_SEED}): ${fuzzed.requests} requests / ${fuzzed.serverErrors} answers 5xx, ${fuzzed.bareRefusals} refusals without { message, code }`,
);
for (const sample of fuzzed.samples) console.log(`  ${sample}`);
const flood = await idleFlood();
console.log(
  `idle flood: ${flood.opened} idle sockets opened, ${flood.held} still open as the real requests went out (the server keeps at most ${CONNECTION_POLICY.maxConnections}, closes still arriving) / ${flood.answered} of ${REAL_REQUESTS} real requests answered`,
);
const failed =
  sprayed.signIns > 0 || fuzzed.serverErrors > 0 || fuzzed.bareRefusals > 0 || flood.answered < REAL_REQUESTS;
process.exitCode = failed ? 1 : 0;
