import { Platform } from 'react-native';

import { log } from '../../platform/log';
import { localNotifications } from '../../platform/push';
import { backgroundMessageHandler } from './backgroundMessageHandler';

jest.mock('../../platform/push', () => ({
  localNotifications: { createChannel: jest.fn(), display: jest.fn() },
}));

const display = localNotifications.display as jest.Mock;
const createChannel = localNotifications.createChannel as jest.Mock;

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

test.each([
  [
    'new_order',
    [
      ['Cancel', 'cancel_notification'],
      ['Accept', 'accept_order'],
    ],
  ],
  ['order_update', [['View Details', 'view_order']]],
  ['promo', [['View', 'view']]],
  [undefined, [['View', 'view']]],
  ['toString', [['View', 'view']]],
])('type %p gets its buttons', async (type, buttons) => {
  await handle({ notification: { title: 'T', body: 'B' }, data: type ? { type } : undefined });
  expect(
    display.mock.calls[0]![0].buttons.map((b: { title: string; pressId: string }) => [b.title, b.pressId]),
  ).toEqual(buttons);
});

test('creates the channel first, then shows the message with its texts and data', async () => {
  await handle({
    notification: { title: 'Order ready', body: 'Come get it' },
    data: { type: 'order_update', id: '7' },
  });
  expect(createChannel).toHaveBeenCalledWith({
    id: 'driver_notifications',
    name: 'Driver Notifications',
    description: 'Notifications for driver orders and updates',
    vibrationPattern: [300, 500],
  });
  expect(display).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Order ready',
      body: 'Come get it',
      channelId: 'driver_notifications',
      data: { type: 'order_update', id: '7' },
    }),
  );
});

test('missing or empty texts take the default ones; data-only messages show nothing', async () => {
  await handle({ notification: { title: '' } });
  expect(display).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'New Notification', body: 'You have a new message', data: {} }),
  );
  display.mockClear();
  await handle({ data: { type: 'new_order' } });
  expect(display).not.toHaveBeenCalled();
});

test('no failure reaches the caller', async () => {
  const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  createChannel.mockRejectedValueOnce(new Error('no channel'));
  display.mockRejectedValueOnce(new Error('no display'));
  await handle({ notification: { title: 'T' } });
  expect(warn).toHaveBeenCalledWith('⚠️ Error creating notification channel:', 'no channel');
  expect(error).toHaveBeenCalledWith('❌ Error displaying notification:', 'no display');
});

test('channels are an Android matter', async () => {
  Platform.OS = 'ios';
  await handle({ notification: { title: 'T' } });
  expect(createChannel).not.toHaveBeenCalled();
  expect(display).toHaveBeenCalled();
});
