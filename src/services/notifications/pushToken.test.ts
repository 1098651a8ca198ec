import { Platform } from 'react-native';

import { log } from '../../platform/log';
import { getPushMessaging, type PushPermission } from '../../platform/push';
import { storage } from '../../platform/storage';
import { onPlatformWithoutPush } from '../../test/fakePush';
import { getFCMToken } from './pushToken';

jest.mock('../../platform/push', () => ({ PUSH_MESSAGING_EXISTS: true, getPushMessaging: jest.fn() }));

const TOKEN = 'fcm-token-value-123';
const getToken = jest.fn<Promise<string>, []>();
const requestPermission = jest.fn<Promise<PushPermission>, []>();
const tokenRequestTimes: number[] = [];

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  Platform.OS = 'android';
  tokenRequestTimes.length = 0;
  getToken.mockReset().mockImplementation(async () => TOKEN);
  (getPushMessaging as jest.Mock).mockReturnValue({
    getToken: () => {
      tokenRequestTimes.push(Date.now());
      return getToken();
    },
    requestPermission,
    setBackgroundMessageHandler: jest.fn(),
  });
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

/** Runs getFCMToken to its end, letting every wait pass. */
async function run(...args: Parameters<typeof getFCMToken>) {
  const pending = getFCMToken(...args);
  await jest.runAllTimersAsync();
  return pending;
}

const failure = (code: string | undefined, message = 'failed') => Object.assign(new Error(message), { code });

test('stores the token and gives it, leaving no timer behind and no token in any log line', async () => {
  const lines = ['log', 'warn', 'error'].map((level) => jest.spyOn(console, level as 'log'));
  warn.mockRestore();
  await expect(getFCMToken()).resolves.toBe(TOKEN);
  expect(await storage.getItem('fcmToken')).toBe(TOKEN);
  expect(jest.getTimerCount()).toBe(0);
  expect(requestPermission).not.toHaveBeenCalled();
  const written = lines.flatMap((line) => line.mock.calls).map((call) => JSON.stringify(call));
  expect(written.join('\n')).not.toContain(TOKEN);
});

test('without the push facility it warns and gives none', async () => {
  (getPushMessaging as jest.Mock).mockImplementation(() => {
    throw new Error('no native module');
  });
  await expect(getFCMToken()).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('⚠️'), 'no native module');
});

test('where the platform has no push messaging (the web) it gives none with a debug line, no warning', async () => {
  onPlatformWithoutPush();
  const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  await expect(getFCMToken()).resolves.toBeNull();
  expect(getPushMessaging).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  expect(debug).toHaveBeenCalledTimes(1);
});

test.each<[PushPermission | Error, string | null]>([
  ['authorized', TOKEN],
  ['provisional', TOKEN],
  ['denied', null],
  ['not_determined', null],
  [new Error('no'), null],
])('on iOS a permission answer of %p gives %p', async (answer, token) => {
  Platform.OS = 'ios';
  if (answer instanceof Error) requestPermission.mockRejectedValue(answer);
  else requestPermission.mockResolvedValue(answer);
  await expect(run()).resolves.toBe(token);
  expect(tokenRequestTimes).toHaveLength(token ? 1 : 0);
});

test('a token that never arrives gives none after 8000 ms without a retry; a late one is dropped', async () => {
  let deliver: (token: string) => void = () => undefined;
  getToken.mockImplementation(() => new Promise((resolve) => (deliver = resolve)));
  let result: string | null | undefined;
  void getFCMToken().then((token) => (result = token));
  await jest.advanceTimersByTimeAsync(7999);
  expect(result).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(result).toBeNull();
  deliver(TOKEN);
  await jest.runAllTimersAsync();
  expect(tokenRequestTimes).toEqual([0]);
  expect(await storage.getItem('fcmToken')).toBeNull();
});

test.each([[''], [undefined], [42]])('an answer of %p is no token', async (answer) => {
  getToken.mockResolvedValue(answer as never);
  await expect(run()).resolves.toBeNull();
  expect(await storage.getItem('fcmToken')).toBeNull();
});

test('a storage failure is only logged', async () => {
  jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(run()).resolves.toBe(TOKEN);
  expect(warn).toHaveBeenCalledWith(expect.any(String), 'disk full');
});

describe('retries', () => {
  test.each([
    ['its code', failure('messaging/fis-auth-error')],
    ['its message', failure(undefined, 'Firebase: FIS_AUTH_ERROR (installations)')],
  ])(
    'an installation authentication failure, known by %s, is tried three times: after 2000 ms, then 4000 ms',
    async (_, error) => {
      getToken.mockRejectedValue(error);
      await expect(run()).resolves.toBeNull();
      expect(tokenRequestTimes).toEqual([0, 2000, 6000]);
      const lines = warn.mock.calls.map(([line]) => line);
      expect(lines.filter((line) => /installation authentication/i.test(line))).toHaveLength(1);
      expect(lines.at(-1)).toBe(
        '⚠️ FCM token not available after retries. App will continue without push notifications.',
      );
    },
  );

  test('"messaging/unknown" is tried twice, 3000 ms apart', async () => {
    getToken.mockRejectedValue(failure('messaging/unknown'));
    await expect(run()).resolves.toBeNull();
    expect(tokenRequestTimes).toEqual([0, 3000]);
  });

  test('a retry follows the rule of the failure it meets, with its own attempt number', async () => {
    getToken.mockRejectedValueOnce(failure('messaging/unknown')).mockRejectedValue(failure('messaging/fis-auth-error'));
    await expect(run()).resolves.toBeNull();
    expect(tokenRequestTimes).toEqual([0, 3000, 7000]);
  });

  test('a retry that succeeds gives and stores its token', async () => {
    getToken.mockRejectedValueOnce(failure('messaging/fis-auth-error'));
    await expect(run()).resolves.toBe(TOKEN);
    expect(tokenRequestTimes).toEqual([0, 2000]);
    expect(await storage.getItem('fcmToken')).toBe(TOKEN);
  });

  test('the retry limit is the caller’s', async () => {
    getToken.mockRejectedValue(failure('messaging/fis-auth-error'));
    await expect(run(0, 0)).resolves.toBeNull();
    expect(tokenRequestTimes).toEqual([0]);
  });

  test.each([
    [failure('messaging/permission-blocked', 'blocked'), 'messaging/permission-blocked', 'blocked'],
    ['plain text', 'unknown', 'plain text'],
  ])('any other failure (%p) is warned with its code and given up at once', async (error, code, message) => {
    getToken.mockRejectedValue(error);
    await expect(run()).resolves.toBeNull();
    expect(tokenRequestTimes).toEqual([0]);
    expect(warn).toHaveBeenCalledWith(expect.any(String), code, message);
  });
});
