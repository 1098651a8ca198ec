import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { productRecord } from '../src/catalogue/records';
import { findProducts, productPageIndex, type ProductScope } from '../src/catalogue/products';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrations';
import { seedDemoCatalogue } from '../src/db/seed';
import { placeOrder } from '../src/orders/place-order';
import { orderCeiling } from '../src/orders/rate';
import { benchOrderShape, orderBody, signInUsers, type Call } from './bench-users';
import { addCatalogueCopies } from './catalogue-copies';

// Runs in its own process so that the load generator does not share its CPU:
// the real app on a seeded database (BENCH_DATABASE_URL, else a fresh SQLite
// file), and a bare Fastify route beside it. BENCH_USERS customers are signed
// in; asked, it also places orders in-process, without HTTP, through the same
// transaction the route runs, works out product pages in-process, and tells
// its memory. BENCH_CATALOGUE_COPIES seeds that many copies of the demo.
const dir = mkdtempSync(join(tmpdir(), 'orlune-bench-'));
const databaseUrl = process.env.BENCH_DATABASE_URL || join(dir, 'bench.db');
const userCount = Number(process.env.BENCH_USERS || 1);
const catalogueCopies = Number(process.env.BENCH_CATALOGUE_COPIES || 1);
{
  const db = openDatabase(databaseUrl);
  try {
    await migrateToLatest(db);
    if (await seedDemoCatalogue(db)) await addCatalogueCopies(db, catalogueCopies);
  } finally {
    await db.destroy();
  }
}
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

// The largest resident size since it was last asked for.
let peakRss = 0;
setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 100).unref();

// The cost of building a page of products (query, records, JSON) from the
// first page and from the last, one at a time, with the scope's page index at
// hand as the server keeps it; medians of `runs` alternating runs.
async function productPageCosts(runs: number, limit: number) {
  const db = openDatabase(databaseUrl);
  const scope: ProductScope = { diet: 'everything' };
  const origin = 'http://127.0.0.1';
  try {
    const index = await productPageIndex(db, scope, 'catalogue');
    const deepest = Math.max(1, Math.ceil(index.total / limit));
    const cost = async (page: number) => {
      const started = process.hrtime.bigint();
      const rows = await findProducts(db, scope, { page, limit }, index);
      JSON.stringify(rows.map((row) => productRecord(row, origin)));
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    const first: number[] = [];
    const last: number[] = [];
    for (let i = 0; i < runs; i++) {
      first.push(await cost(1));
      last.push(await cost(deepest));
    }
    const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
    return { firstMs: median(first), deepestMs: median(last), deepestPage: deepest, products: index.total };
  } finally {
    await db.destroy();
  }
}

export type TargetRequest =
  | { kind: 'in-process'; seconds: number; concurrency: number }
  | { kind: 'product-pages'; runs: number; limit: number }
  | { kind: 'memory' }
  | 'stop';

process.on('message', async (message: TargetRequest) => {
  if (message === 'stop') {
    await Promise.all([app.close(), bare.close()]);
    rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }
  if (message.kind === 'in-process') {
    process.send?.({ ordersPerSecond: await ordersInProcess(message.seconds, message.concurrency) });
  } else if (message.kind === 'product-pages') {
    process.send?.(await productPageCosts(message.runs, message.limit));
  } else {
    process.send?.({ rss: process.memoryUsage().rss, peakRss });
    peakRss = 0;
  }
});
