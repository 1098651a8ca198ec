import { isRecord } from '../../models';
import { log } from '../../platform/log';
import { PUSH_MESSAGING_EXISTS } from '../../platform/push';
import { storage } from '../../platform/storage';
import { errorMessage } from '../../utils/errorMessage';
import { apiClient } from '../api/client';
import { ENDPOINTS } from '../api/endpoints';
import { FCM_TOKEN_KEY, getFCMToken } from './pushToken';

async function readStored(key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (failure) {
    log.warn(`⚠️ Could not read "${key}" from the storage:`, errorMessage(failure));
    return null;
  }
}

/** A numeric code of the failure's own, else the HTTP status of its answer. */
function failureStatus(failure: unknown): number | undefined {
  if (!isRecord(failure)) return undefined;
  const { code, response } = failure;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code);
  return isRecord(response) && typeof response.status === 'number' ? response.status : undefined;
}

/**
 * Sends the phone's position, with the push token when one is known, to the backend. Never
 * throws. A caller that holds the store passes the veg preference for the "type" header.
 */
export async function updateDriverLocation(
  latitude: number,
  longitude: number,
  fcmToken?: string | null,
  vegType?: boolean,
): Promise<void> {
  const pushToken = fcmToken || (await readStored(FCM_TOKEN_KEY)) || (await getFCMToken());
  // Where there is no push messaging at all, going without its token is the rule, not news.
  if (!pushToken && !PUSH_MESSAGING_EXISTS) {
    log.debug('No push messaging on this platform: the location goes without a push token');
  } else if (!pushToken) {
    log.warn('⚠️ No FCM token available for location update. Location will be updated without FCM token.');
  }
  if (!(await readStored('token'))) {
    log.warn('⚠️ No auth token available for location update');
    return;
  }
  try {
    await apiClient.put(
      ENDPOINTS.UPDATE_DRIVER_LOCATION,
      { latitude, longitude, ...(pushToken ? { fcmToken: pushToken } : {}) },
      { readVegType: () => vegType },
    );
    log.debug('✅ Driver location updated successfully');
  } catch (failure) {
    const status = failureStatus(failure);
    if (status === 401 || status === 403) {
      log.warn('⚠️ Authentication error updating location. User may need to login again.');
    } else if (status !== undefined && status >= 500) {
      log.warn('⚠️ Server error updating location. Will retry on next update.');
    } else {
      log.warn('⚠️ Error updating driver location:', errorMessage(failure) ?? 'Unknown error');
    }
  }
}
