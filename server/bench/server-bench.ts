import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// Throughput of the busiest routes as a share of a bare Fastify route measured
// in the same run, so the figures compare across machines. Traffic goes only
// to 127.0.0.1, for a fixed short time per route.
const DURATION_SECONDS = 5;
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
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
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

const auth = { authorization: `Bearer ${target.token}`, type: 'non-veg' };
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

async function run(url: string, options: Partial<autocannon.Options> = {}) {
  // A short warm-up lets the JIT and the caches settle before the counted run.
  await autocannon({ url, connections: CONNECTIONS, duration: 1, ...options });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_SECONDS, ...options });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors; the measurement is void`);
  }
  return { requestsPerSecond: result.requests.average, p99: result.latency.p99 };
}

try {
  const bare = await run(`http://127.0.0.1:${target.barePort}/bare`);
  const rows = [{ name: 'bare Fastify route', ...bare, share: 1 }];
  for (const m of measures) {
    const r = await run(m.url, m.options);
    rows.push({ name: m.name, ...r, share: r.requestsPerSecond / bare.requestsPerSecond });
  }
  console.log(`\n${CONNECTIONS} connections, ${DURATION_SECONDS} s per route, target share ${TARGET_SHARE}\n`);
  console.log('route                         req/s      p99 ms   share of bare  p99 vs bare');
  for (const row of rows) {
    const mark = row.share >= TARGET_SHARE ? '' : '  below target';
    console.log(
      `${row.name.padEnd(28)} ${row.requestsPerSecond.toFixed(0).padStart(7)} ${row.p99.toFixed(0).padStart(10)} ${row.share.toFixed(2).padStart(14)} ${(Math.max(row.p99, 1) / Math.max(bare.p99, 1)).toFixed(1).padStart(11)}x${mark}`,
    );
  }
} finally {
  child.send('stop');
}
