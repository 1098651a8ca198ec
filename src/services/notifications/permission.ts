import { Platform } from 'react-native';

import { localNotifications } from '../../platform/localNotifications';
import { log } from '../../platform/log';
import { errorMessage } from '../../utils/errorMessage';
import { initializeNotificationChannels } from './channel';

/**
 * At start on Android: the channel, so that push messages shown by the push service land on it
 * from the first one, then the permission to show notifications (Android 13 and later ask the
 * user). iOS asks through the push service when the push token is first requested. A refusal or
 * a failure only leaves the phone without notifications. True when granted here; never throws.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return false;
  await initializeNotificationChannels();
  try {
    const granted = await localNotifications.requestPermission();
    log.debug('Notification permission:', granted ? 'granted' : 'refused');
    return granted;
  } catch (failure) {
    log.warn('⚠️ Could not ask for the notification permission:', errorMessage(failure));
    return false;
  }
}
