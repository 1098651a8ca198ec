import { Type, type Static } from '@sinclair/typebox';
import { AddressRecordSchema, fullAddressOf } from '../account/addresses';
import {
  RESTAURANT_SUMMARY_COLUMNS,
  RestaurantSummarySchema,
  restaurantSummary,
  type RestaurantSummaryRow,
} from '../catalogue/records';
import type { Db } from '../db/connection';
import {
  DISH_TYPES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  PAYMENT_STATUSES,
  type OrderItemTable,
  type OrderTable,
} from '../db/schema';
import { toRupees } from '../money';
import { absoluteUrl } from '../origin';
import { OneOfTexts } from '../schemas';

const OrderItemRecordSchema = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  quantity: Type.Number(),
  price: Type.Number(),
  subtotal: Type.Number(),
  productId: Type.Object({
    _id: Type.String(),
    id: Type.String(),
    name: Type.String(),
    image: Type.String(),
    type: OneOfTexts(DISH_TYPES),
  }),
});
type OrderItemRecord = Static<typeof OrderItemRecordSchema>;

export const OrderRecordSchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  orderId: Type.String(),
  status: OneOfTexts(ORDER_STATUSES),
  paymentMethod: OneOfTexts(PAYMENT_METHODS),
  paymentStatus: OneOfTexts(PAYMENT_STATUSES),
  restaurantId: RestaurantSummarySchema,
  items: Type.Array(OrderItemRecordSchema),
  totalAmount: Type.Number(),
  discountAmount: Type.Number(),
  couponCode: Type.Union([Type.String(), Type.Null()]),
  deliveryCharge: Type.Number(),
  taxPercentage: Type.Number(),
  taxes: Type.Number(),
  grandTotal: Type.Number(),
  finalAmount: Type.Number(),
  notes: Type.Union([Type.String(), Type.Null()]),
  deliveryAddress: Type.Omit(AddressRecordSchema, ['_id', 'id', 'addressId', 'createdAt', 'updatedAt']),
  deliveryAddressId: Type.Omit(AddressRecordSchema, ['fullAddress', 'createdAt', 'updatedAt']),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type OrderRecord = Static<typeof OrderRecordSchema>;

function itemRecord(item: OrderItemTable, origin: string): OrderItemRecord {
  return {
    _id: item.id,
    name: item.name,
    quantity: item.quantity,
    price: toRupees(item.price_paise),
    subtotal: toRupees(item.subtotal_paise),
    productId: {
      _id: item.product_id,
      id: item.product_id,
      name: item.name,
      image: absoluteUrl(origin, item.image_path),
      type: item.type,
    },
  };
}

export function orderRecord(
  order: OrderTable,
  items: OrderItemTable[],
  restaurant: RestaurantSummaryRow,
  origin: string,
): OrderRecord {
  const landmark = order.delivery_landmark ?? '';
  const grandTotal = toRupees(order.grand_total_paise);
  return {
    _id: order.id,
    id: order.id,
    orderId: order.order_number,
    status: order.status,
    paymentMethod: order.payment_method,
    paymentStatus: order.payment_status,
    restaurantId: restaurantSummary(restaurant, origin),
    items: items.map((item) => itemRecord(item, origin)),
    totalAmount: toRupees(order.total_paise),
    discountAmount: toRupees(order.discount_paise),
    couponCode: order.coupon_code,
    deliveryCharge: toRupees(order.delivery_charge_paise),
    taxPercentage: order.tax_percentage,
    taxes: toRupees(order.taxes_paise),
    grandTotal,
    finalAmount: grandTotal,
    notes: order.notes,
    deliveryAddress: {
      fullAddress: fullAddressOf({
        address: order.delivery_address,
        landmark: order.delivery_landmark,
        city: order.delivery_city,
        country: order.delivery_country,
      }),
      label: order.delivery_label,
      address: order.delivery_address,
      city: order.delivery_city,
      country: order.delivery_country,
      landmark,
      latitude: order.delivery_latitude,
      longitude: order.delivery_longitude,
    },
    deliveryAddressId: {
      _id: order.delivery_address_id,
      id: order.delivery_address_id,
      addressId: order.delivery_address_id,
      label: order.delivery_label,
      address: order.delivery_address,
      city: order.delivery_city,
      country: order.delivery_country,
      landmark,
      latitude: order.delivery_latitude,
      longitude: order.delivery_longitude,
    },
    createdAt: order.created_at,
    updatedAt: order.updated_at,
  };
}

// Builds the records of `orders` with their items and restaurants in three
// queries, whatever the number of orders.
export async function orderRecords(db: Db, orders: OrderTable[], origin: string): Promise<OrderRecord[]> {
  if (orders.length === 0) return [];
  const orderIds = orders.map((o) => o.id);
  const restaurantIds = [...new Set(orders.map((o) => o.restaurant_id))];
  const [items, restaurants] = await Promise.all([
    db
      .selectFrom('order_items')
      .selectAll()
      .where('order_id', 'in', orderIds)
      .orderBy('order_id')
      .orderBy('position')
      .execute(),
    db.selectFrom('restaurants').select(RESTAURANT_SUMMARY_COLUMNS).where('id', 'in', restaurantIds).execute(),
  ]);
  const itemsByOrder = new Map<string, OrderItemTable[]>();
  for (const item of items) {
    const list = itemsByOrder.get(item.order_id) ?? [];
    list.push(item);
    itemsByOrder.set(item.order_id, list);
  }
  const restaurantById = new Map(restaurants.map((r) => [r.id, r]));
  return orders.map((order) => {
    const restaurant = restaurantById.get(order.restaurant_id);
    if (!restaurant) throw new Error(`order ${order.id} refers to a missing restaurant`);
    return orderRecord(order, itemsByOrder.get(order.id) ?? [], restaurant, origin);
  });
}
