import type { Db } from '../db/connection';
import type { OrderTable } from '../db/schema';
import type { PageRequest } from '../pagination';

// A user's own orders, newest first. Another user's orders are never reached:
// every query is scoped to the owner.
export async function findOwnOrders(
  db: Db,
  userId: string,
  { page, limit }: PageRequest,
): Promise<{ orders: OrderTable[]; total: number }> {
  const [orders, count] = await Promise.all([
    db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset((page - 1) * limit)
      .execute(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { orders, total: Number(count.n) };
}

export async function findOwnOrder(db: Db, userId: string, orderId: string): Promise<OrderTable | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst();
}
