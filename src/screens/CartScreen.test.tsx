/*
 * Runs the app with a prepared cart in the store and the cart screen on top of the history, then
 * presses its buttons as a customer would. The results are read from the screen, from the store
 * and from the names of the routes left on the stack. Each test gets its own app through openCart,
 * with fake timers switched on before it and off after it.
 */
import { screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { config } from '../config';
import type { CartItem } from '../store/cartSlice';
import { renderApp, stackRouteNames } from '../test/renderApp';
import { cartLine } from '../test/sections';

// With no factory given, jest uses a manual mock beside the module if there is one and an
// automatic mock otherwise. Under babel-jest these calls are hoisted above the imports, so the app
// already loads the mocked screens.
jest.mock('./HomeScreen');
// The pay button is checked by the route it opens; checkout has tests of its own.
jest.mock('./OrderPlaceScreen');

/**
 * The opener decides what lies under the cart. With Profile there are two routes below it, which
 * lets a test tell going back one step from returning to the main tabs.
 */
function openCart(items: CartItem[], opener: 'MainApp' | 'Profile' = 'MainApp') {
  const history =
    opener === 'MainApp'
      ? [{ name: 'MainApp' as const }, { name: 'CartScreen' as const }]
      : [{ name: 'MainApp' as const }, { name: 'Profile' as const }, { name: 'CartScreen' as const }];
  return renderApp({ preloadedState: { cart: { items } }, history });
}

/**
 * Limits a query to one row, since a text such as a quantity may appear in several. It throws when
 * the row is missing, so a removed row is checked with queryByTestId instead.
 */
const row = (id: string) => within(screen.getByTestId(`cart-row-${id}`));
/**
 * Matches on the start of the label only, so the same lookup works whatever the total is.
 */
const payButton = () => screen.getByRole('button', { name: /^Pay ₹/ });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CartScreen', () => {
  // Row b shows its unit price of 49.5 although it holds two units; only the total multiplies, 100
  // + 2 × 49.5 = 199.
  test('draws the frame, one row per line with its unit price, and the pay bar with the total', () => {
    openCart([cartLine('a', { price: 100, quantity: 1 }), cartLine('b', { price: 49.5, quantity: 2 })]);

    expect(screen.getByText('My Cart')).toBeOnTheScreen();
    expect(screen.getByText('Cart Items')).toBeOnTheScreen();
    expect(screen.getByText(`Home • ${config.cartSampleAddress}`)).toBeOnTheScreen();
    expect(row('a').getByText('Dish a')).toBeOnTheScreen();
    expect(row('a').getByText('₹100')).toBeOnTheScreen();
    expect(row('b').getByText('₹49.5')).toBeOnTheScreen();
    expect(row('b').getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Pay Using')).toBeOnTheScreen();
    expect(screen.getByText('Pay on Delivery (Cash/UPI)')).toBeOnTheScreen();
    expect(payButton()).toHaveTextContent('Pay ₹199');
    expect(screen.getByRole('button', { name: 'Add Items' })).toBeOnTheScreen();
  });

  // The last case needs rounding: 3 × 10.1 gives 30.299999999999997 in floating point, yet the
  // button must read 30.3. The half rupee case pins the other side, with no zero added to 149.5.
  test.each([
    ['an empty cart', 'Pay ₹0', []],
    [
      'a half rupee',
      'Pay ₹149.5',
      [cartLine('a', { price: 100, quantity: 1 }), cartLine('b', { price: 49.5, quantity: 1 })],
    ],
    ['paise that add up in floating point', 'Pay ₹30.3', [cartLine('a', { price: 10.1, quantity: 3 })]],
  ])('%s reads "%s", the total as the number prints', (_, label, items) => {
    openCart(items);
    expect(payButton()).toHaveTextContent(label);
  });

  // A null banner means that none may appear. In the offer case line a saves 2 × 20 and line b
  // saves 10.5, which makes 50.5. The line priced at 120 against 100 must not count as minus 20.
  test.each<[string, CartItem[], string | null]>([
    ['an empty cart', [], null],
    ['lines without an offer', [cartLine('a', { price: 100, originalPrice: 100 }), cartLine('b')], null],
    [
      'each offer times its quantity',
      [
        cartLine('a', { price: 80, originalPrice: 100, quantity: 2 }),
        cartLine('b', { price: 49.5, originalPrice: 60 }),
      ],
      '₹50.5 saved! On this order',
    ],
    ['a price above its original saves nothing', [cartLine('a', { price: 120, originalPrice: 100 })], null],
  ])('the savings banner for %s', (_, items, banner) => {
    openCart(items);
    // Without an expected banner the check is for the word itself, so a banner with any amount
    // fails the test.
    if (banner) expect(screen.getByText(banner)).toBeOnTheScreen();
    else expect(screen.queryByText(/saved!/)).toBeNull();
  });

  // One unit saves 100 − 80 = 20, so the second unit must bring the banner to 40.
  test('the savings follow a quantity step', async () => {
    const { user } = openCart([cartLine('a', { price: 80, originalPrice: 100, quantity: 1 })]);
    expect(screen.getByText('₹20 saved! On this order')).toBeOnTheScreen();
    await user.press(row('a').getByRole('button', { name: 'Add one Dish a' }));
    expect(screen.getByText('₹40 saved! On this order')).toBeOnTheScreen();
  });

  // Lines a and c name their restaurant by a plain string and line b by an object, and the three
  // must still count as two restaurants. Line b is given no restaurant name here, so its button is
  // labelled with the dish.
  test("a cart of two restaurants says so, and keeping one drops the other's lines", async () => {
    const { store, user } = openCart([
      cartLine('a', { restaurantId: 'r1', restaurantName: 'Saffron Courtyard' }),
      cartLine('b', { restaurantId: { _id: 'r2', id: 'r2' } }),
      cartLine('c', { restaurantId: 'r1' }),
    ]);

    expect(screen.getByText(/dishes from 2 restaurants/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Keep Saffron Courtyard' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Keep Dish b' }));

    // Keeping b drops both lines of r1, including c, which carries no restaurant name of its own
    // here.
    expect(store.getState().cart.items.map((item) => item.id)).toEqual(['b']);
    expect(screen.queryByText(/dishes from/)).toBeNull();
  });

  // An empty restaurant id counts as no restaurant, not as a second one.
  test('one restaurant, lines without a restaurant among them, says nothing', () => {
    openCart([cartLine('a'), cartLine('b', { restaurantId: '' })]);
    expect(screen.queryByText(/dishes from/)).toBeNull();
  });

  // The total goes from 199 to 149.5 when b drops to one unit, to 100 when b leaves, and to 200
  // when a gains a unit.
  test('the steppers change the quantity and the total at once, and minus at 1 removes the row', async () => {
    const { store, user } = openCart([
      cartLine('a', { price: 100, quantity: 1 }),
      cartLine('b', { price: 49.5, quantity: 2 }),
    ]);

    await user.press(row('b').getByRole('button', { name: 'Remove one Dish b' }));
    expect(row('b').getByText('1')).toBeOnTheScreen();
    expect(payButton()).toHaveTextContent('Pay ₹149.5');

    await user.press(row('b').getByRole('button', { name: 'Remove one Dish b' }));
    expect(screen.queryByTestId('cart-row-b')).toBeNull();
    expect(payButton()).toHaveTextContent('Pay ₹100');

    await user.press(row('a').getByRole('button', { name: 'Add one Dish a' }));
    expect(row('a').getByText('2')).toBeOnTheScreen();
    expect(payButton()).toHaveTextContent('Pay ₹200');
    // Compares whole lines, so a step that changed any field besides the quantity would fail here.
    expect(store.getState().cart.items).toEqual([cartLine('a', { price: 100, quantity: 2 })]);
  });

  // Focus goes to the minus button of the line that follows, to that of the line before when the
  // last one leaves, and to the heading when no line is left.
  test.each([
    ['a middle line', ['a', 'b', 'c'], 'b', 'Remove one Dish c'],
    ['the last line', ['a', 'b', 'c'], 'c', 'Remove one Dish b'],
    ['the only line', ['a'], 'a', null],
  ])('removing the last unit of %s hands focus on, not to the page', async (_, ids, removed, next) => {
    // The spy is in place before the app is drawn, so a focus event sent at any point of the test
    // is recorded.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { user } = openCart(ids.map((id) => cartLine(id)));
    await user.press(row(removed).getByRole('button', { name: `Remove one Dish ${removed}` }));
    expect(screen.queryByTestId(`cart-row-${removed}`)).toBeNull();
    // The phones get the reader's focus event on the target's host view.
    const target = next ? { accessibilityLabel: next } : { testID: 'cart-heading' };
    // The full list of calls is compared, so a second focus event would fail the test as well as a
    // wrong target.
    expect(focus.mock.calls).toEqual([[expect.objectContaining({ props: expect.objectContaining(target) }), 'focus']]);
  });

  // Going from two units to one leaves the row and its button in place, so no focus event may be
  // sent.
  test('a unit removed from a line that stays keeps the focus where it is', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { user } = openCart([cartLine('a', { quantity: 2 }), cartLine('b')]);
    await user.press(row('a').getByRole('button', { name: 'Remove one Dish a' }));
    expect(row('a').getByText('1')).toBeOnTheScreen();
    expect(focus).not.toHaveBeenCalled();
  });

  test('back returns to the screen that opened the cart', async () => {
    const { user } = openCart([cartLine('a', { price: 100, quantity: 1 })], 'Profile');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackRouteNames()).toEqual(['MainApp', 'Profile']);
    expect(screen.getByText('Profile')).toBeOnTheScreen();
  });

  // The current route is the innermost one, hence the tab's name and not MainApp. The single entry
  // on the stack shows that the cart was popped and no second MainApp was pushed.
  test('"Add Items" returns to the main tabs already in the history, not a second set on top', async () => {
    const { user, navigation } = openCart([cartLine('a', { price: 100, quantity: 1 })]);
    await user.press(screen.getByRole('button', { name: 'Add Items' }));
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
    expect(screen.getByText('Near Me')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['MainApp']);
  });

  // The empty cart is listed on purpose: the button stays active at a total of ₹0.
  test.each([
    ['a filled cart', [cartLine('a', { price: 100, quantity: 1 })]],
    ['an empty cart', []],
  ])('the pay button opens the order placement screen with %s', async (_, items) => {
    const { user, navigation } = openCart(items);
    await user.press(payButton());
    expect(navigation.getCurrentRoute()?.name).toBe('OrderPlaceScreen');
  });
});
