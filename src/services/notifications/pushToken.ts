import { Platform } from 'react-native';

import { isRecord } from '../../models';
import { log } from '../../platform/log';
import { getPushMessaging, PUSH_MESSAGING_EXISTS, type PushMessaging } from '../../platform/push';
import { storage } from '../../platform/storage';
import { delay } from '../../utils/delay';
import { errorMessage } from '../../utils/errorMessage';

export const FCM_TOKEN_KEY = 'fcmToken';

const TOKEN_TIMEOUT_MS = 8000;
const INSTALLATION_AUTH_BASE_WAIT_MS = 2000;
const UNKNOWN_FAILURE_WAIT_MS = 3000;
// The push service's "unknown" failure is worth one more try, whatever the retry limit.
const UNKNOWN_FAILURE_RETRIES = 1;

type TokenOutcome = { kind: 'answered'; token: unknown } | { kind: 'failed'; failure: unknown } | { kind: 'timedOut' };

/** The token request against a timer; the timer does not cancel the request, a late token is dropped. */
function requestToken(messaging: PushMessaging): Promise<TokenOutcome> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'timedOut' }), TOKEN_TIMEOUT_MS);
    new Promise<string>((answer) => answer(messaging.getToken())).then(
      (token) => {
        clearTimeout(timer);
        resolve({ kind: 'answered', token });
      },
      (failure: unknown) => {
        clearTimeout(timer);
        resolve({ kind: 'failed', failure });
      },
    );
  });
}

async function pushAllowedOnIos(messaging: PushMessaging): Promise<boolean> {
  try {
    const status = await messaging.requestPermission();
    if (status === 'authorized' || status === 'provisional') return true;
    log.warn('⚠️ Push notifications are not allowed on this phone:', status);
  } catch (failure) {
    log.warn('⚠️ Could not ask for the push permission:', errorMessage(failure));
  }
  return false;
}

function failureCode(failure: unknown): string | undefined {
  return isRecord(failure) && typeof failure.code === 'string' ? failure.code : undefined;
}

function isInstallationAuthFailure(failure: unknown): boolean {
  return (
    failureCode(failure) === 'messaging/fis-auth-error' || Boolean(errorMessage(failure)?.includes('FIS_AUTH_ERROR'))
  );
}

/**
 * The phone's push token, stored under "fcmToken", or null. Known transient failures of the push
 * service are tried again after a wait; nothing else is. Never throws.
 */
export async function getFCMToken(attempt = 0, retryLimit = 2): Promise<string | null> {
  if (!PUSH_MESSAGING_EXISTS) {
    log.debug('No push messaging on this platform: no push token');
    return null;
  }
  let messaging: PushMessaging;
  try {
    messaging = getPushMessaging();
  } catch (failure) {
    log.warn('⚠️ Push messaging is not available:', errorMessage(failure));
    return null;
  }
  if (Platform.OS === 'ios' && !(await pushAllowedOnIos(messaging))) return null;

  const outcome = await requestToken(messaging);
  if (outcome.kind === 'timedOut') {
    log.warn(`⚠️ No push token within ${TOKEN_TIMEOUT_MS} ms`);
    return null;
  }
  if (outcome.kind === 'answered') {
    if (typeof outcome.token !== 'string' || outcome.token === '') {
      log.warn('⚠️ The push service gave no token');
      return null;
    }
    try {
      await storage.setItem(FCM_TOKEN_KEY, outcome.token);
    } catch (failure) {
      log.warn('⚠️ Could not store the push token:', errorMessage(failure));
    }
    log.debug('Push token obtained');
    return outcome.token;
  }

  const { failure } = outcome;
  if (isInstallationAuthFailure(failure)) {
    if (attempt === 0) {
      log.warn('⚠️ Firebase installation authentication failed. The app continues without push notifications.');
    }
    if (attempt < retryLimit) {
      await delay(2 ** attempt * INSTALLATION_AUTH_BASE_WAIT_MS);
      return getFCMToken(attempt + 1, retryLimit);
    }
    log.warn('⚠️ FCM token not available after retries. App will continue without push notifications.');
    return null;
  }
  if (failureCode(failure) === 'messaging/unknown') {
    log.warn('⚠️ The push service failed with an unknown error:', errorMessage(failure));
    if (attempt < UNKNOWN_FAILURE_RETRIES) {
      await delay(UNKNOWN_FAILURE_WAIT_MS);
      return getFCMToken(attempt + 1, retryLimit);
    }
    return null;
  }
  log.warn('⚠️ Push token request failed:', failureCode(failure) ?? 'unknown', errorMessage(failure));
  return null;
}
