import { screen, within } from '@testing-library/react-native';

import { config } from '../config';
import type { CartItem } from '../store/cartSlice';
import { renderApp, stackRouteNames } from '../test/renderApp';

// The home tab locates and fetches by itself; these tests are about other screens.
jest.mock('./HomeScreen', () => ({ HomeScreen: () => null }));

const line = (id: string, price: number, quantity: number): CartItem => ({
  id,
  title: `Dish ${id}`,
  price,
  quantity,
  image: `http://localhost/${id}.png`,
  restaurantId: 'r1',
});

function openCart(items: CartItem[], opener: 'MainApp' | 'Profile' = 'MainApp') {
  const history =
    opener === 'MainApp'
      ? [{ name: 'MainApp' as const }, { name: 'CartScreen' as const }]
      : [{ name: 'MainApp' as const }, { name: 'Profile' as const }, { name: 'CartScreen' as const }];
  return renderApp({ preloadedState: { cart: { items } }, history });
}

const row = (id: string) => within(screen.getByTestId(`cart-row-${id}`));
const payButton = () => screen.getByRole('button', { name: /^Pay ₹/ });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CartScreen', () => {
  test('draws the frame, one row per line with its unit price, and the pay bar with the total', () => {
    openCart([line('a', 100, 1), line('b', 49.5, 2)]);

    expect(screen.getByText('My Cart')).toBeOnTheScreen();
    expect(screen.getByText('Cart Items')).toBeOnTheScreen();
    expect(screen.getByText(`Home • ${config.cartSampleAddress}`)).toBeOnTheScreen();
    expect(screen.getByText('₹120 saved! On this order')).toBeOnTheScreen();
    expect(row('a').getByText('Dish a')).toBeOnTheScreen();
    expect(row('a').getByText('₹100')).toBeOnTheScreen();
    expect(row('b').getByText('₹49.5')).toBeOnTheScreen();
    expect(row('b').getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Pay Using')).toBeOnTheScreen();
    expect(screen.getByText('Pay on Delivery (Cash/UPI)')).toBeOnTheScreen();
    expect(payButton()).toHaveTextContent('Pay ₹199');
    expect(screen.getByRole('button', { name: 'Add Items' })).toBeOnTheScreen();
  });

  test.each([
    ['an empty cart', 'Pay ₹0', []],
    ['a half rupee', 'Pay ₹149.5', [line('a', 100, 1), line('b', 49.5, 1)]],
    ['paise that add up in floating point', 'Pay ₹30.3', [line('a', 10.1, 3)]],
  ])('%s reads "%s", the total as the number prints', (_, label, items) => {
    openCart(items);
    expect(payButton()).toHaveTextContent(label);
  });

  test('the steppers change the quantity and the total at once, and minus at 1 removes the row', async () => {
    const { store, user } = openCart([line('a', 100, 1), line('b', 49.5, 2)]);

    await user.press(row('b').getByRole('button', { name: '-' }));
    expect(row('b').getByText('1')).toBeOnTheScreen();
    expect(payButton()).toHaveTextContent('Pay ₹149.5');

    await user.press(row('b').getByRole('button', { name: '-' }));
    expect(screen.queryByTestId('cart-row-b')).toBeNull();
    expect(payButton()).toHaveTextContent('Pay ₹100');

    await user.press(row('a').getByRole('button', { name: '+' }));
    expect(row('a').getByText('2')).toBeOnTheScreen();
    expect(payButton()).toHaveTextContent('Pay ₹200');
    expect(store.getState().cart.items).toEqual([line('a', 100, 2)]);
  });

  test('back returns to the screen that opened the cart', async () => {
    const { user } = openCart([line('a', 100, 1)], 'Profile');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackRouteNames()).toEqual(['MainApp', 'Profile']);
    expect(screen.getByText('Profile')).toBeOnTheScreen();
  });

  test('"Add Items" returns to the main tabs', async () => {
    const { user, navigation } = openCart([line('a', 100, 1)]);
    await user.press(screen.getByRole('button', { name: 'Add Items' }));
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
    expect(screen.getByText('Near Me')).toBeOnTheScreen();
  });

  test.each([
    ['a filled cart', [line('a', 100, 1)]],
    ['an empty cart', []],
  ])('the pay button opens the order placement screen with %s', async (_, items) => {
    const { user, navigation } = openCart(items);
    await user.press(payButton());
    expect(navigation.getCurrentRoute()?.name).toBe('OrderPlaceScreen');
  });
});
