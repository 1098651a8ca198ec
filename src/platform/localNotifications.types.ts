export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  vibrationPattern: number[];
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** True when the app may show notifications; Android 13 and later ask the user, earlier versions grant at install. */
  requestPermission(): Promise<boolean>;
}
