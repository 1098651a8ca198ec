export { NOTIFICATION_CHANNEL_ID, initializeNotificationChannels } from './channel';
export { backgroundMessageHandler } from './backgroundMessageHandler';
export { getFCMToken } from './pushToken';
export { updateDriverLocation } from './driverLocation';
