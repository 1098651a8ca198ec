import type { FastifyInstance } from 'fastify';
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

      const now = clock().toISOString();
      await db.transaction().execute(async (trx) => {
        const line = await trx
          .selectFrom('cart_items')
          .select('quantity')
          .where('user_id', '=', userId)
          .where('product_id', '=', productId)
          .executeTakeFirst();
        const total = Math.min(MAX_CART_QUANTITY, (line?.quantity ?? 0) + quantity);
        await trx
          .insertInto('cart_items')
          .values({ user_id: userId, product_id: productId, quantity: total, updated_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'product_id']).doUpdateSet({ quantity: total, updated_at: now }))
          .execute();
      });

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
