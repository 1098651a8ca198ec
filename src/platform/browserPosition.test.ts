import { followGrantedPosition } from './browserPosition';

const watchPosition = jest.fn();
const clearWatch = jest.fn();

/** A permission record whose state the test changes, telling its listeners as a browser does. */
function permissionIn(state: PermissionState) {
  const listeners = new Set<() => void>();
  const status = {
    state,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    change(next: PermissionState) {
      status.state = next;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
  Object.defineProperty(globalThis, 'navigator', {
    value: { permissions: { query: async () => status }, geolocation: { watchPosition, clearWatch } },
    configurable: true,
  });
  return status;
}

const settle = () => new Promise(process.nextTick);

test('with the permission held it follows the position and hands over only the coordinates', async () => {
  permissionIn('granted');
  watchPosition.mockReturnValue(7);
  const onPosition = jest.fn();
  const stop = followGrantedPosition(onPosition);
  await settle();

  watchPosition.mock.calls[0][0]({ coords: { latitude: 28.6, longitude: 77.2, accuracy: 5 } });
  expect(onPosition).toHaveBeenCalledWith({ latitude: 28.6, longitude: 77.2 });
  stop();
  expect(clearWatch).toHaveBeenCalledWith(7);
});

test('it never asks; it starts once the user grants the permission elsewhere, and not after stopping', async () => {
  const status = permissionIn('prompt');
  const stop = followGrantedPosition(jest.fn());
  await settle();
  expect(watchPosition).not.toHaveBeenCalled();

  status.change('granted');
  status.change('granted');
  expect(watchPosition).toHaveBeenCalledTimes(1);

  stop();
  expect(status.listeners.size).toBe(0);
});

test('stopped before the browser answers, it never starts', async () => {
  const status = permissionIn('granted');
  followGrantedPosition(jest.fn())();
  await settle();
  expect(watchPosition).not.toHaveBeenCalled();
  expect(status.listeners.size).toBe(0);
});
