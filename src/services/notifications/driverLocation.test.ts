import { Platform } from 'react-native';

import { config } from '../../config';
import { log } from '../../platform/log';
import { getPushMessaging } from '../../platform/push';
import { storage } from '../../platform/storage';
import { apiMock } from '../../test/apiMock';
import { onPlatformWithoutPush } from '../../test/fakePush';
import { updateDriverLocation } from './driverLocation';

jest.mock('../../platform/push', () => ({ PUSH_MESSAGING_EXISTS: true, getPushMessaging: jest.fn() }));

const URL = `${config.apiBaseUrl}api/driver-auth/update-location`;
const getToken = jest.fn();

let warn: jest.SpyInstance;
beforeEach(async () => {
  Platform.OS = 'android';
  (getPushMessaging as jest.Mock).mockReturnValue({ getToken, requestPermission: jest.fn() });
  getToken.mockResolvedValue('fresh-push');
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  await storage.setItem('token', 'session');
});

const sent = () => apiMock.history.put!.map((request) => request.body as string);

test('sends the position with the stored push token, signed in, without asking the push service', async () => {
  await storage.setItem('fcmToken', 'stored-push');
  apiMock.onPut(URL).reply(200, {});
  const debug = jest.spyOn(log, 'debug');
  await updateDriverLocation(28.6, 77.2);
  expect(sent()).toEqual(['{"latitude":28.6,"longitude":77.2,"fcmToken":"stored-push"}']);
  expect(apiMock.history.put![0]!.headers!.Authorization).toBe('Bearer session');
  expect(getPushMessaging).not.toHaveBeenCalled();
  expect(debug).toHaveBeenCalledWith('✅ Driver location updated successfully');
});

test('a token passed in wins; without any stored one the push service is asked', async () => {
  await storage.setItem('fcmToken', 'stored-push');
  apiMock.onPut(URL).reply(200, {});
  await updateDriverLocation(1, 2, 'given-push');
  await storage.clear();
  await storage.setItem('token', 'session');
  await updateDriverLocation(3, 4);
  expect(sent()).toEqual([
    '{"latitude":1,"longitude":2,"fcmToken":"given-push"}',
    '{"latitude":3,"longitude":4,"fcmToken":"fresh-push"}',
  ]);
});

test('without a push token the position goes alone, with a warning', async () => {
  (getPushMessaging as jest.Mock).mockImplementation(() => {
    throw new Error('absent');
  });
  apiMock.onPut(URL).reply(200, {});
  await updateDriverLocation(1, 2);
  expect(sent()).toEqual(['{"latitude":1,"longitude":2}']);
  expect(warn).toHaveBeenCalledWith(
    '⚠️ No FCM token available for location update. Location will be updated without FCM token.',
  );
});

test('where the platform has no push messaging (the web) the position goes alone, without a warning', async () => {
  onPlatformWithoutPush();
  apiMock.onPut(URL).reply(200, {});
  await updateDriverLocation(1, 2);
  expect(sent()).toEqual(['{"latitude":1,"longitude":2}']);
  expect(getPushMessaging).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
});

test.each([
  ['no session token', async () => storage.clear()],
  [
    'a session token that cannot be read',
    async () => jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('locked')),
  ],
])('with %s nothing is sent, even with a push token', async (_, arrange) => {
  await arrange();
  await updateDriverLocation(1, 2, 'given-push');
  expect(apiMock.history.put).toHaveLength(0);
  expect(warn).toHaveBeenCalledWith('⚠️ No auth token available for location update');
});

test.each<[string, (reply: ReturnType<typeof apiMock.onPut>) => void, unknown[]]>([
  ['401', (r) => r.reply(401), ['⚠️ Authentication error updating location. User may need to login again.']],
  ['403', (r) => r.reply(403), ['⚠️ Authentication error updating location. User may need to login again.']],
  ['500', (r) => r.reply(500), ['⚠️ Server error updating location. Will retry on next update.']],
  ['503', (r) => r.reply(503), ['⚠️ Server error updating location. Will retry on next update.']],
  ['404', (r) => r.reply(404), ['⚠️ Error updating driver location:', 'Request failed with status code 404']],
  ['no network', (r) => r.networkError(), ['⚠️ Error updating driver location:', 'Network Error']],
  [
    'a failure with its own code 403',
    (r) => r.reply(() => Promise.reject(Object.assign(new Error('denied'), { code: 403 }))),
    ['⚠️ Authentication error updating location. User may need to login again.'],
  ],
  [
    'a failure without a message',
    (r) => r.reply(() => Promise.reject(Object.assign(new Error(''), { code: 'ERR_BAD_RESPONSE' }))),
    ['⚠️ Error updating driver location:', 'Unknown error'],
  ],
])('an answer of %s ends with its warning, without a retry', async (_, answer, line) => {
  answer(apiMock.onPut(URL));
  await expect(updateDriverLocation(1, 2, 'given-push')).resolves.toBeUndefined();
  expect(warn).toHaveBeenLastCalledWith(...line);
  expect(apiMock.history.put).toHaveLength(1);
});

test.each([
  [true, 'veg'],
  [false, 'non-veg'],
  [undefined, undefined],
])('the veg preference %p goes as type %p', async (vegType, type) => {
  apiMock.onPut(URL).reply(200, {});
  await updateDriverLocation(1, 2, 'push', vegType);
  expect(apiMock.history.put![0]!.headers!.type).toBe(type);
});
