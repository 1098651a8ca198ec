import { Platform } from 'react-native';

import { localNotifications } from '../../platform/localNotifications';
import { log } from '../../platform/log';
import { backgroundMessageHandler } from './backgroundMessageHandler';

jest.mock('../../platform/localNotifications', () => ({
  localNotifications: { createChannel: jest.fn(), requestPermission: jest.fn() },
}));

const createChannel = jest.mocked(localNotifications.createChannel);

async function handle(message: Parameters<typeof backgroundMessageHandler>[0]) {
  const done = backgroundMessageHandler(message);
  await jest.advanceTimersByTimeAsync(100);
  await done;
}

beforeEach(() => {
  jest.useFakeTimers();
  Platform.OS = 'android';
});
afterEach(() => jest.useRealTimers());

// The push service shows a message with a notification part itself while the app is in the
// background; the handler only makes sure the channel it is shown on exists.
test.each([
  ['a notification part', { notification: { title: 'Order ready', body: 'Come get it' } }],
  ['a notification part and data', { notification: { title: 'T' }, data: { type: 'new_order' } }],
  ['only data', { data: { type: 'order_update' } }],
])('a message with %s creates the channel after 100 ms and asks for nothing else', async (_, message) => {
  const done = backgroundMessageHandler(message);
  await jest.advanceTimersByTimeAsync(99);
  expect(createChannel).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(createChannel).toHaveBeenCalledWith({
    id: 'driver_notifications',
    name: 'Driver Notifications',
    description: 'Notifications for driver orders and updates',
    vibrationPattern: [300, 500],
  });
  expect(localNotifications.requestPermission).not.toHaveBeenCalled();
});

test('a failing channel is logged and goes no further', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  createChannel.mockRejectedValueOnce(new Error('no channel'));
  await expect(handle({ notification: { title: 'T' } })).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('⚠️ Error creating notification channel:', 'no channel');
});

test('channels are an Android matter', async () => {
  Platform.OS = 'ios';
  await handle({ notification: { title: 'T' } });
  expect(createChannel).not.toHaveBeenCalled();
});
