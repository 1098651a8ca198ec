/** A push message as the messaging service hands it over. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string | object>;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface PushMessaging {
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  getToken(): Promise<string>;
  requestPermission(): Promise<PushPermission>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  vibrationPattern: number[];
}

export interface NotificationButton {
  title: string;
  pressId: string;
}

export interface LocalNotification {
  title: string;
  body: string;
  channelId: string;
  vibrationPattern: number[];
  data: Record<string, unknown>;
  /** Attached on Android only. */
  buttons: NotificationButton[];
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
}
