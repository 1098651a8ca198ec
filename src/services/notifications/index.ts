export { backgroundMessageHandler } from './backgroundMessageHandler';
export { initialOrderStatusPush, onOrderStatusPushOpened, onOrderStatusPushReceived } from './orderStatusPushes';
