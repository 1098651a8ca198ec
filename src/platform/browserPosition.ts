import type { Position } from './location.types';

/**
 * Follows the browser's position while the page already holds the location permission, and from
 * the moment it is given. It never asks itself: the map's position dot should not be what prompts
 * the user. Returns the function that stops following.
 */
export function followGrantedPosition(onPosition: (position: Position) => void): () => void {
  if (typeof navigator === 'undefined' || !navigator.geolocation || !navigator.permissions) return () => undefined;
  let stopped = false;
  let watchId: number | undefined;
  let permission: PermissionStatus | undefined;

  const follow = () => {
    if (stopped || watchId !== undefined || permission?.state !== 'granted') return;
    watchId = navigator.geolocation.watchPosition(
      ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      // A failed reading leaves the dot where it was; the next one may succeed.
      () => undefined,
    );
  };

  navigator.permissions.query({ name: 'geolocation' }).then(
    (status) => {
      if (stopped) return;
      permission = status;
      status.addEventListener('change', follow);
      follow();
    },
    () => undefined,
  );

  return () => {
    stopped = true;
    permission?.removeEventListener('change', follow);
    if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
  };
}
