import type { FastifyBaseLogger } from 'fastify';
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

// Moves every order whose time has come; steps run in order, so an order that
// was left behind (the server was down) catches up in one pass.
export async function advanceDemoOrders(db: Db, now: Date): Promise<void> {
  for (const step of DEMO_PROGRESS) {
    await db
      .updateTable('orders')
      .set({ status: step.to, updated_at: now.toISOString() })
      .where('status', '=', step.from)
      .where('created_at', '<=', addMilliseconds(now, -step.afterMs).toISOString())
      .execute();
  }
}

export function startDemoProgress(db: Db, clock: Clock, log: FastifyBaseLogger, intervalMs = 5000): () => void {
  return repeatEvery(
    intervalMs,
    () => advanceDemoOrders(db, clock()),
    (err) => log.error({ err }, 'demo order progress failed'),
  );
}
