import { idOf } from '../models';
import { onOrderStatusPushReceived } from '../services/notifications';
import { fetchOrderDetails, fetchOrders } from './orderSlice';
import type { AppStore } from '.';

/**
 * While the app is open, a status push refreshes the orders on screen: the list, and the details
 * when they are that order's. Gives the unsubscribe.
 */
export function refreshOrdersOnStatusPushes(store: AppStore): () => void {
  return onOrderStatusPushReceived(({ orderId }) => {
    void store.dispatch(fetchOrders());
    const shown = store.getState().order.orderDetails;
    if (shown && idOf(shown) === orderId) void store.dispatch(fetchOrderDetails(orderId));
  });
}
