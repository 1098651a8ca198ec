import type { DeviceLocation } from './location.types';

export type * from './location.types';

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('This browser has no geolocation');
  }
  return navigator.geolocation;
}

/** The browser's own record of the location permission; "prompt" when it cannot tell. */
async function locationPermissionState(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'prompt';
  }
}

export const deviceLocation: DeviceLocation = {
  // The browser asks the user itself when a position is first requested, so only a refusal
  // it already remembers counts as not granted.
  requestLocationAccess: async () => (await locationPermissionState()) !== 'denied',
  getCurrentPosition(options, onPosition, onFailure) {
    geolocation().getCurrentPosition(
      ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      (failure) => onFailure({ code: failure.code, message: failure.message }),
      options,
    );
  },
  // Only a permission the browser already holds counts: asking here would leave the start-up
  // waiting on a prompt the user may never answer. The app takes no pictures in a browser.
  async requestPermission(kind) {
    if (kind !== 'location') return 'unavailable';
    return (await locationPermissionState()) === 'granted' ? 'granted' : 'denied';
  },
  openAppSettings: async () => undefined,
};
