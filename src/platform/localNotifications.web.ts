import type { LocalNotifications } from './localNotifications.types';

export type * from './localNotifications.types';

/** Browsers show no notifications in this app. */
export const localNotifications: LocalNotifications = {
  createChannel: async () => undefined,
  requestPermission: async () => false,
};
