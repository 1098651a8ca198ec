import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, PushMessage, PushMessaging, PushPermission } from './push.types';

export type * from './push.types';

const PERMISSIONS: Record<number, PushPermission> = {
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.NOT_DETERMINED]: 'not_determined',
};

/** Firebase Cloud Messaging. Throws when the native module is missing or fails to start. */
export function getPushMessaging(): PushMessaging {
  const messaging = getMessaging();
  return {
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (message) => handler(message as PushMessage)),
    getToken: () => getToken(messaging),
    requestPermission: async () => PERMISSIONS[await requestPermission(messaging)] ?? 'denied',
  };
}

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: channel.vibrationPattern,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async display(notification) {
    let categoryIdentifier: string | undefined;
    if (Platform.OS === 'android' && notification.buttons.length > 0) {
      categoryIdentifier = notification.buttons.map((b) => b.pressId).join('+');
      await Notifications.setNotificationCategoryAsync(
        categoryIdentifier,
        notification.buttons.map((b) => ({ identifier: b.pressId, buttonTitle: b.title })),
      );
    }
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        sound: 'default',
        vibrate: notification.vibrationPattern,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
        categoryIdentifier,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
};
