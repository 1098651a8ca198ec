import { log } from '../../platform/log';
import { getPushMessaging, type PushMessage, type PushMessaging } from '../../platform/push';
import { errorMessage } from '../../utils/errorMessage';

/** What the server says in a push about an order whose status changed. */
interface OrderStatusPush {
  orderId: string;
  status: string | undefined;
}

/** The order a push is about, when it is a status push that names one. */
function orderStatusPushOf(message: PushMessage | null | undefined): OrderStatusPush | undefined {
  const data = message?.data;
  if (data?.type !== 'order_status') return undefined;
  const { orderId, status } = data;
  if (typeof orderId !== 'string' || orderId.trim() === '') return undefined;
  return { orderId, status: typeof status === 'string' ? status : undefined };
}

// Without a push facility (the web, a build without Firebase) there are no pushes to follow.
function messaging(): PushMessaging | undefined {
  try {
    return getPushMessaging();
  } catch (failure) {
    log.debug('No push messages to follow:', errorMessage(failure));
    return undefined;
  }
}

type Listener = (push: OrderStatusPush) => void;

const statusPushesOnly = (listener: Listener) => (message: PushMessage) => {
  const push = orderStatusPushOf(message);
  if (push) listener(push);
};

/** Status pushes tapped while the app was in the background; gives the unsubscribe. */
export function onOrderStatusPushOpened(listener: Listener): () => void {
  return messaging()?.onNotificationOpened(statusPushesOnly(listener)) ?? (() => undefined);
}

/** Status pushes that arrive while the app is open; gives the unsubscribe. */
export function onOrderStatusPushReceived(listener: Listener): () => void {
  return messaging()?.onMessage(statusPushesOnly(listener)) ?? (() => undefined);
}

/** The status push whose tap started the app, if it was one. Never throws. */
export async function initialOrderStatusPush(): Promise<OrderStatusPush | undefined> {
  try {
    return orderStatusPushOf(await messaging()?.getInitialNotification());
  } catch (failure) {
    log.warn('⚠️ Could not read the notification that opened the app:', errorMessage(failure));
    return undefined;
  }
}
