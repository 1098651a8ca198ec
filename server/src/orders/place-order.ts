import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../db/connection';
import type { OrderItemTable, OrderTable, PaymentMethod } from '../db/schema';
import { RESTAURANT_SUMMARY_COLUMNS, type RestaurantSummaryRow } from '../catalogue/records';
import { ApiError, notFound } from '../errors';
import { findOwnAddress } from '../account/addresses';
import { assertCouponApplies, couponTerms, findCouponByCode, normaliseCouponCode } from './coupons';
import { orderAmounts, TAX_PERCENTAGE } from './pricing';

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

// Checks the request against the server's own catalogue, prices it and stores
// it. Returns what was stored.
export async function placeOrder(db: Db, userId: string, request: OrderRequest, now: Date): Promise<PlacedOrder> {
  const quantities = mergeLines(request.items);
  const productIds = [...quantities.keys()];

  const products = await db
    .selectFrom('products as p')
    .innerJoin('restaurants as r', 'r.id', 'p.restaurant_id')
    .select(['p.id', 'p.name', 'p.price_paise', 'p.image_path', 'p.type', 'p.restaurant_id'])
    .where('p.id', 'in', productIds)
    .where('p.is_active', '=', 1)
    .where('r.is_active', '=', 1)
    .execute();
  const productById = new Map(products.map((p) => [p.id, p]));
  const unavailable = productIds.filter((id) => !productById.has(id));
  if (unavailable.length > 0) {
    throw new ApiError(400, 'PRODUCT_UNAVAILABLE', 'Some items in your cart are no longer available', {
      productIds: unavailable,
    });
  }
  if (products.some((p) => p.restaurant_id !== request.restaurantId)) {
    throw new ApiError(400, 'INVALID_PARAMS', 'All items must belong to the same restaurant');
  }

  const restaurant = await db
    .selectFrom('restaurants')
    .select([...RESTAURANT_SUMMARY_COLUMNS, 'delivery_charge_paise', 'free_delivery_threshold_paise'])
    .where('id', '=', request.restaurantId)
    .executeTakeFirstOrThrow();

  const address = await findOwnAddress(db, userId, request.deliveryAddressId);
  if (!address) throw notFound('Delivery address not found');

  const code = request.couponCode?.trim() ?? '';
  const coupon = code ? assertCouponApplies(await findCouponByCode(db, code), code, restaurant.id, now) : undefined;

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

  const orderId = randomUUID();
  const stamp = now.toISOString();
  const notes = request.notes?.trim();
  const order: Omit<OrderTable, 'order_number'> = {
    id: orderId,
    user_id: userId,
    restaurant_id: restaurant.id,
    status: 'pending',
    payment_method: request.paymentMethod,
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

  const stored = await db.transaction().execute(async (trx) => {
    const row: OrderTable = { ...order, order_number: await uniqueOrderNumber(trx) };
    await trx.insertInto('orders').values(row).execute();
    await trx.insertInto('order_items').values(items).execute();
    return row;
  });
  return { order: stored, items, restaurant };
}

async function uniqueOrderNumber(db: Db): Promise<string> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const candidate = newOrderNumber();
    const taken = await db.selectFrom('orders').select('id').where('order_number', '=', candidate).executeTakeFirst();
    if (!taken) return candidate;
  }
  throw new Error('could not find a free order number');
}
