/*
 * Tests the completion percentage by itself and then the profile screen, mostly inside the whole
 * app with a navigation stack, a real store and mocked server replies. Each test registers its
 * replies, opens the screen, presses what a user would press, and then checks the screen, the
 * store, the device storage or the recorded requests. The timers are fake, so replies and
 * animations move on only when a test waits or advances the clock. The sign-out tests are the
 * broadest, covering what is forgotten, what is kept and what the server is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { calculateProfileCompletion, type User } from '../models';
import { storage } from '../platform/storage';
import type { RootState } from '../store';
import { apiMock, apiUrl } from '../test/apiMock';
import { expectConsole } from '../test/console';
import { renderApp, stackRouteNames } from '../test/renderApp';
import { renderOnStack } from '../test/renderOnStack';
import { cartLine, sectionState } from '../test/sections';
import { Profile } from './Profile';

jest.mock('./HomeScreen');

const PROFILE = apiUrl('api/auth/profile');

// Installed before anything is rendered, so that timers started while rendering are fake too, and
// taken away again after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by a second inside act, so that state changes made by timers are rendered before
 * the next check.
 */
async function waitOutAnimation() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

/**
 * The reply is registered before rendering because the screen asks for the profile as soon as it
 * mounts. Login and MainApp lie under Profile, so a sign-out has a real stack to clear. Values in
 * auth come last and override the signed-in defaults, as otpSent does in one test.
 */
function openProfile(served: User, auth: Partial<RootState['auth']> = {}) {
  apiMock.onGet(PROFILE).reply(200, { data: { user: served } });
  return renderApp({
    history: [{ name: 'Login' }, { name: 'MainApp' }, { name: 'Profile' }],
    preloadedState: { auth: { loading: false, error: null, otpSent: false, userDetails: {}, ...auth } },
  });
}

describe('calculateProfileCompletion', () => {
  // Has all eight items that count, which makes each worth an eighth, or 12.5 percent.
  const full: User = {
    name: 'Asha',
    mobileNumber: '9876543210',
    diet_preference: 'vegetarian',
    eat_from: 'home',
    gender: 'female',
    dob: '1990-01-01',
    address: [{ city: 'Delhi' }],
    preference: { spicy: true },
  };
  // The figures are rounded: one item is 12.5 and gives 13, three are 37.5 and give 38. Empty
  // texts, lists and records count as missing, yet a list with one empty address counts as filled.
  test.each<[string, User | null | undefined, number]>([
    ['no profile', undefined, 0],
    ['an empty record', {}, 0],
    ['one item', { name: 'Asha' }, 13],
    ['empty texts, an empty list and an empty record', { name: '', address: [], preference: {} }, 0],
    ['four items', { name: 'Asha', mobileNumber: '98', diet_preference: 'veg', eat_from: 'home' }, 50],
    ['three items', { name: 'Asha', mobileNumber: '98', address: [{}] }, 38],
    ['every item', full, 100],
  ])('%s (%j) gives %d', (_case, user, percent) => {
    expect(calculateProfileCompletion(user)).toBe(percent);
  });
});

describe('Profile', () => {
  // An empty record makes every fallback show at once: the letter, the name, the wallet and the
  // percentage.
  test('a profile without name or wallet shows "U", "User" and "₹ 0"', async () => {
    openProfile({});
    expect(await screen.findByText('User')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();
    expect(screen.getByText('₹ 0')).toBeOnTheScreen();
    expect(screen.getByText('0% completed')).toBeOnTheScreen();
  });

  test('"View activity" and the "Orlune Enjoy" card lead nowhere: drawn as they are, not offered as controls', async () => {
    openProfile({ name: 'Asha' });
    expect(await screen.findByText('View activity')).toBeOnTheScreen();
    expect(screen.getByText('🌟 Orlune Enjoy')).toBeOnTheScreen();
    // The texts are found first, so the missing roles cannot pass merely because nothing was
    // drawn.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button', { name: /View activity|Orlune Enjoy/ })).toBeNull();
  });

  // The name is served in lower case to show that only the initial is raised: "asha" stays, the
  // avatar says "A". Name, number and diet fill three of eight items, hence 38; the wallet does
  // not count.
  test('shows the fetched profile: initial, name, number, wallet and completion', async () => {
    openProfile({ name: 'asha', mobileNumber: '9876543210', wallet: 120, diet_preference: 'vegetarian' });
    expect(await screen.findByText('asha')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
    expect(screen.getByText('₹ 120')).toBeOnTheScreen();
    expect(screen.getByText('38% completed')).toBeOnTheScreen();
  });

  test('the veg switch acts at once and the next request says "non-veg"', async () => {
    const { user, store } = openProfile({ name: 'Asha' });
    await screen.findByText('Asha');
    // No home state is preloaded, so this also fixes the default: the veg mode starts switched on.
    expect(screen.getByText('ON')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Veg Mode' }));
    // The event is sent straight to the switch with its new value, and the store must hold it
    // before the dialog is closed.
    fireEvent(screen.getByRole('switch', { name: 'Enable Veg Only Mode' }), 'valueChange', false);
    expect(store.getState().home.vegType).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('OFF')).toBeOnTheScreen();

    // Drops the requests recorded so far, so that entry 0 below is the first one sent after the
    // switch. Opening the edit screen is merely a way to cause a request.
    apiMock.resetHistory();
    await user.press(screen.getByRole('button', { name: 'Your profile' }));
    await screen.findByText('Edit Profile');
    expect(apiMock.history[0]?.headers?.type).toBe('non-veg');
  });

  test('the update dialog opens from its row and closes with "Update Now"', async () => {
    const { user } = openProfile({});
    await user.press(screen.getByRole('button', { name: 'App update available' }));
    expect(screen.getByText('App Update')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Update Now' }));
    // The button has no other visible effect than closing the dialog.
    expect(screen.queryByText('App Update')).toBeNull();
  });

  test('the web build offers no app update, and keeps the other rows', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    apiMock.onGet(PROFILE).reply(200, { data: { user: {} } });
    // The screen alone: on the web the navigator would open the browser's address instead.
    renderOnStack(<Profile />);
    // Advancing by zero milliseconds passes no time but lets the mocked reply and the updates it
    // causes finish.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('button', { name: 'App update available' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Your profile' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Veg Mode' })).toBeOnTheScreen();
  });

  test('"Cancel" on the confirmation keeps the user signed in', async () => {
    // Stored beforehand so that its survival at the end shows that no sign-out ran.
    await storage.setItem('token', 'tok');
    const { user } = openProfile({ name: 'Asha' });
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Confirm Logout')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog may stay mounted while it closes, so its absence is checked after the animation's
    // time.
    await waitOutAnimation();
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    await expect(storage.getItem('token')).resolves.toBe('tok');
  });

  test('sign-out empties the profile and the storage and opens the login without the OTP dialog', async () => {
    await storage.setItem('token', 'tok');
    await storage.setItem('fcmToken', 'push');
    apiMock.onPost(apiUrl('api/auth/logout')).reply(200, { success: true });
    // otpSent is set on purpose: if it outlived the sign-out, the login screen would open with the
    // OTP dialog.
    const { user, store } = openProfile({ name: 'Asha' }, { otpSent: true });
    // Waits until the profile has reached the store; only then does the empty userDetails at the
    // end prove that something was removed.
    await screen.findByText('Asha');
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to logout?')).toBeOnTheScreen();
    // The confirmation's own button comes after the screen's.
    await user.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);

    // Login must be the only route left, as a stack with Profile beneath it would let the back key
    // return there.
    expect(stackRouteNames()).toEqual(['Login']);
    expect(screen.getByText('Log in or sign up')).toBeOnTheScreen();
    expect(screen.queryByText('Enter OTP')).toBeNull();
    expect(store.getState().auth.userDetails).toEqual({});
    await expect(storage.getItem('token')).resolves.toBeNull();
    await expect(storage.getItem('fcmToken')).resolves.toBeNull();
  });

  test('sign-out forgets the user’s cart, addresses, orders and accepted coupon, keeps the catalogue, and ends the server session', async () => {
    await storage.setItem('token', 'old-session');
    // A function instead of a fixed reply, so that the calls can be counted; it returns the status
    // and the body as a pair.
    const logout = jest.fn((): [number, unknown] => [200, { success: true, status: 200, message: 'Logged out' }]);
    apiMock.onPost(apiUrl('api/auth/logout')).reply(logout);
    // Kept apart because it is used twice: preloaded together with an accepted coupon, and
    // expected alone afterwards. The coupon list must survive while validatedCoupon goes.
    const catalogue = { coupons: [{ id: 'k1', _id: 'k1', code: 'FLAT100' }] };
    const products = [{ _id: 'p1', name: 'Paneer Tikka' }];
    const { user, store } = renderApp({
      history: [{ name: 'Login' }, { name: 'MainApp' }, { name: 'Profile' }],
      preloadedState: {
        cart: { items: [cartLine('p1')] },
        address: sectionState('address', {
          addresses: [
            { id: 'a1', addressId: 'a1', label: 'Home', address: 'A', city: 'C', country: 'IN', landmark: '' },
          ],
        }),
        order: sectionState('order', { orders: [{ _id: 'o1' }], orderDetails: { _id: 'o1' } }),
        coupon: sectionState('coupon', { ...catalogue, validatedCoupon: { id: 'k1', code: 'FLAT100' } }),
        home: sectionState('home', { products }),
      },
    });
    apiMock.onGet(PROFILE).reply(200, { data: { user: { name: 'Asha' } } });
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    await user.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(0));

    const state = store.getState();
    expect(state.cart.items).toEqual([]);
    // sectionState without overrides gives the section's untouched state, so the comparison covers
    // its other fields as well as the addresses.
    expect(state.address).toEqual(sectionState('address'));
    expect(state.order).toEqual(sectionState('order'));
    expect(state.coupon).toEqual(sectionState('coupon', catalogue));
    expect(state.home.products).toEqual(products);
    expect(logout).toHaveBeenCalledTimes(1);
    const [request] = apiMock.history.post!;
    // The storage is empty by the end, yet the request still carries the old token. Sign-out
    // therefore has to get hold of the token before clearing it, or the server could not tell
    // which session to end.
    expect(request!.headers!.Authorization).toBe('Bearer old-session');
    await expect(storage.getItem('token')).resolves.toBeNull();
  });

  test('a refused logout (session already gone) changes nothing of the sign-out', async () => {
    await storage.setItem('token', 'revoked');
    apiMock.onPost(apiUrl('api/auth/logout')).reply(401, { message: 'Invalid token' });
    // Announces the warning before it is caused, since it is an expected part of this case.
    expectConsole('warn', /The server session could not be ended/);
    const { user } = openProfile({ name: 'Asha' });
    await user.press(screen.getByRole('button', { name: 'Logout' }));
    await user.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The result is the same as after an accepted logout: the local sign-out does not depend on
    // the server's answer.
    expect(stackRouteNames()).toEqual(['Login']);
    await expect(storage.getItem('token')).resolves.toBeNull();
  });
});
