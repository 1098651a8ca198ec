/*
 * Lets the user named by userIdOf place an order, page through past orders and read one by id. The
 * user comes from the request and has no field in the body, query or params schemas, so each
 * lookup is tied to the caller. Handlers run after Fastify has checked the schemas, hand the work
 * to the orders modules, then turn the result into records with the request's public origin.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { PAYMENT_METHODS } from '../db/schema';
import { notFound } from '../errors';
import { findOwnOrder, findOwnOrders } from '../orders/history';
import { placeOrder, MAX_QUANTITY_PER_DISH } from '../orders/place-order';
import { IdempotencyKey } from '../orders/placement-keys';
import { OrderRecordSchema, orderRecord, orderRecords } from '../orders/records';
import { publicOrigin } from '../origin';
import { PaginationBlockSchema, paginationBlock } from '../pagination';
import { IdParams, IdString, OneOfTexts, pageQuery, withData, withMessageAndData } from '../schemas';
import type { Services } from '../services';

/**
 * An order has 1 to 50 entries, each with a whole quantity from 1 to MAX_QUANTITY_PER_DISH. The
 * schema doesn't compare entries, so two with the same productId pass and reach placeOrder as
 * sent.
 */
const OrderRequest = Type.Object(
  {
    restaurantId: IdString,
    items: Type.Array(
      Type.Object(
        { productId: IdString, quantity: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY_PER_DISH }) },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: 50 },
    ),
    deliveryAddressId: IdString,
    paymentMethod: OneOfTexts(PAYMENT_METHODS),
    // The app's own preview; accepted for shape only.
    deliveryCharge: Type.Optional(Type.Number({ minimum: 0, maximum: 100_000 })),
    taxPercentage: Type.Optional(Type.Number({ minimum: 0, maximum: 100 })),
    couponCode: Type.Optional(Type.String({ maxLength: 32 })),
    notes: Type.Optional(Type.String({ maxLength: 500 })),
  },
  { additionalProperties: false },
);

/**
 * Orders and pagination both sit inside `data` here, whereas the product and restaurant pages put
 * pagination beside it.
 */
const OrderList = withData(Type.Object({ orders: Type.Array(OrderRecordSchema), pagination: PaginationBlockSchema }));

export function orderRoutes(scope: FastifyInstance, { db, clock, orderCeiling }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/orders',
    {
      schema: {
        headers: Type.Object({ 'idempotency-key': Type.Optional(IdempotencyKey) }),
        body: OrderRequest,
        response: { 201: withMessageAndData(OrderRecordSchema) },
      },
    },
    async (request, reply) => {
      // Node lower-cases header names, so the schema and this lookup must both use the lower-case
      // form. Without the header the key is undefined.
      const key = request.headers['idempotency-key'];
      // The clock is read once per request and passed in as a value.
      const placed = await placeOrder(db, userIdOf(request), request.body, clock(), orderCeiling, key);
      const record = orderRecord(placed.order, placed.items, placed.restaurant, publicOrigin(request));
      // The status must stay 201 to match the response schema's key; under another code the record
      // would not be serialised by that schema.
      return reply.code(201).send({ success: true, message: 'Order placed successfully', data: record });
    },
  );

  app.get(
    '/api/orders',
    {
      schema: {
        querystring: Type.Object(pageQuery(50), { additionalProperties: false }),
        response: { 200: OrderList },
      },
    },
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

  app.get(
    '/api/orders/:id',
    { schema: { params: IdParams, response: { 200: withData(OrderRecordSchema) } } },
    async (request) => {
      const order = await findOwnOrder(db, userIdOf(request), request.params.id);
      if (!order) throw notFound('Order not found');
      // orderRecords works on lists, so the order goes in as a list of one; the `!` below relies
      // on it giving one record back.
      const [record] = await orderRecords(db, [order], publicOrigin(request));
      return { success: true, data: record! };
    },
  );
}
