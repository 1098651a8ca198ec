import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigationRef';
import type { TabName } from '../navigation/types';
import { addToCart, removeFromCart, type CartItem } from '../store/cartSlice';
import { apiMock } from '../test/apiMock';
import { renderApp } from '../test/renderApp';
import { cartLine } from '../test/sections';
import { renderWithProviders } from '../test/renderWithProviders';
import { BottomCartBar, CHANGE_CHECK_MS, MOUNT_CHECK_MS } from './BottomCartBar';

// The bar follows the route alone: the screens under it are drawn empty, so that what they load
// does not run into the checks.
jest.mock('../screens/HomeScreen');
jest.mock('../screens/ExploreScreen');
jest.mock('../screens/Tenmins');
jest.mock('../screens/HighProtien');
jest.mock('../screens/MyOrdersList');
jest.mock('../screens/RestaurantDetails');
jest.mock('../screens/ProductList');
jest.mock('../screens/OrderPlaceScreen');
jest.mock('../screens/Profile');
jest.mock('../screens/All99ItemsScreen');
jest.mock('../screens/CartScreen');

const cartOf = (...items: CartItem[]) => ({ cart: { items } });
const bar = () => screen.queryByRole('button', { name: /View Cart/ });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function openHome(items: CartItem[] = [cartLine('a', { price: 299, quantity: 1 })]) {
  const rendered = renderApp({ preloadedState: cartOf(...items), history: [{ name: 'MainApp' }] });
  wait(MOUNT_CHECK_MS);
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('BottomCartBar texts', () => {
  test.each([
    ['one line of 1', '1 item', '₹299.00', [cartLine('a', { price: 299, quantity: 1 })]],
    ['one line of 2', '2 items', '₹149.50', [cartLine('a', { price: 74.75, quantity: 2 })]],
    [
      'two lines of 1',
      '2 items',
      '₹149.50',
      [cartLine('a', { price: 100, quantity: 1 }), cartLine('b', { price: 49.5, quantity: 1 })],
    ],
  ])('%s reads "%s" and "%s"', (_, count, total, items) => {
    openHome(items);
    const inBar = within(bar()!);
    for (const text of [count, 'View Cart', total]) expect(inBar.getByText(text)).toBeOnTheScreen();
  });

  test('a tap opens the cart, where the bar hides', async () => {
    const { user } = openHome();
    await user.press(bar()!);
    expect(navigationRef.getCurrentRoute()?.name).toBe('CartScreen');
    wait(CHANGE_CHECK_MS);
    expect(bar()).toBeNull();
  });
});

describe('BottomCartBar visibility', () => {
  test.each<TabName>(['ExploreTab', 'tenMinTab', 'HighProtienTab', 'MyOrderScreenTabs'])(
    'hidden on the %s tab',
    (tab) => {
      renderApp({
        preloadedState: cartOf(cartLine('a', { price: 10, quantity: 1 })),
        history: [{ name: 'MainApp', params: { screen: tab } }],
      });
      wait(MOUNT_CHECK_MS);
      expect(navigationRef.getCurrentRoute()?.name).toBe(tab);
      expect(bar()).toBeNull();
    },
  );

  test.each([
    ['CartScreen', { name: 'CartScreen' as const }],
    ['RestaurantDetails', { name: 'RestaurantDetails' as const, params: { id: 'r1' } }],
    ['ProductList', { name: 'ProductList' as const, params: { category: 'c1' } }],
    ['OrderPlaceScreen', { name: 'OrderPlaceScreen' as const }],
    ['Profile', { name: 'Profile' as const }],
    ['All99Items', { name: 'All99Items' as const }],
  ])('hidden on the stack screen %s over the Home tab', (_, route) => {
    // What the screen itself loads does not matter to the bar.
    apiMock.onAny().reply(200, {});
    renderApp({
      preloadedState: cartOf(cartLine('a', { price: 10, quantity: 1 })),
      history: [{ name: 'MainApp' }, route],
    });
    wait(MOUNT_CHECK_MS);
    expect(bar()).toBeNull();
  });

  test('hidden at the splash, before any screen has the tabs', () => {
    renderApp({ preloadedState: cartOf(cartLine('a', { price: 10, quantity: 1 })) });
    wait(MOUNT_CHECK_MS);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
    expect(bar()).toBeNull();
  });

  test('on Home it appears at once with the first item and leaves at once with the last', () => {
    const { store } = openHome([]);
    expect(bar()).toBeNull();

    act(() => {
      store.dispatch(addToCart(cartLine('a', { price: 299, quantity: 1 })));
    });
    expect(within(bar()!).getByText('1 item')).toBeOnTheScreen();

    act(() => {
      store.dispatch(removeFromCart('a'));
    });
    expect(bar()).toBeNull();
  });

  test('follows a tab switch within the 50 ms delay, both ways', async () => {
    const { user } = openHome();
    expect(bar()).not.toBeNull();

    await user.press(screen.getByText('Near Me'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('ExploreTab');
    wait(CHANGE_CHECK_MS);
    expect(bar()).toBeNull();

    await user.press(screen.getByText('Home'));
    wait(CHANGE_CHECK_MS);
    expect(bar()).not.toBeNull();
  });

  test('a failed state read hides the bar and logs a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = openHome();
    expect(bar()).not.toBeNull();

    jest.spyOn(navigationRef, 'getRootState').mockImplementation(() => {
      throw new Error('state unavailable');
    });
    act(() => {
      store.dispatch(addToCart(cartLine('b', { price: 1, quantity: 1 })));
    });
    wait(CHANGE_CHECK_MS);
    expect(bar()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^⚠️/), expect.any(Error));
  });
});

// The bar alone, over a container it does not own, so that only its own checks read the state:
// the real container also reports its first state, which would hide the mount check.
describe('BottomCartBar checks', () => {
  const rootOn = (tab: TabName) =>
    ({
      index: 0,
      routes: [{ key: 'm', name: 'MainApp', state: { index: 0, routes: [{ key: 't', name: tab }] } }],
    }) as unknown as NavigationState;

  function renderBar() {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const getRootState = jest.spyOn(navigationRef, 'getRootState').mockReturnValue(rootOn('HomeTab'));
    const unsubscribe = jest.fn();
    let onStateChange = () => {};
    jest.spyOn(navigationRef, 'addListener').mockImplementation((_event, callback) => {
      onStateChange = callback as () => void;
      return unsubscribe;
    });
    const rendered = renderWithProviders(
      <NavigationContainer>
        <BottomCartBar />
      </NavigationContainer>,
      { preloadedState: cartOf(cartLine('a', { price: 10, quantity: 1 })) },
    );
    return { ...rendered, getRootState, unsubscribe, changeState: () => onStateChange() };
  }

  test('the first check runs 100 ms after mounting', () => {
    renderBar();
    wait(MOUNT_CHECK_MS - 1);
    expect(bar()).toBeNull();
    wait(1);
    expect(bar()).not.toBeNull();
  });

  test('a navigation change is checked 50 ms later', () => {
    const { getRootState, changeState } = renderBar();
    wait(MOUNT_CHECK_MS);
    getRootState.mockReturnValue(rootOn('ExploreTab'));
    act(changeState);
    wait(CHANGE_CHECK_MS - 1);
    expect(bar()).not.toBeNull();
    wait(1);
    expect(bar()).toBeNull();
  });

  test('leaving removes the listener and cancels the pending checks', () => {
    const { getRootState, unsubscribe, changeState, unmount } = renderBar();
    act(changeState);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    const readsBefore = getRootState.mock.calls.length;
    wait(MOUNT_CHECK_MS);
    expect(getRootState).toHaveBeenCalledTimes(readsBefore);
  });
});
