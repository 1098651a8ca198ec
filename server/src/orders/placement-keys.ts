import { createHash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { RESTAURANT_SUMMARY_COLUMNS } from '../catalogue/records';
import { addMilliseconds, DAY_MS } from '../clock';
import type { Db } from '../db/connection';
import { ApiError } from '../errors';

// A client sends one key per order it means to place. The same key from the
// same user within this time answers the order it placed, and places nothing.
export const PLACEMENT_KEY_LIFETIME_MS = DAY_MS;

// PostgreSQL reports a clash on the key under this name: a duplicate that
// raced past the look-up, which starts over and then finds the winner.
export const PLACEMENT_KEY_CONSTRAINT = 'order_placement_keys_pk';

// Printable ASCII without blanks, as UUIDs and the usual key formats are.
export const IdempotencyKey = Type.String({ minLength: 1, maxLength: 128, pattern: '^[\\x21-\\x7E]+$' });

export interface PlacementKey {
  key: string;
  // What the order was for: a key sent again with another order is refused.
  digest: string;
}

// The choices that make an order, in a fixed form: the app's preview amounts
// (delivery charge, tax rate) play no part in an order, so none in its digest.
export function placementKey(
  key: string,
  choice: {
    restaurantId: string;
    quantities: Map<string, number>;
    deliveryAddressId: string;
    paymentMethod: string;
    couponCode: string;
    notes: string;
  },
): PlacementKey {
  const canonical = JSON.stringify([
    choice.restaurantId,
    [...choice.quantities].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    choice.deliveryAddressId,
    choice.paymentMethod,
    choice.couponCode,
    choice.notes,
  ]);
  return { key, digest: createHash('sha256').update(canonical).digest('hex') };
}

// The order an earlier request with this key placed, when it is still within
// the key's lifetime. An expired key is let go, so that it can place anew.
export async function orderOfKey(
  trx: Db,
  userId: string,
  { key, digest }: PlacementKey,
  now: Date,
): Promise<string | undefined> {
  const earlier = await trx
    .selectFrom('order_placement_keys')
    .select(['order_id', 'request_digest', 'created_at'])
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
  if (!earlier) return undefined;
  if (earlier.created_at <= addMilliseconds(now, -PLACEMENT_KEY_LIFETIME_MS).toISOString()) {
    await trx
      .deleteFrom('order_placement_keys')
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .execute();
    return undefined;
  }
  if (earlier.request_digest !== digest) {
    throw new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'This Idempotency-Key was already used for a different order');
  }
  return earlier.order_id;
}

export async function rememberKey(
  trx: Db,
  userId: string,
  { key, digest }: PlacementKey,
  orderId: string,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('order_placement_keys')
    .values({
      user_id: userId,
      idempotency_key: key,
      request_digest: digest,
      order_id: orderId,
      created_at: now.toISOString(),
    })
    .execute();
}

// An order as it stands now, with what its answer is built from.
export async function storedOrder(trx: Db, orderId: string) {
  const order = await trx.selectFrom('orders').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow();
  const items = await trx
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  const restaurant = await trx
    .selectFrom('restaurants')
    .select(RESTAURANT_SUMMARY_COLUMNS)
    .where('id', '=', order.restaurant_id)
    .executeTakeFirstOrThrow();
  return { order, items, restaurant };
}
