import { randomInt, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { addMilliseconds } from '../clock';
import { runHoldingLock } from '../db/advisory';
import { mustStartOver } from '../db/conflicts';
import type { Db } from '../db/connection';
import { prepareQuery } from '../db/prepared';
import type { DishType, OrderItemTable, OrderTable, PaymentMethod } from '../db/schema';
import { RESTAURANT_SUMMARY_COLUMNS, type RestaurantSummaryRow } from '../catalogue/records';
import { ApiError, notFound } from '../errors';
import { findOwnAddress } from '../account/addresses';
import { toRupees } from '../money';
import { assertCouponApplies, assertCouponUnused, couponTerms, findCouponByCode, normaliseCouponCode } from './coupons';
import {
  orderOfKey,
  PLACEMENT_KEY_CONSTRAINT,
  placementKey,
  rememberKey,
  storedOrder,
  type PlacementKey,
} from './placement-keys';
import { orderAmounts, TAX_PERCENTAGE } from './pricing';
import { tooManyOrders, type OrderCeiling } from './rate';

export const MAX_QUANTITY_PER_DISH = 99;

// What the customer chose. Amounts the app sends with it (its delivery charge
// and tax rate) are a preview and play no part here.
export interface OrderRequest {
  restaurantId: string;
  items: { productId: string; quantity: number }[];
  deliveryAddressId: string;
  paymentMethod: PaymentMethod;
  couponCode?: string;
  notes?: string;
}

// Lines for the same dish are added together, keeping the first one's place.
function mergeLines(items: OrderRequest['items']): Map<string, number> {
  const merged = new Map<string, number>();
  for (const { productId, quantity } of items) merged.set(productId, (merged.get(productId) ?? 0) + quantity);
  for (const quantity of merged.values()) {
    if (quantity > MAX_QUANTITY_PER_DISH) {
      throw new ApiError(400, 'VALIDATION_ERROR', `quantity must not exceed ${MAX_QUANTITY_PER_DISH} for one dish`);
    }
  }
  return merged;
}

function newOrderNumber(): string {
  return `ORL${randomInt(10_000_000, 100_000_000)}`;
}

export interface PlacedOrder {
  order: OrderTable;
  items: OrderItemTable[];
  restaurant: RestaurantSummaryRow;
}

// The queries of an order, compiled once (see db/prepared.ts).
const orderableProduct = prepareQuery(['id'], (db, v: { id: string }) =>
  db
    .selectFrom('products as p')
    .innerJoin('restaurants as r', 'r.id', 'p.restaurant_id')
    .select(['p.id', 'p.name', 'p.price_paise', 'p.image_path', 'p.type', 'p.restaurant_id'])
    .where('p.id', '=', v.id)
    .where('p.is_active', '=', 1)
    .where('r.is_active', '=', 1),
);

const orderingRestaurant = prepareQuery(['id'], (db, v: { id: string }) =>
  db
    .selectFrom('restaurants')
    .select([...RESTAURANT_SUMMARY_COLUMNS, 'delivery_charge_paise', 'free_delivery_threshold_paise'])
    .where('id', '=', v.id),
);

const recentOrderCount = prepareQuery(['userId', 'since'], (db, v: { userId: string; since: string }) =>
  db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', v.userId)
    .where('created_at', '>', v.since),
);

const orderNumberTaken = prepareQuery(['orderNumber'], (db, v: { orderNumber: string }) =>
  db.selectFrom('orders').select('id').where('order_number', '=', v.orderNumber),
);

const ORDER_COLUMNS = [
  'id',
  'order_number',
  'user_id',
  'restaurant_id',
  'status',
  'payment_method',
  'payment_status',
  'total_paise',
  'discount_paise',
  'coupon_code',
  'delivery_charge_paise',
  'tax_percentage',
  'taxes_paise',
  'grand_total_paise',
  'notes',
  'delivery_address_id',
  'delivery_label',
  'delivery_address',
  'delivery_city',
  'delivery_country',
  'delivery_landmark',
  'delivery_latitude',
  'delivery_longitude',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof OrderTable)[];

const ORDER_ITEM_COLUMNS = [
  'id',
  'order_id',
  'product_id',
  'name',
  'image_path',
  'type',
  'quantity',
  'price_paise',
  'subtotal_paise',
  'position',
] as const satisfies readonly (keyof OrderItemTable)[];

const insertOrder = prepareQuery(ORDER_COLUMNS, (db, row: OrderTable) => db.insertInto('orders').values(row));
const insertOrderItem = prepareQuery(ORDER_ITEM_COLUMNS, (db, row: OrderItemTable) =>
  db.insertInto('order_items').values(row),
);

interface OrderableProduct {
  id: string;
  name: string;
  price_paise: number;
  image_path: string;
  type: DishType;
  restaurant_id: string;
}

// PostgreSQL names an inline unique constraint <table>_<column>_key.
const ORDER_NUMBER_CONSTRAINT = 'orders_order_number_key';
const ORDER_ATTEMPTS = 3;

// Checks the request against the server's own catalogue, prices it and stores
// it, all in one transaction, so that the order is priced from exactly what
// the database held when it was stored. Returns what was stored.
//
// On PostgreSQL the transaction runs at REPEATABLE READ: every read (dishes,
// restaurant, address, coupon) sees one snapshot, so an order is never priced
// from a mix of before and after a catalogue change, which READ COMMITTED (a
// fresh snapshot per statement) would allow. SERIALIZABLE would buy nothing:
// the transaction only adds new rows and changes none, so there is no write
// skew to prevent. A collision with another transaction (a serialization
// failure, or the same random order number drawn at once) is run again from
// the start; nothing of a failed attempt is kept. SQLite runs transactions one
// at a time, which gives the same guarantees.
//
// The user's orders within the ceiling's window are counted in the same
// transaction, so a refused order never counts and the ceiling holds for all
// instances together. One user's orders are placed one at a time (a lock per
// user, held from before the transaction's snapshot), so two orders at once
// cannot both see room for one more.
//
// With an idempotency key, a request whose key placed an order within the
// key's lifetime answers that order as it stands now and stores nothing; the
// key is stored in the order's transaction, so an order and its key are kept
// or lost together.
export async function placeOrder(
  db: Db,
  userId: string,
  request: OrderRequest,
  now: Date,
  ceiling: OrderCeiling,
  idempotencyKey?: string,
): Promise<PlacedOrder> {
  const quantities = mergeLines(request.items);
  const key =
    idempotencyKey === undefined
      ? undefined
      : placementKey(idempotencyKey, {
          restaurantId: request.restaurantId,
          quantities,
          deliveryAddressId: request.deliveryAddressId,
          paymentMethod: request.paymentMethod,
          couponCode: normaliseCouponCode(request.couponCode?.trim() ?? ''),
          notes: request.notes?.trim() ?? '',
        });
  return runHoldingLock(db, `orlune.orders.${userId}`, async (connection) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await storeOrder(connection, userId, request, quantities, now, ceiling, key);
      } catch (error) {
        const startOver =
          mustStartOver(error, ORDER_NUMBER_CONSTRAINT) || mustStartOver(error, PLACEMENT_KEY_CONSTRAINT);
        if (attempt >= ORDER_ATTEMPTS || !startOver) throw error;
      }
    }
  });
}

async function storeOrder(
  db: Db,
  userId: string,
  request: OrderRequest,
  quantities: Map<string, number>,
  now: Date,
  ceiling: OrderCeiling,
  key: PlacementKey | undefined,
): Promise<PlacedOrder> {
  const productIds = [...quantities.keys()];

  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const earlier = key && (await orderOfKey(trx, userId, key, now));
      if (earlier) return storedOrder(trx, earlier);

      const since = addMilliseconds(now, -ceiling.windowMs).toISOString();
      const recent = await recentOrderCount.first(trx, { userId, since });
      if (Number(recent?.n ?? 0) >= ceiling.maxOrders) throw tooManyOrders();

      const productById = new Map<string, OrderableProduct>();
      const unavailable: string[] = [];
      for (const id of productIds) {
        const product = await orderableProduct.first(trx, { id });
        if (product) productById.set(id, product);
        else unavailable.push(id);
      }
      if (unavailable.length > 0) {
        throw new ApiError(400, 'PRODUCT_UNAVAILABLE', 'Some items in your cart are no longer available', {
          productIds: unavailable,
        });
      }
      if ([...productById.values()].some((p) => p.restaurant_id !== request.restaurantId)) {
        throw new ApiError(400, 'INVALID_PARAMS', 'All items must belong to the same restaurant');
      }

      const restaurant = await orderingRestaurant.first(trx, { id: request.restaurantId });
      if (!restaurant) throw new Error(`restaurant ${request.restaurantId} of an orderable dish is missing`);

      const address = await findOwnAddress(trx, userId, request.deliveryAddressId);
      if (!address) throw notFound('Delivery address not found');

      const code = request.couponCode?.trim() ?? '';
      const coupon = code
        ? assertCouponApplies(await findCouponByCode(trx, code), code, restaurant.id, now)
        : undefined;
      if (coupon) await assertCouponUnused(trx, coupon, userId);

      const lines = productIds.map((id) => {
        const product = productById.get(id)!;
        return { product, quantity: quantities.get(id)!, pricePaise: product.price_paise };
      });
      const amounts = orderAmounts(
        lines,
        {
          deliveryChargePaise: restaurant.delivery_charge_paise,
          freeDeliveryThresholdPaise: restaurant.free_delivery_threshold_paise,
        },
        coupon && couponTerms(coupon),
      );

      if (request.paymentMethod === 'Wallet') await payFromWallet(trx, userId, amounts.grandTotalPaise);

      const orderId = randomUUID();
      const stamp = now.toISOString();
      const notes = request.notes?.trim();
      const order: OrderTable = {
        id: orderId,
        order_number: await unusedOrderNumber(trx),
        user_id: userId,
        restaurant_id: restaurant.id,
        status: 'pending',
        payment_method: request.paymentMethod,
        payment_status: request.paymentMethod === 'Wallet' ? 'paid' : 'due',
        total_paise: amounts.totalPaise,
        discount_paise: amounts.discountPaise,
        coupon_code: coupon ? normaliseCouponCode(code) : null,
        delivery_charge_paise: amounts.deliveryChargePaise,
        tax_percentage: TAX_PERCENTAGE,
        taxes_paise: amounts.taxesPaise,
        grand_total_paise: amounts.grandTotalPaise,
        notes: notes ? notes : null,
        // The address is copied so that later edits do not rewrite past orders.
        delivery_address_id: address.id,
        delivery_label: address.label,
        delivery_address: address.address,
        delivery_city: address.city,
        delivery_country: address.country,
        delivery_landmark: address.landmark,
        delivery_latitude: address.latitude,
        delivery_longitude: address.longitude,
        created_at: stamp,
        updated_at: stamp,
      };
      const items: OrderItemTable[] = lines.map((line, position) => ({
        id: randomUUID(),
        order_id: orderId,
        product_id: line.product.id,
        name: line.product.name,
        image_path: line.product.image_path,
        type: line.product.type,
        quantity: line.quantity,
        price_paise: line.pricePaise,
        subtotal_paise: amounts.lineSubtotalsPaise[position]!,
        position,
      }));

      await insertOrder.all(trx, order);
      for (const item of items) await insertOrderItem.all(trx, item);
      if (key) await rememberKey(trx, userId, key, orderId, now);
      return { order, items, restaurant };
    });
}

// Takes the order's amount from the user's wallet, in the order's transaction,
// or refuses the order when the balance does not cover it.
async function payFromWallet(db: Db, userId: string, amountPaise: number): Promise<void> {
  const paid = await db
    .updateTable('users')
    .set({ wallet_paise: sql<number>`wallet_paise - ${amountPaise}` })
    .where('id', '=', userId)
    .where('wallet_paise', '>=', amountPaise)
    .returning('wallet_paise')
    .executeTakeFirst();
  if (paid) return;
  const { wallet_paise } = await db
    .selectFrom('users')
    .select('wallet_paise')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const rupees = (paise: number) => `₹${toRupees(paise).toFixed(2)}`;
  throw new ApiError(
    400,
    'INSUFFICIENT_WALLET_BALANCE',
    `Your wallet balance of ${rupees(wallet_paise)} does not cover this order's ${rupees(amountPaise)}. Please choose another payment method.`,
  );
}

async function unusedOrderNumber(db: Db): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const candidate = newOrderNumber();
    if (!(await orderNumberTaken.first(db, { orderNumber: candidate }))) return candidate;
  }
  throw new Error('could not find a free order number');
}
