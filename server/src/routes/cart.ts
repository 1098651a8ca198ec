import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { addToCart, MAX_CART_QUANTITY } from '../account/cart';
import { userIdOf } from '../auth/guard';
import { IdString, withMessageAndData } from '../schemas';
import type { Services } from '../services';

const Cart = withMessageAndData(
  Type.Object({ items: Type.Array(Type.Object({ productId: Type.String(), quantity: Type.Integer() })) }),
);

// A server-side copy of cart lines. The app keeps its cart on the phone and
// sends only the order, so this is for clients that want the cart remembered.
export function cartRoutes(scope: FastifyInstance, { db, clock }: Services): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/app/auth/add-to-cart',
    {
      schema: {
        body: Type.Object(
          {
            productId: IdString,
            quantity: Type.Integer({ minimum: 1, maximum: MAX_CART_QUANTITY, default: 1 }),
          },
          { additionalProperties: false },
        ),
        response: { 200: Cart },
      },
    },
    async (request) => {
      const { productId, quantity } = request.body;
      const items = await addToCart(db, userIdOf(request), productId, quantity, clock());
      return { success: true, message: 'Item added to cart', data: { items } };
    },
  );
}
