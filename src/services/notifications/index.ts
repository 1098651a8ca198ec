export { NOTIFICATION_CHANNEL_ID, initializeNotificationChannels } from './channel';
export { backgroundMessageHandler } from './backgroundMessageHandler';
