import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { couponRecord } from '../catalogue/records';
import { ApiError } from '../errors';
import { validateCoupon } from '../orders/coupons';
import { publicOrigin } from '../origin';
import { idString } from '../schemas';
import type { Services } from '../services';

// The cart may hold the restaurant as its identifier or as the embedded record
// the catalogue sent, and the app passes it on as it is.
type RestaurantReference = string | { id?: string; _id?: string };

function restaurantIdOf(reference: RestaurantReference): string {
  const id = typeof reference === 'string' ? reference : (reference.id ?? reference._id);
  if (!id) throw new ApiError(400, 'VALIDATION_ERROR', 'restaurantId is required');
  return id;
}

export function couponRoutes(app: FastifyInstance, { db, clock }: Services): void {
  app.get('/api/coupons', async (request) => {
    const now = clock().toISOString();
    const rows = await db
      .selectFrom('coupons as k')
      .leftJoin('restaurants as r', 'r.id', 'k.restaurant_id')
      .selectAll('k')
      .select(['r.name as restaurant_name', 'r.full_address as restaurant_full_address', 'r.city as restaurant_city'])
      .where('k.is_active', '=', 1)
      .where((eb) => eb.or([eb('k.valid_until', 'is', null), eb('k.valid_until', '>', now)]))
      .orderBy('k.display_order')
      .orderBy('k.id')
      .execute();
    const origin = publicOrigin(request);
    return { success: true, data: rows.map((row) => couponRecord(row, origin)) };
  });

  app.post<{ Body: { couponCode: string; restaurantId: RestaurantReference } }>(
    '/api/coupons/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['couponCode', 'restaurantId'],
          additionalProperties: false,
          properties: {
            couponCode: { type: 'string', minLength: 1, maxLength: 32, pattern: '\\S' },
            restaurantId: {
              anyOf: [idString, { type: 'object', properties: { id: idString, _id: idString } }],
            },
          },
        },
      },
    },
    async (request) => {
      const { couponCode, restaurantId } = request.body;
      const coupon = await validateCoupon(db, couponCode, restaurantIdOf(restaurantId), userIdOf(request), clock());
      return {
        success: true,
        message: 'Coupon applied successfully',
        data: couponRecord(coupon, publicOrigin(request)),
      };
    },
  );
}
