import type { Order } from '../models';
import { keptRecord } from '../navigation/routeRecords';
import { useAppSelector } from '../store/hooks';

/**
 * The order a screen was opened with, else the orders list's, while either is in memory; a screen
 * opened from its address alone finds neither and fetches the order by its identifier.
 */
export function useOrderInMemory(orderId: string | undefined): Order | undefined {
  const listed = useAppSelector((state) =>
    orderId === undefined ? undefined : state.order.orders.find((order) => order._id === orderId),
  );
  return keptRecord<Order>('order', orderId) ?? listed;
}
