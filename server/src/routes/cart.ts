import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { userIdOf } from '../auth/guard';
import { ApiError } from '../errors';
import { idString } from '../schemas';
import type { Services } from '../services';

const MAX_CART_QUANTITY = 99;

// A server-side copy of cart lines. The app keeps its cart on the phone and
// sends only the order, so this is for clients that want the cart remembered.
export function cartRoutes(app: FastifyInstance, { db, clock }: Services): void {
  app.post<{ Body: { productId: string; quantity: number } }>(
    '/api/app/auth/add-to-cart',
    {
      schema: {
        body: {
          type: 'object',
          required: ['productId'],
          additionalProperties: false,
          properties: {
            productId: idString,
            quantity: { type: 'integer', minimum: 1, maximum: MAX_CART_QUANTITY, default: 1 },
          },
        },
      },
    },
    async (request) => {
      const userId = userIdOf(request);
      const { productId, quantity } = request.body;
      const product = await db
        .selectFrom('products')
        .select('id')
        .where('id', '=', productId)
        .where('is_active', '=', 1)
        .executeTakeFirst();
      if (!product) throw new ApiError(400, 'PRODUCT_UNAVAILABLE', 'This item is not available');

      // One statement adds to what is stored, so that two adds at once (two
      // server instances, say) both count.
      const now = clock().toISOString();
      await db
        .insertInto('cart_items')
        .values({ user_id: userId, product_id: productId, quantity, updated_at: now })
        .onConflict((oc) =>
          oc.columns(['user_id', 'product_id']).doUpdateSet({
            quantity: sql<number>`case when cart_items.quantity + excluded.quantity > ${MAX_CART_QUANTITY} then ${MAX_CART_QUANTITY} else cart_items.quantity + excluded.quantity end`,
            updated_at: now,
          }),
        )
        .execute();

      const items = await db
        .selectFrom('cart_items')
        .select(['product_id as productId', 'quantity'])
        .where('user_id', '=', userId)
        .orderBy('updated_at')
        .orderBy('product_id')
        .execute();
      return { success: true, message: 'Item added to cart', data: { items } };
    },
  );
}
