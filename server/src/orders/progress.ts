import type { FastifyBaseLogger } from 'fastify';
import { runUnlessBusy } from '../db/advisory';
import type { Db } from '../db/connection';
import { addMilliseconds, type Clock } from '../clock';
import { repeatEvery } from '../repeat';
import { demoSchedule, type DemoSchedule } from './demo-schedule';
import type { StatusChange } from './status-pushes';

export const DEMO_PROGRESS_LOCK = 'orlune.demo-order-progress';

// Moves every order whose time has come; steps run in order, so an order that
// was left behind (the server was down) catches up in one pass. With several
// instances on one database one of them runs a pass at a time; the others'
// passes are skipped (false).
//
// Each step is a conditional UPDATE (from its status only), and the rows it
// returns are the orders this pass moved: a row another instance moved first
// no longer matches, so each change is reported once, by the instance whose
// transaction made it. `onChanged` hears of them after the commit, one change
// per order: the status it reached (an order catching up several steps is
// told where it stands, not each step it skipped).
export async function advanceDemoOrders(
  db: Db,
  now: Date,
  schedule: DemoSchedule = demoSchedule(),
  onChanged?: (changes: StatusChange[]) => void,
): Promise<boolean> {
  const reached = new Map<string, StatusChange>();
  const ran = await runUnlessBusy(db, DEMO_PROGRESS_LOCK, async (trx) => {
    for (const step of schedule.steps) {
      const moved = await trx
        .updateTable('orders')
        .set({ status: step.to, updated_at: now.toISOString() })
        .where('status', '=', step.from)
        .where('created_at', '<=', addMilliseconds(now, -step.afterMs).toISOString())
        .returning(['id', 'user_id'])
        .execute();
      for (const row of moved) reached.set(row.id, { orderId: row.id, userId: row.user_id, status: step.to });
    }
  });
  if (reached.size > 0) onChanged?.([...reached.values()]);
  return ran;
}

export function startDemoProgress(
  db: Db,
  clock: Clock,
  log: FastifyBaseLogger,
  schedule: DemoSchedule,
  onChanged?: (changes: StatusChange[]) => void,
): () => void {
  return repeatEvery(
    schedule.checkEveryMs,
    async () => {
      await advanceDemoOrders(db, clock(), schedule, onChanged);
    },
    (err) => log.error({ err }, 'demo order progress failed'),
  );
}
