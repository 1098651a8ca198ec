import { spawn } from 'node:child_process';

import { expect } from '@playwright/test';

/**
 * A server of a journey's own, on a fresh database, whose demo orders move on `speedup` times
 * faster than the real timetable; resolves once it answers, with the way to stop it.
 */
export async function startDemoServer(port: number, speedup: number): Promise<() => void> {
  const server = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: ':memory:',
      SEED_DEMO: '1',
      DEV_OUTBOX: '1',
      DEMO_ORDER_PROGRESS: '1',
      DEMO_ORDER_SPEEDUP: String(speedup),
      RAISED_RATE_LIMITS: '1',
    },
    stdio: 'ignore',
  });
  await expect
    .poll(
      async () =>
        fetch(`http://localhost:${port}/`).then(
          (answer) => answer.ok,
          () => false,
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
  return () => server.kill('SIGTERM');
}
