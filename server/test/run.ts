import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startCluster, type Cluster } from './postgres-cluster';

// The server suite, once on SQLite and once on a throw-away PostgreSQL server
// started here and removed afterwards, whatever the outcome. TEST_ENGINES
// (a comma-separated list) narrows the runs, e.g. TEST_ENGINES=sqlite.
const ENGINES = ['sqlite', 'postgres'] as const;
type Engine = (typeof ENGINES)[number];

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const files = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => `test/${name}`);

const chosen = (process.env.TEST_ENGINES ?? ENGINES.join(','))
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const unknown = chosen.filter((name) => !(ENGINES as readonly string[]).includes(name));
if (unknown.length > 0) {
  console.error(`TEST_ENGINES names unknown engines: ${unknown.join(', ')} (known: ${ENGINES.join(', ')})`);
  process.exit(2);
}

let cluster: Cluster | undefined;
const stopCluster = () => {
  cluster?.stop();
  cluster = undefined;
};
process.on('exit', stopCluster);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopCluster();
    process.exit(130);
  });
}

function runSuite(env: Record<string, string>): Promise<boolean> {
  return new Promise((resolve) => {
    // The suite uses node's mock timers knowingly, and the SMS client's note about the Node versions
    // of its future releases concerns a version this project pins below; neither is a test's output.
    const quiet = ['--disable-warning=ExperimentalWarning'];
    const child = spawn(process.execPath, [...quiet, '--import', 'tsx', '--test', ...process.argv.slice(2), ...files], {
      cwd: serverDir,
      stdio: 'inherit',
      env: { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true', ...env },
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

async function runOn(engine: Engine): Promise<boolean> {
  console.log(`# server tests on ${engine}`);
  if (engine === 'sqlite') return runSuite({});
  try {
    cluster = await startCluster();
  } catch (error) {
    console.error(`# could not start PostgreSQL: ${error instanceof Error ? error.message : String(error)}`);
    console.log('# fail 1');
    return false;
  }
  try {
    return await runSuite({ TEST_POSTGRES_URL: cluster.url });
  } finally {
    stopCluster();
  }
}

let ok = true;
for (const engine of ENGINES.filter((name) => chosen.includes(name))) {
  const started = Date.now();
  const passed = await runOn(engine);
  console.log(`# ${engine} run ${passed ? 'passed' : 'failed'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  ok &&= passed;
}
process.exit(ok ? 0 : 1);
