import { idOf } from '../models';
import { onOrderStatusPushReceived } from '../services/notifications';
import { refreshOrder, refreshOrders } from './orderSlice';
import type { AppStore } from '.';

/**
 * While the app is open, a status push refreshes the orders on screen, quietly as the polls do: the
 * list, and the details when they are that order's. Gives the unsubscribe.
 */
export function refreshOrdersOnStatusPushes(store: AppStore): () => void {
  return onOrderStatusPushReceived(({ orderId }) => {
    void store.dispatch(refreshOrders());
    const shown = store.getState().order.orderDetails;
    if (shown && idOf(shown) === orderId) void store.dispatch(refreshOrder(orderId));
  });
}
