// `npm test`: every check, each to the end even when another failed, then one closing line
// "N passed, N failed" counting the tests of every runner (a failed step without tests of its own
// counts as one failure). Steps that do not depend on each other run at the same time, each one's
// output printed whole when it ends; `--serial` runs them one after another with their output live,
// for machines with few cores.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

// Playwright empties test-results/ when it starts, so Jest's report goes to a folder of this run.
const reports = mkdtempSync(join(tmpdir(), 'orlune-test-'));
process.on('exit', () => rmSync(reports, { recursive: true, force: true }));
const unitReport = join(reports, 'unit.json');

const serial = process.argv.includes('--serial');
const cores = availableParallelism();
// Jest and node's runner each take a share of the cores when they run beside the other steps.
const share = (fraction) => String(Math.max(1, Math.floor(cores * fraction)));

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

// node's runner closes each run with "# pass N" when piped (TAP) or "ℹ pass N" on a terminal; a
// step may hold several runs, which are added up.
function nodeTestCount(output) {
  const sum = (label) =>
    [...output.matchAll(new RegExp(`^(?:#|ℹ) ${label} (\\d+)`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
  const runs = output.match(/^(?:#|ℹ) pass \d+/gm)?.length ?? 0;
  return runs > 0 && { passed: sum('pass'), failed: sum('fail') };
}

const serverTests = (engine) => ({
  command: [
    'npm',
    'run',
    'test',
    '-w',
    'server',
    '--if-present',
    ...(serial ? [] : ['--', `--test-concurrency=${share(0.3)}`]),
  ],
  env: { TEST_ENGINES: engine },
  count: nodeTestCount,
});

/** @type {{ name: string, command: string[], env?: Record<string, string>, after?: string[], count?: (output: string) => { passed: number, failed: number } | false | undefined }[]} */
const steps = [
  { name: 'typecheck', command: ['npm', 'run', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', 'lint'] },
  // The web build leads to the journeys, the longest step: the steps that take many cores and need
  // nothing of it start once it is made, so that it has the cores meanwhile.
  {
    name: 'unit tests',
    after: ['web build'],
    command: [
      'npx',
      'jest',
      '--ci',
      '--json',
      `--outputFile=${unitReport}`,
      ...(serial ? [] : [`--maxWorkers=${share(0.5)}`]),
    ],
    count: () => {
      const report = readJson(unitReport);
      return report && { passed: report.numPassedTests, failed: report.numFailedTests };
    },
  },
  { name: 'server tests on SQLite', ...serverTests('sqlite') },
  { name: 'server tests on PostgreSQL', ...serverTests('postgres') },
  { name: 'native build checks', command: ['npm', 'run', 'test:native'], count: nodeTestCount, after: ['web build'] },
  { name: 'web build checks', command: ['npm', 'run', 'test:web'], count: nodeTestCount },
  { name: 'web build', command: ['npm', 'run', 'build:web'] },
  {
    name: 'end-to-end tests',
    // The journeys mostly wait on the app and its timers, so they take more workers than cores/2.
    command: ['npx', 'playwright', 'test', ...(serial ? [] : [`--workers=${Math.max(2, cores - 3)}`])],
    after: ['web build'],
    count: () => {
      const stats = readJson('test-results/e2e.json')?.stats;
      return stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected };
    },
  },
];

const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

function run(step) {
  const started = performance.now();
  if (serial) console.log(`\n=== ${step.name} ===`);
  return new Promise((resolve) => {
    const child = spawn(step.command[0], step.command.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...step.env },
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      output += chunk;
      if (serial) stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('close', (code) => {
      const ok = code === 0;
      const verdict = `${ok ? 'passed' : 'failed'} in ${seconds(started)}`;
      if (serial) console.log(`=== ${step.name}: ${verdict} ===`);
      else process.stdout.write(`\n=== ${step.name}: ${verdict} ===\n${output}`);
      resolve({ ok, counted: step.count?.(output) });
    });
  });
}

const started = performance.now();
const outcomes = new Map();
const byName = new Map(steps.map((step) => [step.name, step]));
const launched = new Map();
const launch = (step) => {
  if (!launched.has(step.name)) {
    const before = (step.after ?? []).map((name) => launch(byName.get(name)));
    launched.set(
      step.name,
      Promise.all(before).then(() => run(step)),
    );
  }
  return launched.get(step.name);
};

if (serial) {
  for (const step of steps) outcomes.set(step.name, await run(step));
} else {
  console.log(`Running ${steps.length} steps side by side on ${cores} cores (npm test -- --serial runs them in turn).`);
  await Promise.all(steps.map(async (step) => outcomes.set(step.name, await launch(step))));
}

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  const { ok, counted } = outcomes.get(step.name);
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
  }
  if (!ok) {
    failedSteps.push(step.name);
    if (!counted || counted.failed === 0) failed += 1;
  }
}

console.log(`\nAll steps took ${seconds(started)}.`);
if (failedSteps.length > 0) console.log(`Failed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
