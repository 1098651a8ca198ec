import { Platform } from 'react-native';

import { log } from '../../platform/log';
import { localNotifications } from '../../platform/localNotifications';
import { errorMessage } from '../../utils/errorMessage';

const NOTIFICATION_CHANNEL_ID = 'driver_notifications';
const VIBRATION_PATTERN = [300, 500];

/** Creates (or updates) the one notification channel; Android only. */
export async function initializeNotificationChannels(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await localNotifications.createChannel({
      id: NOTIFICATION_CHANNEL_ID,
      name: 'Driver Notifications',
      description: 'Notifications for driver orders and updates',
      vibrationPattern: VIBRATION_PATTERN,
    });
  } catch (failure) {
    log.warn('⚠️ Error creating notification channel:', errorMessage(failure));
  }
}
