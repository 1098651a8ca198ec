import { deviceLocation } from './location.web';

const query = jest.fn();
const getCurrentPosition = jest.fn();

beforeEach(() => {
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query }, geolocation: { getCurrentPosition } },
    configurable: true,
  });
});

test.each([
  ['granted', true, 'granted'],
  ['prompt', true, 'denied'],
  ['denied', false, 'denied'],
])('a browser permission in state %p: position allowed %p, start-up answer %p', async (state, allowed, answer) => {
  query.mockResolvedValue({ state });
  await expect(deviceLocation.requestLocationAccess({ title: '', message: '', buttonPositive: '' })).resolves.toBe(
    allowed,
  );
  await expect(deviceLocation.requestPermission('location')).resolves.toBe(answer);
  expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
});

test('a browser that cannot tell lets the position request ask the user', async () => {
  query.mockRejectedValue(new TypeError('unsupported'));
  await expect(deviceLocation.requestLocationAccess({ title: '', message: '', buttonPositive: '' })).resolves.toBe(
    true,
  );
});

test.each(['camera', 'gallery'] as const)('%s answers without asking the browser', async (kind) => {
  await expect(deviceLocation.requestPermission(kind)).resolves.toBe('unavailable');
  expect(query).not.toHaveBeenCalled();
});

test('a reading passes on only the coordinates; a browser without geolocation cannot start one', () => {
  const onPosition = jest.fn();
  const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
  deviceLocation.getCurrentPosition(options, onPosition, jest.fn());
  getCurrentPosition.mock.calls[0][0]({ coords: { latitude: 3, longitude: 4, accuracy: 9 }, timestamp: 1 });
  expect(onPosition).toHaveBeenCalledWith({ latitude: 3, longitude: 4 });
  expect(getCurrentPosition.mock.calls[0][2]).toBe(options);

  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
  expect(() => deviceLocation.getCurrentPosition(options, onPosition, jest.fn())).toThrow();
});
