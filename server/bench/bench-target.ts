import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { placeOrder } from '../src/orders/place-order';
import { orderCeiling } from '../src/orders/rate';
import { benchOrderShape, orderBody, signInUsers, type Call } from './bench-users';

// Runs in its own process so that the load generator does not share its CPU:
// the real app on a seeded database (BENCH_DATABASE_URL, else a fresh SQLite
// file), and a bare Fastify route beside it. BENCH_USERS customers are signed
// in; asked, it also places orders in-process, without HTTP, through the same
// transaction the route runs.
const dir = mkdtempSync(join(tmpdir(), 'orlune-bench-'));
const databaseUrl = process.env.BENCH_DATABASE_URL || join(dir, 'bench.db');
const userCount = Number(process.env.BENCH_USERS || 1);
// Logged as in production (src/main.ts): at info, without a line per request.
// Many users sign in from one address and place orders as fast as they can,
// so the per-client and per-user limits are raised.
const app = await buildApp({
  databaseUrl,
  seedDemo: true,
  devOutbox: true,
  logLevel: 'info',
  raisedRateLimits: true,
});
const bare = Fastify();
bare.get('/bare', async () => ({ ok: true }));

const call: Call = async (method, url, payload, token) => {
  const res = await app.inject({
    method,
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
};
const users = await signInUsers(call, userCount);
const shape = await benchOrderShape(call, users[0]!.token);

await app.listen({ host: '127.0.0.1', port: 0 });
await bare.listen({ host: '127.0.0.1', port: 0 });
const portOf = (server: { server: import('node:http').Server }) => {
  const where = server.server.address();
  if (!where || typeof where === 'string') throw new Error('not listening on a port');
  return where.port;
};

export interface TargetReady {
  appPort: number;
  barePort: number;
  token: string;
  order: object;
  users: { token: string; order: object }[];
}

process.send?.({
  appPort: portOf(app),
  barePort: portOf(bare),
  token: users[0]!.token,
  order: { ...orderBody(shape, users[0]!), deliveryCharge: 0, taxPercentage: 5 },
  users: users.map((user) => ({ token: user.token, order: orderBody(shape, user) })),
} satisfies TargetReady);

// `concurrency` loops, each placing orders for its own user, for `seconds`.
async function ordersInProcess(seconds: number, concurrency: number): Promise<number> {
  const db = openDatabase(databaseUrl);
  const ceiling = orderCeiling({ raisedRateLimits: true });
  let placed = 0;
  const until = Date.now() + seconds * 1000;
  try {
    await Promise.all(
      Array.from({ length: concurrency }, async (_, i) => {
        const user = users[i % users.length]!;
        const request = orderBody(shape, user);
        while (Date.now() < until) {
          await placeOrder(db, user.userId, request, new Date(), ceiling);
          placed++;
        }
      }),
    );
  } finally {
    await db.destroy();
  }
  return placed / seconds;
}

process.on('message', async (message: { kind: 'in-process'; seconds: number; concurrency: number } | 'stop') => {
  if (message !== 'stop') {
    process.send?.({ ordersPerSecond: await ordersInProcess(message.seconds, message.concurrency) });
    return;
  }
  await Promise.all([app.close(), bare.close()]);
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
});
