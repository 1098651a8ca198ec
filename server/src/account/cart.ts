import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { ApiError } from '../errors';

export const MAX_CART_QUANTITY = 99;

export interface CartLine {
  productId: string;
  quantity: number;
}

// Adds `quantity` of a dish to the user's stored cart (up to the most one line
// holds) and gives back the whole cart, oldest line first.
export async function addToCart(
  db: Db,
  userId: string,
  productId: string,
  quantity: number,
  at: Date,
): Promise<CartLine[]> {
  const product = await db
    .selectFrom('products')
    .select('id')
    .where('id', '=', productId)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  if (!product) throw new ApiError(400, 'PRODUCT_UNAVAILABLE', 'This item is not available');

  // One statement adds to what is stored, so that two adds at once (two
  // server instances, say) both count.
  const now = at.toISOString();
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

  return db
    .selectFrom('cart_items')
    .select(['product_id as productId', 'quantity'])
    .where('user_id', '=', userId)
    .orderBy('updated_at')
    .orderBy('product_id')
    .execute();
}
