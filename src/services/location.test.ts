import { showAlert, type AlertButton } from '../platform/alert';
import { deviceLocation, type PermissionAnswer, type PositionFailure } from '../platform/location';
import { log } from '../platform/log';
import { getCurrentLocation, requestAllPermissions, requestAppPermission } from './location';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/location', () => ({
  deviceLocation: {
    requestLocationAccess: jest.fn(),
    getCurrentPosition: jest.fn(),
    requestPermission: jest.fn(),
    openAppSettings: jest.fn(),
  },
}));

const access = deviceLocation.requestLocationAccess as jest.Mock;
const getPosition = deviceLocation.getCurrentPosition as jest.Mock;
const requestPermission = deviceLocation.requestPermission as jest.Mock;
const openAppSettings = deviceLocation.openAppSettings as jest.Mock;
const alert = showAlert as jest.Mock;

type Callbacks = [
  onPosition: (p: { latitude: number; longitude: number }) => void,
  onFailure: (f: PositionFailure) => void,
];
/** The callbacks of the position request that is running. */
const callbacks = (): Callbacks => getPosition.mock.calls.at(-1)!.slice(1) as Callbacks;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  access.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('getCurrentLocation', () => {
  test('asks with the rationale, then for one high-accuracy reading, and gives only the coordinates', async () => {
    const pending = getCurrentLocation();
    await jest.advanceTimersByTimeAsync(0);
    expect(access).toHaveBeenCalledWith({
      title: 'Location Access Required',
      message: 'We need to access your location to provide services.',
      buttonPositive: 'OK',
    });
    expect(getPosition.mock.calls[0]![0]).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
    callbacks()[0]({ latitude: 28.5, longitude: 77.1, accuracy: 5 } as never);
    await expect(pending).resolves.toEqual({ latitude: 28.5, longitude: 77.1 });
    expect(jest.getTimerCount()).toBe(0); // the watchdog is cancelled
    expect(alert).not.toHaveBeenCalled();
  });

  test('a refused permission shows "Permission Denied" on every call and reads nothing', async () => {
    access.mockResolvedValue(false);
    await expect(getCurrentLocation()).resolves.toBeNull();
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(alert.mock.calls).toEqual([
      ['Permission Denied', 'Location permission is required.'],
      ['Permission Denied', 'Location permission is required.'],
    ]);
    expect(getPosition).not.toHaveBeenCalled();
  });

  test('a failing permission request gives no position, is logged and shows nothing', async () => {
    access.mockRejectedValue(new Error('no activity'));
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(log.error).toHaveBeenCalledWith(expect.any(String), 'no activity');
    expect(alert).not.toHaveBeenCalled();
  });

  test("the service's own time-out shows its message; the watchdog firing later changes nothing", async () => {
    const pending = getCurrentLocation();
    await jest.advanceTimersByTimeAsync(15000);
    callbacks()[1]({ code: 3, message: 'Location request timed out' });
    await expect(pending).resolves.toBeNull();
    await jest.advanceTimersByTimeAsync(10000);
    callbacks()[0]({ latitude: 1, longitude: 2 });
    expect(alert.mock.calls).toEqual([['Error getting location', 'Location request timed out']]);
    expect(log.warn).not.toHaveBeenCalled();
  });

  test('a service that never answers ends after 20000 ms, silently, and a late answer is ignored', async () => {
    let result: unknown = 'pending';
    void getCurrentLocation().then((position) => (result = position));
    await jest.advanceTimersByTimeAsync(19999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(log.warn).toHaveBeenCalledWith('⏳ Location request timeout');
    callbacks()[1]({ message: 'late' });
    callbacks()[0]({ latitude: 1, longitude: 2 });
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  test('a request that cannot be made gives no position and no alert', async () => {
    getPosition.mockImplementationOnce(() => {
      throw new Error('not linked');
    });
    await expect(getCurrentLocation()).resolves.toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('calls running at once each get their own answer', async () => {
    const first = getCurrentLocation();
    const second = getCurrentLocation();
    await jest.advanceTimersByTimeAsync(0);
    const [firstCallbacks, secondCallbacks] = getPosition.mock.calls.map((call) => call.slice(1) as Callbacks);
    secondCallbacks![0]({ latitude: 2, longitude: 2 });
    firstCallbacks![1]({ message: 'unavailable' });
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ latitude: 2, longitude: 2 });
  });
});

describe('requestAppPermission', () => {
  test.each<[PermissionAnswer, boolean]>([
    ['granted', true],
    ['denied', false],
    ['limited', false],
    ['unavailable', false],
  ])('an answer of %p gives %p without an alert', async (answer, granted) => {
    requestPermission.mockResolvedValue(answer);
    await expect(requestAppPermission('camera')).resolves.toBe(granted);
    expect(requestPermission).toHaveBeenCalledWith('camera');
    expect(alert).not.toHaveBeenCalled();
  });

  test.each(['microphone', '', 'toString', 'Location'])('the kind %p gives false without a request', async (kind) => {
    await expect(requestAppPermission(kind)).resolves.toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  test('"blocked" offers the settings page and answers false without waiting', async () => {
    requestPermission.mockResolvedValue('blocked');
    openAppSettings.mockResolvedValue(undefined);
    await expect(requestAppPermission('gallery')).resolves.toBe(false);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Permission Blocked', 'Please enable gallery permission from app settings.']);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Open Settings', undefined],
    ]);
    expect(openAppSettings).not.toHaveBeenCalled();
    buttons[1]!.onPress!();
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('a failing settings page is logged, not thrown', async () => {
    requestPermission.mockResolvedValue('blocked');
    openAppSettings.mockRejectedValue(new Error('no settings'));
    await requestAppPermission('camera');
    (alert.mock.calls[0]![2] as AlertButton[])[1]!.onPress!();
    await jest.advanceTimersByTimeAsync(0);
    expect(log.error).toHaveBeenCalledWith(expect.any(String), 'no settings');
  });

  test('a failing request is logged with its kind and gives false', async () => {
    requestPermission.mockRejectedValue(new Error('boom'));
    await expect(requestAppPermission('location')).resolves.toBe(false);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('location'), 'boom');
  });
});

describe('requestAllPermissions', () => {
  test('asks location, camera, gallery one after another and gives all three flags', async () => {
    const order: string[] = [];
    let release: (() => void) | undefined;
    requestPermission.mockImplementation(async (kind: string) => {
      order.push(`start ${kind}`);
      if (kind === 'location') await new Promise<void>((resolve) => (release = resolve));
      order.push(`end ${kind}`);
      return kind === 'camera' ? 'blocked' : 'granted';
    });
    const pending = requestAllPermissions();
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['start location']);
    release!();
    await expect(pending).resolves.toEqual({ location: true, camera: false, gallery: true });
    expect(order).toEqual([
      'start location',
      'end location',
      'start camera',
      'end camera',
      'start gallery',
      'end gallery',
    ]);
    // The camera alert stays open while the gallery is asked for.
    expect(alert).toHaveBeenCalledWith(
      'Permission Blocked',
      'Please enable camera permission from app settings.',
      expect.any(Array),
    );
  });

  test('failures still give every key', async () => {
    requestPermission.mockRejectedValue(new Error('down'));
    await expect(requestAllPermissions()).resolves.toEqual({ location: false, camera: false, gallery: false });
  });
});
