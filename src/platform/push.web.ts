import type { PushMessaging } from './push.types';

export type * from './push.types';

/** Browsers get no push messages in this app: the facility is absent. */
export function getPushMessaging(): PushMessaging {
  throw new Error('Push messaging is not available on the web');
}
