import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging, PushPermission } from './push.types';

export type * from './push.types';

const PERMISSIONS: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
};

/** Phones have push messaging; whether it works is for `getPushMessaging` to find out. */
export const PUSH_MESSAGING_EXISTS = true;

/** Firebase Cloud Messaging. Throws when the native module is missing or fails to start. */
export function getPushMessaging(): PushMessaging {
  const messaging = getMessaging();
  return {
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (message) => handler(message as PushMessage)),
    getToken: () => getToken(messaging),
    requestPermission: async () => PERMISSIONS[await requestPermission(messaging)] ?? 'denied',
    onMessage: (handler) => onMessage(messaging, (message) => handler(message as PushMessage)),
    onNotificationOpened: (handler) => onNotificationOpenedApp(messaging, (message) => handler(message as PushMessage)),
    getInitialNotification: async () => (await getInitialNotification(messaging)) as PushMessage | null,
  };
}
