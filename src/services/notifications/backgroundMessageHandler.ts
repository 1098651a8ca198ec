import { log } from '../../platform/log';
import type { PushMessage } from '../../platform/push';
import { delay } from '../../utils/delay';
import { errorMessage } from '../../utils/errorMessage';
import { initializeNotificationChannels } from './channel';

/**
 * Readies the channel for a push message that arrived while the app was in the background or
 * closed, and shows nothing itself: the push service has already put a message with a
 * notification part on screen (it does so whenever the app is not in the foreground), so a local
 * copy would show it twice, and a data-only message shows nothing. Never throws.
 */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  try {
    await delay(100);
    await initializeNotificationChannels();
    log.debug(message.notification ? 'Background message shown by the push service' : 'Background data message');
  } catch (failure) {
    log.error('❌ Error in background message handler:', errorMessage(failure));
  }
}
