import { log } from './platform/log';
import * as push from './platform/push';
import { backgroundMessageHandler } from './services/notifications';
import { registerBackgroundPushHandler } from './startup';
import { onPlatformWithoutPush } from './test/fakePush';

jest.mock('./platform/push', () => ({ PUSH_MESSAGING_EXISTS: true, getPushMessaging: jest.fn() }));
jest.mock('./services/notifications', () => ({ backgroundMessageHandler: jest.fn() }));

const getPushMessaging = push.getPushMessaging as jest.Mock;
const handleMessage = backgroundMessageHandler as jest.Mock;

function registeredHandler() {
  const setBackgroundMessageHandler = jest.fn();
  getPushMessaging.mockReturnValue({ setBackgroundMessageHandler });
  registerBackgroundPushHandler();
  return setBackgroundMessageHandler.mock.calls[0]![0] as (message: unknown) => Promise<void>;
}

test('without a push facility it warns and carries on', () => {
  getPushMessaging.mockImplementation(() => {
    throw new Error('Push messaging is not available on the web');
  });
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  expect(() => registerBackgroundPushHandler()).not.toThrow();
  expect(warn).toHaveBeenCalledWith(
    '⚠️ Firebase not available or error initializing:',
    'Push messaging is not available on the web',
  );
});

test('where the platform has no push messaging (the web) it only notes so at debug level', () => {
  onPlatformWithoutPush();
  const warn = jest.spyOn(log, 'warn');
  const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  registerBackgroundPushHandler();
  expect(getPushMessaging).not.toHaveBeenCalled();
  expect(warn).not.toHaveBeenCalled();
  expect(debug).toHaveBeenCalledTimes(1);
});

test('a registered handler passes messages on, ignores empty deliveries and logs failures', async () => {
  const debug = jest.spyOn(log, 'debug');
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const handler = registeredHandler();
  expect(debug).toHaveBeenCalledWith('✅ Firebase background message handler registered');

  const message = { notification: { title: 'Hi' } };
  await handler(message);
  await handler(undefined);
  expect(handleMessage.mock.calls).toEqual([[message]]);

  const failure = new Error('display broke');
  handleMessage.mockRejectedValueOnce(failure);
  await expect(handler(message)).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('Error in background message handler:', failure);
  await handler(message);
  expect(handleMessage).toHaveBeenCalledTimes(3);
});
