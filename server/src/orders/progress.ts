import type { FastifyBaseLogger } from 'fastify';
import { runUnlessBusy } from '../db/advisory';
import type { Db } from '../db/connection';
import type { OrderStatus } from '../db/schema';
import { addMilliseconds, MINUTE_MS, type Clock } from '../clock';
import { repeatEvery } from '../repeat';

// How a demo order moves on, counted from when it was placed, so that the
// tracking screens have something to show.
const DEMO_PROGRESS: readonly { from: OrderStatus; to: OrderStatus; afterMs: number }[] = [
  { from: 'pending', to: 'preparing', afterMs: 20_000 },
  { from: 'preparing', to: 'out_for_delivery', afterMs: 1 * MINUTE_MS },
  { from: 'out_for_delivery', to: 'delivered', afterMs: 4 * MINUTE_MS },
];

export const DEMO_PROGRESS_LOCK = 'orlune.demo-order-progress';

// Moves every order whose time has come; steps run in order, so an order that
// was left behind (the server was down) catches up in one pass. With several
// instances on one database one of them runs a pass at a time; the others'
// passes are skipped (false).
export async function advanceDemoOrders(db: Db, now: Date): Promise<boolean> {
  return runUnlessBusy(db, DEMO_PROGRESS_LOCK, async (trx) => {
    for (const step of DEMO_PROGRESS) {
      await trx
        .updateTable('orders')
        .set({ status: step.to, updated_at: now.toISOString() })
        .where('status', '=', step.from)
        .where('created_at', '<=', addMilliseconds(now, -step.afterMs).toISOString())
        .execute();
    }
  });
}

export function startDemoProgress(db: Db, clock: Clock, log: FastifyBaseLogger, intervalMs = 5000): () => void {
  return repeatEvery(
    intervalMs,
    async () => {
      await advanceDemoOrders(db, clock());
    },
    (err) => log.error({ err }, 'demo order progress failed'),
  );
}
