import { PermissionsAndroid, Platform } from 'react-native';
import { openSettings, request } from 'react-native-permissions';

import { deviceLocation, devicePermissionFor, type PermissionKind } from './location';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { setRNConfiguration: jest.fn(), requestAuthorization: jest.fn(), getCurrentPosition: jest.fn() },
}));

const geolocation = jest.requireMock('@react-native-community/geolocation').default;
const rationale = { title: 'T', message: 'M', buttonPositive: 'OK' };

function onDevice(os: 'ios' | 'android', version?: number) {
  Platform.OS = os;
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
}

test.each<['ios' | 'android', number | undefined, PermissionKind, string]>([
  ['android', 34, 'location', 'android.permission.ACCESS_FINE_LOCATION'],
  ['android', 34, 'camera', 'android.permission.CAMERA'],
  ['android', 33, 'gallery', 'android.permission.READ_MEDIA_IMAGES'],
  ['android', 32, 'gallery', 'android.permission.READ_EXTERNAL_STORAGE'],
  ['ios', undefined, 'location', 'ios.permission.LOCATION_WHEN_IN_USE'],
  ['ios', undefined, 'camera', 'ios.permission.CAMERA'],
  ['ios', undefined, 'gallery', 'ios.permission.PHOTO_LIBRARY'],
])('%s (version %p): %s is asked for as %s', async (os, version, kind, permission) => {
  onDevice(os, version);
  expect(devicePermissionFor(kind)).toBe(permission);
  await deviceLocation.requestPermission(kind);
  expect(request).toHaveBeenCalledWith(permission);
});

test.each([
  [PermissionsAndroid.RESULTS.GRANTED, true],
  [PermissionsAndroid.RESULTS.DENIED, false],
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, false],
])('Android asks for fine location with the rationale; %p gives %p', async (answer, granted) => {
  onDevice('android', 34);
  const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
  await expect(deviceLocation.requestLocationAccess(rationale)).resolves.toBe(granted);
  expect(ask).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION', rationale);
});

test.each([
  ['granted', true],
  ['refused', false],
])('iOS asks for when-in-use authorisation: %s', async (outcome, granted) => {
  onDevice('ios');
  geolocation.requestAuthorization.mockImplementationOnce((success: () => void, failure: (e: object) => void) =>
    outcome === 'granted' ? success() : failure({ code: 1, message: 'denied' }),
  );
  await expect(deviceLocation.requestLocationAccess(rationale)).resolves.toBe(granted);
  expect(geolocation.setRNConfiguration).toHaveBeenCalledWith({
    skipPermissionRequests: false,
    authorizationLevel: 'whenInUse',
  });
});

test('a reading passes on only the coordinates; failures their code and message', () => {
  const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
  const onPosition = jest.fn();
  const onFailure = jest.fn();
  deviceLocation.getCurrentPosition(options, onPosition, onFailure);
  const [success, failure, passed] = geolocation.getCurrentPosition.mock.calls[0];
  expect(passed).toBe(options);
  success({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 3, altitude: 4 }, timestamp: 5 });
  failure({ code: 3, message: 'timed out', TIMEOUT: 3 });
  expect(onPosition).toHaveBeenCalledWith({ latitude: 1.5, longitude: 2.5 });
  expect(onFailure).toHaveBeenCalledWith({ code: 3, message: 'timed out' });
});

test("the settings page is the app's own", async () => {
  await deviceLocation.openAppSettings();
  expect(openSettings).toHaveBeenCalledWith('application');
});
