import type { Order } from '../models';
import { keptRecord } from '../navigation/routeRecords';
import { useAppSelector } from '../store/hooks';

/**
 * The order as the orders list holds it now (refreshed while a screen is in view), else the one
 * the screen was opened with, while either is in memory; a screen opened from its address alone
 * finds neither and fetches the order by its identifier.
 */
export function useOrderInMemory(orderId: string | undefined): Order | undefined {
  const listed = useAppSelector((state) =>
    orderId === undefined ? undefined : state.order.orders.find((order) => order._id === orderId),
  );
  return listed ?? keptRecord<Order>('order', orderId);
}
