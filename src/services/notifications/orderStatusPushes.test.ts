import { log } from '../../platform/log';
import { getPushMessaging, type PushMessage } from '../../platform/push';
import { installFakePush, statusPush } from '../../test/fakePush';
import { initialOrderStatusPush, onOrderStatusPushOpened, onOrderStatusPushReceived } from './orderStatusPushes';

describe('status pushes', () => {
  test.each<[string, PushMessage, object | undefined]>([
    ['a status push', statusPush('o7', 'delivered'), { orderId: 'o7', status: 'delivered' }],
    ['one without a status', { data: { type: 'order_status', orderId: 'o7' } }, { orderId: 'o7', status: undefined }],
    ['another kind of push', { data: { type: 'order_update', orderId: 'o7' } }, undefined],
    ['one naming no order', { data: { type: 'order_status', orderId: ' ' } }, undefined],
    ['one whose order is not a text', { data: { type: 'order_status', orderId: { id: 7 } } }, undefined],
    ['a notification without data', { notification: { title: 'Hi' } }, undefined],
  ])('%s, received and tapped', (_, message, expected) => {
    const push = installFakePush();
    const received = jest.fn();
    const opened = jest.fn();
    onOrderStatusPushReceived(received);
    onOrderStatusPushOpened(opened);
    push.deliver(message);
    push.tap(message);
    expect(received.mock.calls).toEqual(expected ? [[expected]] : []);
    expect(opened.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  test('an unsubscribed listener hears nothing more', () => {
    const push = installFakePush();
    const received = jest.fn();
    const stop = onOrderStatusPushReceived(received);
    stop();
    push.deliver(statusPush('o7'));
    expect(received).not.toHaveBeenCalled();
    expect(push.listeners()).toBe(0);
  });

  test('without a push facility nothing is followed and nothing fails', async () => {
    jest.mocked(getPushMessaging).mockImplementation(() => {
      throw new Error('Push messaging is not available on the web');
    });
    const warn = jest.spyOn(log, 'warn');
    expect(() => onOrderStatusPushReceived(jest.fn())()).not.toThrow();
    expect(() => onOrderStatusPushOpened(jest.fn())()).not.toThrow();
    await expect(initialOrderStatusPush()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  test('the push that started the app is read once, and a failed read is only logged', async () => {
    const push = installFakePush(statusPush('o9', 'preparing'));
    await expect(initialOrderStatusPush()).resolves.toEqual({ orderId: 'o9', status: 'preparing' });

    jest.mocked(push.fake.getInitialNotification).mockRejectedValue(new Error('no activity'));
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    await expect(initialOrderStatusPush()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('⚠️ Could not read the notification that opened the app:', 'no activity');
  });
});
