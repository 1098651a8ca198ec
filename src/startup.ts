import { log } from './platform/log';
import { getPushMessaging, PUSH_MESSAGING_EXISTS } from './platform/push';
import { backgroundMessageHandler } from './services/notifications';
import { errorMessage } from './utils/errorMessage';

/**
 * Registered at process start so that a message delivered while the app is closed is handled
 * without any screen. Without a push facility the app runs on without background messages.
 */
export function registerBackgroundPushHandler(): void {
  if (!PUSH_MESSAGING_EXISTS) {
    log.debug('No push messaging on this platform: no background handler');
    return;
  }
  try {
    getPushMessaging().setBackgroundMessageHandler(async (message) => {
      if (!message) return;
      try {
        await backgroundMessageHandler(message);
      } catch (failure) {
        log.error('Error in background message handler:', failure);
      }
    });
    log.debug('✅ Firebase background message handler registered');
  } catch (failure) {
    log.warn('⚠️ Firebase not available or error initializing:', errorMessage(failure));
  }
}
