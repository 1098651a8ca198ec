import { log } from './platform/log';
import * as push from './platform/push';
import { backgroundMessageHandler } from './services/notifications';
import { registerBackgroundPushHandler } from './startup';

jest.mock('./platform/push', () => ({ getPushMessaging: jest.fn() }));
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
