import type * as NotificationService from 'expo-notifications';

import type { LocalNotifications } from './localNotifications.types';

export type * from './localNotifications.types';

// Loaded on first use: the package warns on import wherever its native module is missing (tests,
// Expo Go), and the splash screen, which asks for the permission, is in every screen test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const notifications = (): typeof NotificationService => require('expo-notifications');

export const localNotifications: LocalNotifications = {
  async createChannel(channel) {
    const service = notifications();
    await service.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: service.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: channel.vibrationPattern,
      lockscreenVisibility: service.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async requestPermission() {
    const { granted } = await notifications().requestPermissionsAsync();
    return granted;
  },
};
