import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connection';
import type { OrderStatus } from '../db/schema';
import { PUSH_TIMEOUT_MS, type PushMessage, type PushSender } from '../notify/push';

// An order's status as moved by one committed transaction, and whose it is.
export interface StatusChange {
  orderId: string;
  userId: string;
  status: OrderStatus;
}

// In the app's words: the order details' steps are "Preparing", "On the way", "Delivered".
const WORDS: Partial<Record<OrderStatus, (order: string, restaurant: string) => { title: string; body: string }>> = {
  preparing: (order, restaurant) => ({
    title: 'Your order is being prepared',
    body: `${restaurant} is preparing your order #${order}.`,
  }),
  out_for_delivery: (order, restaurant) => ({
    title: 'Your order is on its way',
    body: `Your order #${order} from ${restaurant} is on the way to you.`,
  }),
  delivered: (order, restaurant) => ({
    title: 'Your order has been delivered',
    body: `Your order #${order} from ${restaurant} has been delivered. Enjoy your meal!`,
  }),
};

function statusMessage(change: StatusChange, orderNumber: string, restaurant: string): PushMessage | undefined {
  const words = WORDS[change.status]?.(orderNumber, restaurant);
  if (!words) return undefined;
  return { ...words, data: { type: 'order_status', orderId: change.orderId, status: change.status } };
}

// How many pushes are on their way at once, and how many may wait behind them.
const IN_FLIGHT = 8;
const MAX_WAITING = 10_000;

// Sends one push per status change to the owner's stored push token, after
// the change has committed and apart from it: the order's progress never
// waits for FCM, and a failure is only logged (without the token). A token
// FCM reports as unregistered is cleared from the user's record, unless the
// phone has sent a new one meanwhile.
export class StatusPushes {
  private readonly waiting: StatusChange[] = [];
  private readonly running = new Set<Promise<void>>();
  private readonly stop = new AbortController();
  private drained: (() => void)[] = [];

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly log: FastifyBaseLogger,
    private readonly timeoutMs = PUSH_TIMEOUT_MS,
  ) {}

  // Returns at once; the pushes go out in the background.
  announce(changes: readonly StatusChange[]): void {
    if (this.stop.signal.aborted) return;
    for (const change of changes) {
      if (this.waiting.length >= MAX_WAITING) {
        this.log.warn(
          { orderId: change.orderId, status: change.status },
          'order update push dropped: too many waiting',
        );
        continue;
      }
      this.waiting.push(change);
    }
    this.pump();
  }

  // Resolves when nothing is waiting or on its way (tests; closing).
  idle(): Promise<void> {
    if (this.waiting.length === 0 && this.running.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.drained.push(resolve));
  }

  // Abandons what is waiting and cuts short what is on its way.
  async close(): Promise<void> {
    this.waiting.length = 0;
    this.stop.abort(new Error('the server is stopping'));
    await this.idle();
  }

  private pump(): void {
    while (this.running.size < IN_FLIGHT && this.waiting.length > 0) {
      const change = this.waiting.shift()!;
      const job = this.push(change).finally(() => {
        this.running.delete(job);
        this.pump();
      });
      this.running.add(job);
    }
    if (this.waiting.length === 0 && this.running.size === 0) {
      const resolve = this.drained;
      this.drained = [];
      for (const done of resolve) done();
    }
  }

  private async push(change: StatusChange): Promise<void> {
    const facts = { orderId: change.orderId, status: change.status };
    try {
      const row = await this.db
        .selectFrom('orders')
        .innerJoin('users', 'users.id', 'orders.user_id')
        .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
        .select(['orders.order_number', 'restaurants.name as restaurant', 'users.push_token'])
        .where('orders.id', '=', change.orderId)
        .where('orders.user_id', '=', change.userId)
        .executeTakeFirst();
      const message = row && statusMessage(change, row.order_number, row.restaurant);
      if (!row?.push_token || !message) return;
      const token = row.push_token;
      const signal = AbortSignal.any([this.stop.signal, AbortSignal.timeout(this.timeoutMs)]);
      const outcome = await this.sender.send(token, message, signal);
      if (outcome === 'unregistered') {
        await this.db
          .updateTable('users')
          .set({ push_token: null })
          .where('id', '=', change.userId)
          .where('push_token', '=', token)
          .execute();
        this.log.info(facts, 'push token cleared: FCM reports it unregistered');
      }
    } catch (error) {
      this.log.warn(
        { ...facts, reason: error instanceof Error ? error.message : 'unknown' },
        'order update push failed',
      );
    }
  }
}
