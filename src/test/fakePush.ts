import { getPushMessaging, type PushMessage, type PushMessaging } from '../platform/push';

/**
 * A push facility for tests that follow pushes (the setup file leaves it absent): it keeps the
 * handlers the app registers, so that a test can deliver a message or tap a notification.
 */
export function installFakePush(initial: PushMessage | null = null) {
  const received = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  const subscribe = (handlers: Set<(message: PushMessage) => void>) => (handler: (message: PushMessage) => void) => {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  };
  const fake: PushMessaging = {
    setBackgroundMessageHandler: jest.fn(),
    getToken: jest.fn(),
    requestPermission: jest.fn(),
    onMessage: subscribe(received),
    onNotificationOpened: subscribe(opened),
    getInitialNotification: jest.fn(async () => initial),
  };
  jest.mocked(getPushMessaging).mockReturnValue(fake);
  return {
    fake,
    deliver: (message: PushMessage) => received.forEach((handler) => handler(message)),
    tap: (message: PushMessage) => opened.forEach((handler) => handler(message)),
    listeners: () => received.size + opened.size,
  };
}

/** A status push about `orderId`, as the server sends it. */
export const statusPush = (orderId: string, status = 'out_for_delivery'): PushMessage => ({
  notification: { title: 'Your order is on its way', body: 'It will be with you soon.' },
  data: { type: 'order_status', orderId, status },
});

/** For the rest of the test the platform has no push messaging at all, as in the web build. */
export function onPlatformWithoutPush() {
  const push = jest.requireMock<{ PUSH_MESSAGING_EXISTS: boolean }>('../platform/push');
  jest.replaceProperty(push, 'PUSH_MESSAGING_EXISTS', false);
}
