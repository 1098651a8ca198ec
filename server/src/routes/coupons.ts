import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { userIdOf } from '../auth/guard';
import { CouponRecordSchema, couponRecord } from '../catalogue/records';
import { ApiError } from '../errors';
import { activeCoupons, validateCoupon } from '../orders/coupons';
import { publicOrigin } from '../origin';
import { IdString, RequiredText, withData, withMessageAndData } from '../schemas';
import type { Services } from '../services';

// The cart may hold the restaurant as its identifier or as the embedded record
// the catalogue sent, and the app passes it on as it is.
const RestaurantReference = Type.Union([
  IdString,
  Type.Object({ id: Type.Optional(IdString), _id: Type.Optional(IdString) }),
]);

function restaurantIdOf(reference: string | { id?: string; _id?: string }): string {
  const id = typeof reference === 'string' ? reference : (reference.id ?? reference._id);
  if (!id) throw new ApiError(400, 'VALIDATION_ERROR', 'restaurantId is required');
  return id;
}

export function couponRoutes(scope: FastifyInstance, { db, clock }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/api/coupons',
    { schema: { response: { 200: withData(Type.Array(CouponRecordSchema)) } } },
    async (request) => {
      const origin = publicOrigin(request);
      return { success: true, data: (await activeCoupons(db, clock())).map((row) => couponRecord(row, origin)) };
    },
  );

  app.post(
    '/api/coupons/validate',
    {
      schema: {
        body: Type.Object(
          {
            couponCode: RequiredText(32),
            restaurantId: RestaurantReference,
          },
          { additionalProperties: false },
        ),
        response: { 200: withMessageAndData(CouponRecordSchema) },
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
