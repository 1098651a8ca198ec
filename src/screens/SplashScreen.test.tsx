/*
 * Renders the app and follows the splash from its loading view to the route it gives way to. Fake
 * timers stand in for the waits, and the permission services are mocked, so each test controls the
 * clock and the answers and then reads the stack's route names.
 */
import { act, screen } from '@testing-library/react-native';

import { storage } from '../platform/storage';
import { requestAllPermissions } from '../services/location';
import { requestNotificationPermission } from '../services/notifications/permission';
import { renderApp, stackRouteNames } from '../test/renderApp';

jest.mock('./HomeScreen');

// By default the device permissions are all refused, so the tests that leave this mock alone also
// show that a refusal does not block the start.
jest.mock('../services/location', () => ({
  requestAllPermissions: jest.fn(async () => ({ location: false, camera: false, gallery: false })),
  getCurrentLocation: jest.fn(async () => null),
}));
const askPermissions = jest.mocked(requestAllPermissions);
jest.mock('../services/notifications/permission', () => ({ requestNotificationPermission: jest.fn() }));
const askNotifications = jest.mocked(requestNotificationPermission);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async advance lets promise callbacks run between timers. The splash needs that: after its
 * second wait it still awaits the permissions and the storage before it navigates.
 */
async function waitOut(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  test('shows the loading view for 3.5 s, asks the permissions, then opens the login without a token', async () => {
    renderApp();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // The waits add up to 3000 + 500 = 3500 ms, so this stops one millisecond short.
    await waitOut(3499);
    expect(askPermissions).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['Splash']);
    await waitOut(1);
    expect(askPermissions).toHaveBeenCalledTimes(1);
    expect(stackRouteNames()).toEqual(['Login']);
  });

  test.each([true, false])(
    'the notification permission is asked after the device ones, before leaving; granted %p, the login opens',
    async (granted) => {
      const asked: string[] = [];
      askPermissions.mockImplementationOnce(async () => {
        asked.push('device');
        return { location: true, camera: true, gallery: true };
      });
      askNotifications.mockImplementationOnce(async () => {
        asked.push('notifications');
        // Checked inside the mock because only there can the test see the route while the question
        // is still open.
        expect(stackRouteNames()).toEqual(['Splash']);
        return granted;
      });
      renderApp();
      await waitOut(3500);
      expect(asked).toEqual(['device', 'notifications']);
      expect(stackRouteNames()).toEqual(['Login']);
    },
  );

  test('any stored token opens the tabs at Home, whatever the permission answers', async () => {
    // The token's content is never checked at the start; a non-empty string is enough.
    await storage.setItem('token', 'stale-token');
    renderApp();
    await waitOut(3500);
    expect(stackRouteNames()).toEqual(['MainApp']);
    expect(screen.getByText('Home')).toBeOnTheScreen();
  });

  test('an unreadable storage logs the failure and leads to the login rather than stranding the user', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first read rejects; later ones reach the real method again.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('Keystore locked'));
    renderApp();
    await waitOut(3500);
    expect(stackRouteNames()).toEqual(['Login']);
    expect(logged).toHaveBeenCalledWith('Error retrieving token:', expect.anything());
  });

  test('a splash removed before its timer fires checks nothing', async () => {
    const { navigation } = renderApp();
    // One second is still within the first wait, so the reset unmounts the splash while its timer
    // is pending, and the next 5 seconds run well past the point where it would have fired.
    await waitOut(1000);
    act(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await waitOut(5000);
    expect(askPermissions).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['Login']);
  });
});
