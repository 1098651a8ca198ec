import { showAlert } from '../platform/alert';
import { deviceLocation, type PermissionKind, type Position } from '../platform/location';
import { log } from '../platform/log';
import { errorMessage } from '../utils/errorMessage';

export type { PermissionKind, Position } from '../platform/location';

export type PermissionResults = Record<PermissionKind, boolean>;

const LOCATION_RATIONALE = {
  title: 'Location Access Required',
  message: 'We need to access your location to provide services.',
  buttonPositive: 'OK',
};

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

// The service's own time-out normally answers first; this only ends a request it never answers.
const WATCHDOG_MS = 20000;

const PERMISSION_KINDS: readonly string[] = ['location', 'camera', 'gallery'] satisfies PermissionKind[];

function isPermissionKind(kind: string): kind is PermissionKind {
  return PERMISSION_KINDS.includes(kind);
}

/** One reading; the first of position, service failure and watchdog decides, the rest are ignored. */
function readPosition(): Promise<Position | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (position: Position | null) => {
      if (settled) return false;
      settled = true;
      clearTimeout(watchdog);
      resolve(position);
      return true;
    };
    const watchdog = setTimeout(() => {
      if (settle(null)) log.warn('⏳ Location request timeout');
    }, WATCHDOG_MS);
    try {
      deviceLocation.getCurrentPosition(
        POSITION_OPTIONS,
        ({ latitude, longitude }) => settle({ latitude, longitude }),
        (failure) => {
          if (settle(null)) showAlert('Error getting location', failure.message);
        },
      );
    } catch (failure) {
      log.error('❌ Location request could not be made:', errorMessage(failure));
      settle(null);
    }
  });
}

/** The phone's position, or null. Never fails; a denied permission or a service failure shows an alert. */
export async function getCurrentLocation(): Promise<Position | null> {
  let granted: boolean;
  try {
    granted = await deviceLocation.requestLocationAccess(LOCATION_RATIONALE);
  } catch (failure) {
    log.error('❌ Location permission request failed:', errorMessage(failure));
    return null;
  }
  if (!granted) {
    showAlert('Permission Denied', 'Location permission is required.');
    return null;
  }
  return readPosition();
}

function openAppSettings() {
  deviceLocation.openAppSettings().catch((failure: unknown) => {
    log.error('❌ Could not open the app settings:', errorMessage(failure));
  });
}

/** True when the permission of that kind is granted; any other kind is false without a request. */
export async function requestAppPermission(kind: string): Promise<boolean> {
  if (!isPermissionKind(kind)) return false;
  try {
    const answer = await deviceLocation.requestPermission(kind);
    if (answer === 'granted') return true;
    if (answer === 'blocked') {
      // Not awaited: the caller goes on while the alert is open.
      showAlert('Permission Blocked', `Please enable ${kind} permission from app settings.`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: openAppSettings },
      ]);
    }
    return false;
  } catch (failure) {
    log.error(`❌ ${kind} permission request failed:`, errorMessage(failure));
    return false;
  }
}

/** Asks for every kind in turn, each after the one before has ended. */
export async function requestAllPermissions(): Promise<PermissionResults> {
  const location = await requestAppPermission('location');
  const camera = await requestAppPermission('camera');
  const gallery = await requestAppPermission('gallery');
  const results: PermissionResults = { location, camera, gallery };
  log.debug('Permission results:', results);
  return results;
}
