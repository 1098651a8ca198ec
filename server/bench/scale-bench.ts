import { fork } from 'node:child_process';
import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { startCluster } from '../test/postgres-cluster';
import { benchOrderShape, callOverHttp, CLIENT_ACCEPT_ENCODING, orderBody, signInUsers } from './bench-users';
import type { TargetReady } from './bench-target';
import { startServer, stopServer } from './serve';

// The write path and the scaling figures, each a ratio from one run (medians
// of three rounds), on a throw-away PostgreSQL cluster (durability off) and a
// fresh SQLite file:
// - order creation over HTTP against the same transaction run in-process, per
//   engine (goal >= 0.5: what the framework, validation and auth add);
// - catalogue routes against a bare Fastify route, per engine (goal >= 0.5);
// - order creation with 4 instances against 1 on PostgreSQL, 100 connections
//   (goal >= 3x; meaningful with at least 6 cores).
const ROUNDS = 3;
const SECONDS = 3;
const CONNECTIONS = 10;
const SCALE_CONNECTIONS = 100;
const SCALE_SECONDS = 5;
const SCALE_USERS = 200;
const SHARE_GOAL = 0.5;
const SCALE_GOAL = 3;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
const fixed = (n: number, digits = 2) => n.toFixed(digits);

interface Load {
  url: string;
  connections: number;
  seconds: number;
  // One user (token and order body) per connection, in turn.
  orders?: { token: string; order: object }[];
  headers?: Record<string, string>;
}

async function load({ url, connections, seconds, orders, headers }: Load) {
  let next = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers,
    ...(orders
      ? {
          method: 'POST' as const,
          setupClient: (client: autocannon.Client) => {
            const user = orders[next++ % orders.length]!;
            client.setHeaders({ authorization: `Bearer ${user.token}`, 'content-type': 'application/json' });
            client.setBody(JSON.stringify(user.order));
          },
        }
      : {}),
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors; the measurement is void`);
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 };
}

async function createDatabase(serverUrl: string, name: string): Promise<string> {
  const client = new pg.Client(serverUrl);
  await client.connect();
  await client.query(`create database ${name}`);
  await client.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

interface EngineFigures {
  engine: string;
  bare: number;
  catalogue: { name: string; perSecond: number; share: number }[];
  httpOrders: number;
  httpP99: number;
  inProcessOrders: number;
}

async function measureEngine(engine: string, databaseUrl: string | undefined): Promise<EngineFigures> {
  const child = fork(fileURLToPath(new URL('./bench-target.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_DATABASE_URL: databaseUrl ?? '', BENCH_USERS: String(CONNECTIONS) },
  });
  const [target] = (await once(child, 'message')) as [TargetReady];
  const inProcess = async () => {
    child.send({ kind: 'in-process', seconds: SECONDS, concurrency: CONNECTIONS });
    const [answer] = (await once(child, 'message')) as [{ ordersPerSecond: number }];
    return answer.ordersPerSecond;
  };
  const app = `http://127.0.0.1:${target.appPort}`;
  const auth = { authorization: `Bearer ${target.token}`, type: 'non-veg', ...CLIENT_ACCEPT_ENCODING };
  const routes = [
    { name: 'products page 1', url: `${app}/api/products?page=1&limit=20` },
    { name: 'restaurants near a point', url: `${app}/api/restaurant?lat=28.6139&lng=77.209&raduis=10` },
  ];
  const bare = { url: `http://127.0.0.1:${target.barePort}/bare`, connections: CONNECTIONS, seconds: SECONDS };
  const orders = { url: `${app}/api/orders`, connections: CONNECTIONS, seconds: SECONDS, orders: target.users };
  try {
    // Warm-up: JIT, caches, pools.
    for (const route of routes) await load({ ...bare, url: route.url, seconds: 1, headers: auth });
    await load({ ...bare, seconds: 1 });
    await load({ ...orders, seconds: 1 });

    const bareRuns: number[] = [];
    const shares = new Map(routes.map((r) => [r.name, [] as { perSecond: number; share: number }[]]));
    const http: { perSecond: number; p99: number }[] = [];
    const direct: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes) {
        const b = await load(bare);
        const r = await load({ ...bare, url: route.url, headers: auth });
        bareRuns.push(b.perSecond);
        shares.get(route.name)!.push({ perSecond: r.perSecond, share: r.perSecond / b.perSecond });
      }
      http.push(await load(orders));
      direct.push(await inProcess());
    }
    return {
      engine,
      bare: median(bareRuns),
      catalogue: routes.map((route) => {
        const runs = shares.get(route.name)!;
        return {
          name: route.name,
          perSecond: median(runs.map((r) => r.perSecond)),
          share: median(runs.map((r) => r.share)),
        };
      }),
      httpOrders: median(http.map((r) => r.perSecond)),
      httpP99: median(http.map((r) => r.p99)),
      inProcessOrders: median(direct),
    };
  } finally {
    child.send('stop');
    await once(child, 'exit');
  }
}

async function measureInstances(databaseUrl: string) {
  const port = 18_000 + Math.floor(Math.random() * 2000);
  const base = `http://127.0.0.1:${port}`;
  const setup = await startServer(databaseUrl, port, 1);
  const call = callOverHttp(base);
  let users;
  let shape;
  try {
    users = await signInUsers(call, SCALE_USERS, 9_200_000_000);
    shape = await benchOrderShape(call, users[0]!.token);
  } finally {
    await stopServer(setup);
  }
  const orders = users.map((user) => ({ token: user.token, order: orderBody(shape, user) }));
  const runs = new Map<number, { perSecond: number; p99: number }[]>([
    [1, []],
    [4, []],
  ]);
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating, so that both see the same growth of the orders table.
    for (const instances of round % 2 ? [4, 1] : [1, 4]) {
      const server = await startServer(databaseUrl, port, instances);
      try {
        const run = { url: `${base}/api/orders`, connections: SCALE_CONNECTIONS, orders };
        await load({ ...run, seconds: 1 });
        runs.get(instances)!.push(await load({ ...run, seconds: SCALE_SECONDS }));
      } finally {
        await stopServer(server);
      }
    }
  }
  const one = runs.get(1)!;
  const four = runs.get(4)!;
  return {
    one: { perSecond: median(one.map((r) => r.perSecond)), p99: median(one.map((r) => r.p99)) },
    four: { perSecond: median(four.map((r) => r.perSecond)), p99: median(four.map((r) => r.p99)) },
    ratio: median(four.map((r, i) => r.perSecond / one[i]!.perSecond)),
  };
}

const mark = (value: number, goal: number) => (value >= goal ? '' : '  below goal');
const cores = availableParallelism();
const cluster = await startCluster();
try {
  const engines = [
    await measureEngine('SQLite', undefined),
    await measureEngine('PostgreSQL', await createDatabase(cluster.url, 'bench_engine')),
  ];
  const scaling = await measureInstances(await createDatabase(cluster.url, 'bench_scale'));

  console.log(
    `\n${cores} cores; medians of ${ROUNDS} rounds; PostgreSQL ${cluster.url.split('@')[1]} with fsync off\n`,
  );
  console.log(`Per engine, ${CONNECTIONS} connections, ${SECONDS} s a run:`);
  console.log('engine       route / measure                 per s   ratio  goal');
  for (const e of engines) {
    for (const c of e.catalogue) {
      console.log(
        `${e.engine.padEnd(12)} ${`${c.name} / bare`.padEnd(30)} ${fixed(c.perSecond, 0).padStart(6)}   ${fixed(c.share)}  ${SHARE_GOAL}${mark(c.share, SHARE_GOAL)}`,
      );
    }
    const ratio = e.httpOrders / e.inProcessOrders;
    console.log(
      `${e.engine.padEnd(12)} ${'orders HTTP / in-process'.padEnd(30)} ${fixed(e.httpOrders, 0).padStart(6)}   ${fixed(ratio)}  ${SHARE_GOAL}${mark(ratio, SHARE_GOAL)}   (in-process ${fixed(e.inProcessOrders, 0)}/s, bare ${fixed(e.bare, 0)}/s, HTTP p99 ${e.httpP99} ms)`,
    );
  }
  console.log(
    `\nOrder creation on PostgreSQL, ${SCALE_CONNECTIONS} connections, ${SCALE_USERS} users, ${SCALE_SECONDS} s a run:`,
  );
  console.log(`1 instance   ${fixed(scaling.one.perSecond, 0).padStart(6)}/s   p99 ${scaling.one.p99} ms`);
  console.log(`4 instances  ${fixed(scaling.four.perSecond, 0).padStart(6)}/s   p99 ${scaling.four.p99} ms`);
  console.log(
    `4 / 1        ${fixed(scaling.ratio)}x   goal ${SCALE_GOAL}x${mark(scaling.ratio, SCALE_GOAL)}${cores < 6 ? '  (fewer than 6 cores: not meaningful)' : ''}`,
  );
} finally {
  cluster.stop();
}
