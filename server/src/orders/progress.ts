import type { FastifyBaseLogger } from 'fastify';
import { runUnlessBusy } from '../db/advisory';
import type { Db } from '../db/connection';
import { addMilliseconds, type Clock } from '../clock';
import { repeatEvery } from '../repeat';
import { demoSchedule, type DemoSchedule } from './demo-schedule';

export const DEMO_PROGRESS_LOCK = 'orlune.demo-order-progress';

// Moves every order whose time has come; steps run in order, so an order that
// was left behind (the server was down) catches up in one pass. With several
// instances on one database one of them runs a pass at a time; the others'
// passes are skipped (false).
export async function advanceDemoOrders(db: Db, now: Date, schedule: DemoSchedule = demoSchedule()): Promise<boolean> {
  return runUnlessBusy(db, DEMO_PROGRESS_LOCK, async (trx) => {
    for (const step of schedule.steps) {
      await trx
        .updateTable('orders')
        .set({ status: step.to, updated_at: now.toISOString() })
        .where('status', '=', step.from)
        .where('created_at', '<=', addMilliseconds(now, -step.afterMs).toISOString())
        .execute();
    }
  });
}

export function startDemoProgress(db: Db, clock: Clock, log: FastifyBaseLogger, schedule: DemoSchedule): () => void {
  return repeatEvery(
    schedule.checkEveryMs,
    async () => {
      await advanceDemoOrders(db, clock(), schedule);
    },
    (err) => log.error({ err }, 'demo order progress failed'),
  );
}
