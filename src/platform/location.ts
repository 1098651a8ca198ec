import type GeolocationService from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';
import type * as PermissionService from 'react-native-permissions';

import type { DeviceLocation, PermissionKind } from './location.types';

export type * from './location.types';

// Both packages throw on import when their native module is not linked (tests, Expo Go); loading
// them on first use turns that into a failed request instead of an app that cannot start.
/* eslint-disable @typescript-eslint/no-require-imports */
const geolocation = (): typeof GeolocationService => require('@react-native-community/geolocation').default;
const permissions = (): typeof PermissionService => require('react-native-permissions');
/* eslint-enable @typescript-eslint/no-require-imports */

type Permission = PermissionService.Permission;

const IOS_PERMISSIONS: Record<PermissionKind, Permission> = {
  location: 'ios.permission.LOCATION_WHEN_IN_USE',
  camera: 'ios.permission.CAMERA',
  gallery: 'ios.permission.PHOTO_LIBRARY',
};

// Android 13 (API 33) split storage access: photos are asked for on their own from then on.
const READ_MEDIA_IMAGES_FROM_API = 33;

/** The platform permission that a kind stands for on this device. */
export function devicePermissionFor(kind: PermissionKind): Permission {
  if (Platform.OS === 'ios') return IOS_PERMISSIONS[kind];
  switch (kind) {
    case 'location':
      return 'android.permission.ACCESS_FINE_LOCATION';
    case 'camera':
      return 'android.permission.CAMERA';
    case 'gallery':
      return Number(Platform.Version) >= READ_MEDIA_IMAGES_FROM_API
        ? 'android.permission.READ_MEDIA_IMAGES'
        : 'android.permission.READ_EXTERNAL_STORAGE';
  }
}

function requestWhenInUseAuthorization(): Promise<boolean> {
  const service = geolocation();
  service.setRNConfiguration({ skipPermissionRequests: false, authorizationLevel: 'whenInUse' });
  return new Promise((resolve) => {
    service.requestAuthorization(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

export const deviceLocation: DeviceLocation = {
  async requestLocationAccess(rationale) {
    if (Platform.OS === 'ios') return requestWhenInUseAuthorization();
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  getCurrentPosition(options, onPosition, onFailure) {
    geolocation().getCurrentPosition(
      ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      (failure) => onFailure({ code: failure.code, message: failure.message }),
      options,
    );
  },
  requestPermission: (kind) => permissions().request(devicePermissionFor(kind)),
  openAppSettings: () => permissions().openSettings('application'),
};
