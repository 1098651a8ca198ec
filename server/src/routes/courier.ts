import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { notFound } from '../errors';
import { courierPosition } from '../orders/courier';
import { findOwnOrder } from '../orders/history';
import { idParams } from '../schemas';
import type { Services } from '../services';

// Where the courier of one of the user's own orders is; another user's order
// answers as an unknown one does.
export function courierRoutes(app: FastifyInstance, { db, clock, demoSchedule }: Services): void {
  app.get<{ Params: { id: string } }>('/api/orders/:id/courier', { schema: { params: idParams } }, async (request) => {
    const order = await findOwnOrder(db, userIdOf(request), request.params.id);
    if (!order) throw notFound('Order not found');
    const restaurant = await db
      .selectFrom('restaurants')
      .select(['latitude', 'longitude'])
      .where('id', '=', order.restaurant_id)
      .executeTakeFirstOrThrow();
    return {
      success: true,
      data: { status: order.status, position: courierPosition(order, restaurant, demoSchedule, clock()) },
    };
  });
}
