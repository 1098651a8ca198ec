import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { PAYMENT_METHODS } from '../db/schema';
import { notFound } from '../errors';
import { findOwnOrder, findOwnOrders } from '../orders/history';
import { placeOrder, MAX_QUANTITY_PER_DISH, type OrderRequest } from '../orders/place-order';
import { idempotencyKeySchema } from '../orders/placement-keys';
import { orderRecord, orderRecords } from '../orders/records';
import { publicOrigin } from '../origin';
import { paginationBlock } from '../pagination';
import { idParams, idString, pageQueryProperties } from '../schemas';
import type { Services } from '../services';

const orderRequestSchema = {
  type: 'object',
  required: ['restaurantId', 'items', 'deliveryAddressId', 'paymentMethod'],
  additionalProperties: false,
  properties: {
    restaurantId: idString,
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['productId', 'quantity'],
        additionalProperties: false,
        properties: {
          productId: idString,
          quantity: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY_PER_DISH },
        },
      },
    },
    deliveryAddressId: idString,
    paymentMethod: { type: 'string', enum: [...PAYMENT_METHODS] },
    // The app's own preview; accepted for shape only.
    deliveryCharge: { type: 'number', minimum: 0, maximum: 100_000 },
    taxPercentage: { type: 'number', minimum: 0, maximum: 100 },
    couponCode: { type: 'string', maxLength: 32 },
    notes: { type: 'string', maxLength: 500 },
  },
} as const;

const orderHeadersSchema = {
  type: 'object',
  properties: { 'idempotency-key': idempotencyKeySchema },
} as const;

export function orderRoutes(app: FastifyInstance, { db, clock, orderCeiling }: Services): void {
  app.post<{ Body: OrderRequest; Headers: { 'idempotency-key'?: string } }>(
    '/api/orders',
    { schema: { body: orderRequestSchema, headers: orderHeadersSchema } },
    async (request, reply) => {
      const key = request.headers['idempotency-key'];
      const placed = await placeOrder(db, userIdOf(request), request.body, clock(), orderCeiling, key);
      const record = orderRecord(placed.order, placed.items, placed.restaurant, publicOrigin(request));
      return reply.code(201).send({ success: true, message: 'Order placed successfully', data: record });
    },
  );

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/api/orders',
    { schema: { querystring: { type: 'object', additionalProperties: false, properties: pageQueryProperties(50) } } },
    async (request) => {
      const { page, limit } = request.query;
      const { orders, total } = await findOwnOrders(db, userIdOf(request), { page, limit });
      return {
        success: true,
        data: {
          orders: await orderRecords(db, orders, publicOrigin(request)),
          pagination: paginationBlock(page, limit, total),
        },
      };
    },
  );

  app.get<{ Params: { id: string } }>('/api/orders/:id', { schema: { params: idParams } }, async (request) => {
    const order = await findOwnOrder(db, userIdOf(request), request.params.id);
    if (!order) throw notFound('Order not found');
    const [record] = await orderRecords(db, [order], publicOrigin(request));
    return { success: true, data: record };
  });
}
