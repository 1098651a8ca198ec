import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// Throughput of the busiest routes as a share of a bare Fastify route measured
// in the same run, so the figures compare across machines. Traffic goes only
// to 127.0.0.1, for a fixed short time per route. Both servers run in one
// process and get the same load (connections, no pipelining). Each route is
// measured right after the bare route, in several rounds, and the median of
// those paired shares is reported, so that other work on the machine during
// one measurement does not decide the result either way.
const DURATION_SECONDS = 3;
const ROUNDS = 3;
const CONNECTIONS = 10;
const TARGET_SHARE = 0.5;

interface Target {
  appPort: number;
  barePort: number;
  token: string;
  order: object;
}

const child = fork(fileURLToPath(new URL('./bench-target.ts', import.meta.url)), {
  execArgv: ['--import', 'tsx'],
  // The target's log goes to stdout; it is written, as in production, but not shown.
  stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
});
const target = await new Promise<Target>((resolve, reject) => {
  child.once('message', (message) => resolve(message as Target));
  child.once('exit', (code) => reject(new Error(`bench target exited early (${code})`)));
});

interface Measure {
  name: string;
  url: string;
  options?: Partial<autocannon.Options>;
}

// Asked as Chromium asks, so that answers go out compressed as they do to the browser.
const auth = { authorization: `Bearer ${target.token}`, type: 'non-veg', 'accept-encoding': 'gzip, deflate, br, zstd' };
const app = `http://127.0.0.1:${target.appPort}`;
const measures: Measure[] = [
  { name: 'products page 1 (limit 20)', url: `${app}/api/products?page=1&limit=20`, options: { headers: auth } },
  {
    name: 'restaurants near a point',
    url: `${app}/api/restaurant?lat=28.6139&lng=77.209&raduis=10`,
    options: { headers: auth },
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

const warmedUp = new Set<string>();

async function run(url: string, options: Partial<autocannon.Options> = {}) {
  // A short warm-up lets the JIT and the caches settle before the first counted run.
  if (!warmedUp.has(url)) {
    await autocannon({ url, connections: CONNECTIONS, duration: 1, ...options });
    warmedUp.add(url);
  }
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_SECONDS, ...options });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors; the measurement is void`);
  }
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99 };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

try {
  const bareUrl = `http://127.0.0.1:${target.barePort}/bare`;
  const bareRuns: { requestsPerSecond: number; p99: number }[] = [];
  const pairs = new Map(
    measures.map((m) => [m.name, [] as { requestsPerSecond: number; p99: number; share: number }[]]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const m of measures) {
      const bare = await run(bareUrl);
      const r = await run(m.url, m.options);
      bareRuns.push(bare);
      pairs.get(m.name)!.push({ ...r, share: r.requestsPerSecond / bare.requestsPerSecond });
    }
  }
  const bareP99 = median(bareRuns.map((b) => b.p99));
  const rows = [
    {
      name: 'bare Fastify route',
      requestsPerSecond: median(bareRuns.map((b) => b.requestsPerSecond)),
      p99: bareP99,
      share: 1,
      range: '',
    },
    ...measures.map((m) => {
      const runs = pairs.get(m.name)!;
      const shares = runs.map((r) => r.share);
      return {
        name: m.name,
        requestsPerSecond: median(runs.map((r) => r.requestsPerSecond)),
        p99: median(runs.map((r) => r.p99)),
        share: median(shares),
        range: `${Math.min(...shares).toFixed(2)}-${Math.max(...shares).toFixed(2)}`,
      };
    }),
  ];
  console.log(
    `\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_SECONDS} s per route, each after the bare route; medians; target share ${TARGET_SHARE}\n`,
  );
  console.log('route                         req/s      p99 ms   share of bare  (range)     p99 vs bare');
  for (const row of rows) {
    const mark = row.share >= TARGET_SHARE ? '' : '  below target';
    console.log(
      `${row.name.padEnd(28)} ${row.requestsPerSecond.toFixed(0).padStart(7)} ${row.p99.toFixed(0).padStart(10)} ${row.share.toFixed(2).padStart(14)}  ${row.range.padEnd(10)} ${(Math.max(row.p99, 1) / Math.max(bareP99, 1)).toFixed(1).padStart(11)}x${mark}`,
    );
  }
} finally {
  child.send('stop');
}
