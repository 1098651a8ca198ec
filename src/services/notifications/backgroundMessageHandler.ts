import { log } from '../../platform/log';
import { localNotifications, type NotificationButton, type PushMessage } from '../../platform/push';
import { delay } from '../../utils/delay';
import { errorMessage } from '../../utils/errorMessage';
import { initializeNotificationChannels, NOTIFICATION_CHANNEL_ID, VIBRATION_PATTERN } from './channel';

const ACTION_SETS: Record<string, NotificationButton[]> = {
  new_order: [
    { title: 'Cancel', pressId: 'cancel_notification' },
    { title: 'Accept', pressId: 'accept_order' },
  ],
  order_update: [{ title: 'View Details', pressId: 'view_order' }],
};
const DEFAULT_ACTIONS: NotificationButton[] = [{ title: 'View', pressId: 'view' }];

export function actionSetFor(type: unknown): NotificationButton[] {
  return (typeof type === 'string' && Object.hasOwn(ACTION_SETS, type) && ACTION_SETS[type]) || DEFAULT_ACTIONS;
}

/** Shows a push message that arrived in the background as a local notification. Never throws. */
export async function backgroundMessageHandler(message: PushMessage): Promise<void> {
  try {
    await delay(100);
    await initializeNotificationChannels();
    const { notification } = message;
    if (!notification) return; // data-only messages show nothing
    try {
      await localNotifications.display({
        title: notification.title || 'New Notification',
        body: notification.body || 'You have a new message',
        channelId: NOTIFICATION_CHANNEL_ID,
        vibrationPattern: VIBRATION_PATTERN,
        data: message.data ?? {},
        buttons: actionSetFor(message.data?.type),
      });
    } catch (failure) {
      log.error('❌ Error displaying notification:', errorMessage(failure));
    }
  } catch (failure) {
    log.error('❌ Error in background message handler:', errorMessage(failure));
  }
}
