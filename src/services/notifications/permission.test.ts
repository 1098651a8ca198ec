import { Platform } from 'react-native';

import { localNotifications } from '../../platform/localNotifications';
import { log } from '../../platform/log';
import { requestNotificationPermission } from './permission';

jest.mock('../../platform/localNotifications', () => ({
  localNotifications: { createChannel: jest.fn(), requestPermission: jest.fn() },
}));

const createChannel = jest.mocked(localNotifications.createChannel);
const requestPermission = jest.mocked(localNotifications.requestPermission);

beforeEach(() => {
  Platform.OS = 'android';
});

test.each([
  ['granted', async () => true, true],
  ['refused', async () => false, false],
  [
    'failed',
    async () => {
      throw new Error('no activity');
    },
    false,
  ],
])('on Android the channel comes first, then the request; %s gives %p', async (_, answer, granted) => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  const order: string[] = [];
  createChannel.mockImplementation(async () => void order.push('channel'));
  requestPermission.mockImplementation(async () => {
    order.push('request');
    return answer();
  });
  await expect(requestNotificationPermission()).resolves.toBe(granted);
  expect(order).toEqual(['channel', 'request']);
});

test('a failing channel does not keep the request from being made', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  createChannel.mockRejectedValue(new Error('no channel'));
  requestPermission.mockResolvedValue(true);
  await expect(requestNotificationPermission()).resolves.toBe(true);
});

test.each(['ios', 'web'] as const)('on %s nothing is asked at start', async (os) => {
  Platform.OS = os;
  await expect(requestNotificationPermission()).resolves.toBe(false);
  expect(requestPermission).not.toHaveBeenCalled();
  expect(createChannel).not.toHaveBeenCalled();
});
