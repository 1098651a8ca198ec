import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { ORDER_STATUSES } from '../db/schema';
import { notFound } from '../errors';
import { findCourierPosition } from '../orders/courier';
import { findOwnOrder } from '../orders/history';
import { IdParams, Latitude, Longitude, OneOfTexts, withData } from '../schemas';
import type { Services } from '../services';

const Courier = withData(
  Type.Object({
    status: OneOfTexts(ORDER_STATUSES),
    position: Type.Union([Type.Object({ latitude: Latitude, longitude: Longitude }), Type.Null()]),
  }),
);

// Where the courier of one of the user's own orders is; another user's order
// answers as an unknown one does.
export function courierRoutes(scope: FastifyInstance, { db, clock, demoSchedule }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/api/orders/:id/courier', { schema: { params: IdParams, response: { 200: Courier } } }, async (request) => {
    const order = await findOwnOrder(db, userIdOf(request), request.params.id);
    if (!order) throw notFound('Order not found');
    return {
      success: true,
      data: { status: order.status, position: await findCourierPosition(db, order, demoSchedule, clock()) },
    };
  });
}
