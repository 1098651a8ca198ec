import type { PushMessaging } from './push.types';

export type * from './push.types';

/** Browsers get no push messages in this app: the facility is absent, by design. */
export const PUSH_MESSAGING_EXISTS = false;

export function getPushMessaging(): PushMessaging {
  throw new Error('Push messaging is not available on the web');
}
