import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { findBrowser } from './e2e/browser';

// Journeys with servers of their own take the two ports after this one.
const OWN_SERVER_PORTS = 2;

// Chosen once, in the process that starts the run; the workers load this file again and inherit the
// choice through the environment, so that every one of them talks to the same server.
const freePort = join(__dirname, 'e2e/free-port.mjs');
process.env.E2E_PORT ||= execFileSync(process.execPath, [freePort, String(OWN_SERVER_PORTS)], { encoding: 'utf8' });
const port = Number(process.env.E2E_PORT);
const browser = findBrowser();
// Every worker loads this file again; the line is for the person starting the run.
if (!process.env.TEST_WORKER_INDEX) console.log(`End-to-end browser: ${browser.description}`);

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // CI shares its machine with other work; a journey that passes on its second try is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  // A journey runs axe on every screen it reaches, beside the other steps of npm test.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // Projects are queued in turn: the journeys that wait on orders moving by the clock go first, so
  // that the run does not end waiting on one of them started last.
  projects: [
    { name: 'orders over time', testMatch: ['orders.test.ts', 'trust.test.ts'] },
    { name: 'journeys', testIgnore: ['orders.test.ts', 'trust.test.ts'] },
  ],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: browser.executablePath,
      ...(browser.env ? { env: { ...process.env, ...browser.env } } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 412, height: 915 },
  },
  webServer: {
    // A fresh database for every run; OTPs go to the loopback outbox the tests read. Every test signs
    // in from this one machine, so the per-client limits are raised (off in every other mode).
    command: 'node scripts/start.mjs --no-build',
    env: {
      PORT: String(port),
      DATABASE_URL: ':memory:',
      SEED_DEMO: '1',
      DEV_OUTBOX: '1',
      DEMO_ORDER_PROGRESS: '0',
      RAISED_RATE_LIMITS: '1',
    },
    url: `http://localhost:${port}/`,
    timeout: 120_000,
    reuseExistingServer: false,
  },
});
