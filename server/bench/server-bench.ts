import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { buildDemoCatalogue } from '../src/db/seed';
import type { TargetReady, TargetRequest } from './bench-target';
import { CLIENT_ACCEPT_ENCODING } from './bench-users';
import { cityOffset } from './catalogue-copies';

// Throughput of the busiest routes as a share of a bare Fastify route measured
// in the same run, so the figures compare across machines, for catalogues of
// one or more times the demo's size (`--catalogue 1,10,100`). Traffic goes
// only to 127.0.0.1, for a fixed short time per route. Both servers run in one
// process and get the same load (connections, no pipelining). Each route is
// measured right after the bare route, in several rounds, and the median of
// those paired shares is reported, so that other work on the machine during
// one measurement does not decide the result either way.
const DURATION_SECONDS = 3;
const ROUNDS = 5;
const CONNECTIONS = 100;
const PAGE_RUNS = 200;
const PAGE_LIMIT = 20;
// Load generators in threads of their own, so that reading large answers does
// not make autocannon the bottleneck; a load that draws its requests with a
// function of this process runs in one.
const LOAD_WORKERS = 4;

const GOALS = {
  catalogueShare: 0.6,
  newPointsKept: 0.5,
  serverMegabytes: 300,
  deepestPageCost: 3,
};

const { values: args } = parseArgs({ options: { catalogue: { type: 'string', default: '1' } } });
const sizes = args
  .catalogue!.split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n >= 1 && n <= 1000);
if (sizes.length === 0) throw new Error('--catalogue takes sizes such as 1,10,100');

interface Measure {
  name: string;
  url: string;
  options?: Partial<autocannon.Options>;
}

interface Run {
  requestsPerSecond: number;
  p99: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

// Points spread over the cities of a catalogue of `copies` demos, one per
// request, drawn by a fixed sequence so that every run asks the same.
function newPointPaths(copies: number): () => string {
  const demo = buildDemoCatalogue().restaurants;
  const lat = demo.map((r) => r.latitude);
  const lng = demo.map((r) => r.longitude);
  const box = { lat: [Math.min(...lat), Math.max(...lat)], lng: [Math.min(...lng), Math.max(...lng)] } as const;
  let state = 12345;
  const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 4294967296;
  return () => {
    const city = cityOffset(Math.floor(next() * copies));
    const latitude = city.latitude + box.lat[0] + next() * (box.lat[1] - box.lat[0]);
    const longitude = city.longitude + box.lng[0] + next() * (box.lng[1] - box.lng[0]);
    return `/api/restaurant?lat=${latitude.toFixed(6)}&lng=${longitude.toFixed(6)}&raduis=10`;
  };
}

async function startTarget(copies: number): Promise<{ child: ChildProcess; target: TargetReady }> {
  const child = fork(fileURLToPath(new URL('./bench-target.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    // The target's log goes to stdout; it is written, as in production, but not shown.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: { ...process.env, BENCH_CATALOGUE_COPIES: String(copies) },
  });
  const target = await new Promise<TargetReady>((resolve, reject) => {
    child.once('message', (message) => resolve(message as TargetReady));
    child.once('exit', (code) => reject(new Error(`bench target exited early (${code})`)));
  });
  return { child, target };
}

async function ask<T>(child: ChildProcess, request: TargetRequest): Promise<T> {
  child.send(request);
  const [answer] = (await once(child, 'message')) as [T];
  return answer;
}

const warmedUp = new Set<string>();

async function run(url: string, options: Partial<autocannon.Options> = {}): Promise<Run> {
  const load = { url, connections: CONNECTIONS, workers: options.requests ? undefined : LOAD_WORKERS, ...options };
  // A short warm-up lets the JIT and the caches settle before the first counted run.
  if (!warmedUp.has(url)) {
    await autocannon({ ...load, duration: 1 });
    warmedUp.add(url);
  }
  const result = await autocannon({ ...load, duration: DURATION_SECONDS });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors; the measurement is void`);
  }
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99 };
}

interface SizeFigures {
  copies: number;
  bare: Run;
  routes: { name: string; run: Run; share: number; range: string }[];
  pages: { firstMs: number; deepestMs: number; deepestPage: number; products: number };
  peakMegabytes: number;
}

const PRODUCTS = 'products page 1 (limit 20)';
const NEAR_REPEATED = 'near a point, repeated';
const NEAR_NEW = 'near a point, new each time';

async function measureSize(copies: number): Promise<SizeFigures> {
  const { child, target } = await startTarget(copies);
  const auth = { authorization: `Bearer ${target.token}`, type: 'non-veg', ...CLIENT_ACCEPT_ENCODING };
  const app = `http://127.0.0.1:${target.appPort}`;
  const nextPath = newPointPaths(copies);
  const measures: Measure[] = [
    { name: PRODUCTS, url: `${app}/api/products?page=1&limit=20`, options: { headers: auth } },
    { name: NEAR_REPEATED, url: `${app}/api/restaurant?lat=28.6139&lng=77.209&raduis=10`, options: { headers: auth } },
    {
      name: NEAR_NEW,
      url: `${app}/api/restaurant`,
      options: { headers: auth, requests: [{ setupRequest: (request) => ({ ...request, path: nextPath() }) }] },
    },
    {
      name: 'order creation',
      url: `${app}/api/orders`,
      options: {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(target.order),
      },
    },
  ];
  try {
    const bareUrl = `http://127.0.0.1:${target.barePort}/bare`;
    const bareRuns: Run[] = [];
    const pairs = new Map(measures.map((m) => [m.name, [] as (Run & { share: number })[]]));
    let peakRss = 0;
    for (let round = 0; round < ROUNDS; round++) {
      for (const m of measures) {
        const bare = await run(bareUrl);
        await ask(child, { kind: 'memory' });
        const r = await run(m.url, m.options);
        peakRss = Math.max(peakRss, (await ask<{ peakRss: number }>(child, { kind: 'memory' })).peakRss);
        bareRuns.push(bare);
        pairs.get(m.name)!.push({ ...r, share: r.requestsPerSecond / bare.requestsPerSecond });
      }
    }
    const pages = await ask<SizeFigures['pages']>(child, { kind: 'product-pages', runs: PAGE_RUNS, limit: PAGE_LIMIT });
    return {
      copies,
      bare: {
        requestsPerSecond: median(bareRuns.map((b) => b.requestsPerSecond)),
        p99: median(bareRuns.map((b) => b.p99)),
      },
      routes: measures.map((m) => {
        const runs = pairs.get(m.name)!;
        const shares = runs.map((r) => r.share);
        return {
          name: m.name,
          run: { requestsPerSecond: median(runs.map((r) => r.requestsPerSecond)), p99: median(runs.map((r) => r.p99)) },
          share: median(shares),
          range: `${Math.min(...shares).toFixed(2)}-${Math.max(...shares).toFixed(2)}`,
        };
      }),
      pages,
      peakMegabytes: peakRss / 2 ** 20,
    };
  } finally {
    child.send('stop');
    await once(child, 'exit');
  }
}

const figures: SizeFigures[] = [];
for (const copies of sizes) figures.push(await measureSize(copies));

console.log(
  `\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_SECONDS} s per route, each after the bare route; medians`,
);
for (const f of figures) {
  const { products, deepestPage, firstMs, deepestMs } = f.pages;
  console.log(
    `\nCatalogue ${f.copies}x the demo (${products} products), server at most ${f.peakMegabytes.toFixed(0)} MB`,
  );
  console.log('route                         req/s      p99 ms   share of bare  (range)');
  for (const row of [{ name: 'bare Fastify route', run: f.bare, share: 1, range: '' }, ...f.routes]) {
    console.log(
      `${row.name.padEnd(28)} ${row.run.requestsPerSecond.toFixed(0).padStart(7)} ${row.run.p99.toFixed(0).padStart(10)} ${row.share.toFixed(2).padStart(14)}  ${row.range}`,
    );
  }
  console.log(
    `products page 1 ${firstMs.toFixed(2)} ms, deepest page (${deepestPage}) ${deepestMs.toFixed(2)} ms, one at a time`,
  );
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const largest = figures[figures.length - 1]!;
const one = figures.find((f) => f.copies === 1);
const shareOf = (f: SizeFigures, name: string) => f.routes.find((r) => r.name === name)!;
console.log(`\nGoals at ${largest.copies}x:`);
if (one && largest !== one) {
  const kept = shareOf(largest, NEAR_NEW).run.requestsPerSecond / shareOf(one, NEAR_NEW).run.requestsPerSecond;
  console.log(
    `- near a point, new each time, keeps ${kept.toFixed(2)} of its 1x throughput (goal >= ${GOALS.newPointsKept}): ${verdict(kept >= GOALS.newPointsKept)}`,
  );
} else {
  console.log('- near a point, new each time, against 1x: needs --catalogue 1,<larger>');
}
console.log(
  `- server memory at most ${largest.peakMegabytes.toFixed(0)} MB (goal < ${GOALS.serverMegabytes}): ${verdict(largest.peakMegabytes < GOALS.serverMegabytes)}`,
);
const pageCost = largest.pages.deepestMs / largest.pages.firstMs;
console.log(
  `- products deepest page costs ${pageCost.toFixed(2)}x page 1 (goal <= ${GOALS.deepestPageCost}): ${verdict(pageCost <= GOALS.deepestPageCost)}`,
);
for (const name of [PRODUCTS, NEAR_REPEATED]) {
  const { share } = shareOf(largest, name);
  console.log(
    `- ${name}: ${share.toFixed(2)} of a bare route (goal >= ${GOALS.catalogueShare}): ${verdict(share >= GOALS.catalogueShare)}`,
  );
}
console.log('- 4 instances against 1 on PostgreSQL: `npm run bench:scale` prints it');
