// `npm test`: every check in order, each to the end even when an earlier one failed, then one
// closing line "N passed, N failed" counting the tests of every runner (a failed step without
// tests of its own counts as one failure).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(command, args, { capture = false, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

// node's runner closes each run with "# pass N" when piped (TAP) or "ℹ pass N" on a terminal; a
// step may hold several runs (the server suite runs once per database engine), which are added up.
function nodeTestCount({ output }) {
  const sum = (label) =>
    [...output.matchAll(new RegExp(`^(?:#|ℹ) ${label} (\\d+)`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
  const runs = output.match(/^(?:#|ℹ) pass \d+/gm)?.length ?? 0;
  return runs > 0 && { passed: sum('pass'), failed: sum('fail') };
}

const steps = [
  { name: 'typecheck', run: () => run('npm', ['run', 'typecheck']) },
  { name: 'lint', run: () => run('npm', ['run', 'lint']) },
  {
    name: 'unit tests',
    run: () => run('npx', ['jest', '--ci', '--json', `--outputFile=${results}/unit.json`]),
    count: () => {
      const report = readJson(`${results}/unit.json`);
      return report && { passed: report.numPassedTests, failed: report.numFailedTests };
    },
  },
  {
    name: 'server tests',
    run: () => run('npm', ['run', 'test', '-w', 'server', '--if-present'], { capture: true }),
    count: nodeTestCount,
  },
  {
    name: 'native build checks',
    run: () => run('npm', ['run', 'test:native'], { capture: true }),
    count: nodeTestCount,
  },
  {
    name: 'web build checks',
    run: () => run('npm', ['run', 'test:web'], { capture: true }),
    count: nodeTestCount,
  },
  { name: 'web build', run: () => run('npm', ['run', 'build:web']) },
  {
    name: 'end-to-end tests',
    run: () => run('npx', ['playwright', 'test']),
    count: () => {
      const stats = readJson(`${results}/e2e.json`)?.stats;
      return stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected };
    },
  },
];

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const outcome = await step.run();
  const counted = step.count?.(outcome);
  if (counted) {
    passed += counted.passed;
    failed += counted.failed;
  }
  if (!outcome.ok) {
    failedSteps.push(step.name);
    if (!counted || counted.failed === 0) failed += 1;
  }
}

if (failedSteps.length > 0) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
