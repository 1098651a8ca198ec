/*
 * Opens the restaurant page inside the rendered app and checks it from outside: the text on
 * screen, the request paths sent and the cart in the store. serveBackend scripts the replies,
 * openPage renders the app with a given route and store state, and settle moves the fake clock so
 * that replies and state updates land before anything is asserted. Backend replies must be set
 * before the page is opened, because the page asks for its data as it opens. A reply may also be
 * held back, which lets a test look at the loading state first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Product, Restaurant } from '../models';
import type { RestaurantDetailsParams } from '../navigation/types';
import type { HttpRequest } from '../services/http/types';
import type { RootState } from '../store';
import { fetchRestaurants } from '../store/restaurantSlice';
import { apiMock } from '../test/apiMock';
import { renderApp } from '../test/renderApp';
import { cartLine, sectionState } from '../test/sections';

// No factory is given, so Jest takes a manual mock beside the module if there is one and an
// automatic mock otherwise. The real home screen, which would sit beneath the page in the history,
// does not run and sends no requests of its own.
jest.mock('./HomeScreen');

/**
 * A record with every optional part filled in. The expected texts come from it: rating 4.5 gives
 * "4.5 ★", and count 12 with the two cuisines gives "12 reviews • Thai, Pizza".
 */
const SPICE: Restaurant = {
  _id: 'r1',
  id: 'r1',
  name: 'Spice Route',
  rating: { average: 4.5, count: 12 },
  address: { fullAddress: '12 Janpath, New Delhi' },
  cuisineType: ['Thai', 'Pizza'],
  features: ['Wifi', 'Parking'],
  freeDeliveryThreshold: 499,
};
/**
 * The extra fields are spread last, so they win over the defaults. Passing `id: undefined`
 * therefore blanks the id and leaves a product known by its _id alone.
 */
const dish = (id: string, name: string, extra: Partial<Product> = {}): Product => ({
  _id: id,
  id,
  name,
  price: 150,
  type: 'veg',
  image: `https://img.test/${id}.png`,
  description: `${name}, made fresh`,
  category: { name: 'Mains' },
  ...extra,
});
/**
 * The two dishes differ in type and price, so "VEG", "NON-VEG" and "₹220" each point to one card,
 * while both share the category "Mains". The first also embeds a restaurant with a rating, which
 * the product sheet shows as "⭐ 4.5 (12 reviews)".
 */
const MENU = [
  dish('d1', 'Paneer Tikka', { restaurant: { id: 'r1', rating: SPICE.rating } }),
  dish('d2', 'Chicken Curry', { type: 'non-veg', price: 220 }),
];
/**
 * Items are typed as unknown so that a test can send records that are not valid products. The
 * count follows the list passed in.
 */
const menuBody = (items: unknown[] = MENU, restaurant: Restaurant = SPICE) => ({
  success: true,
  data: { restaurant, itemsList: items, itemsCount: items.length, itemsLimit: 100 },
});

/**
 * HTTP status first, response body second.
 */
type Reply = [number, unknown];
const pathOf = (request: HttpRequest) => (request.url ?? '').replace(/^https?:\/\/[^/]+\//, '');

/** Answers by path; a path held back answers only when the test releases it. */
function serveBackend(answers: Record<string, Reply>) {
  // Holds one resolver per path. A second request to a path still held replaces the first
  // resolver, and the first request then stays pending.
  const held = new Map<string, (reply: Reply) => void>();
  // The answers are looked up at the time of each request, so a test may change the object after
  // the page is open and the next request gets the new reply.
  apiMock.onAny().reply((request: HttpRequest) => {
    const path = pathOf(request);
    const answer = answers[path];
    if (answer) return answer;
    // A held path is a key present with the value undefined. The `in` test tells it from a path
    // the test never listed, which falls through to the error below.
    if (path in answers) return new Promise<Reply>((resolve) => held.set(path, resolve));
    throw new Error(`Unexpected request ${request.method} ${path}`);
  });
  return {
    release: async (path: string, reply: Reply) => {
      // Releasing a path that has not been requested does nothing, so the page must have sent its
      // request first. The act wrapper lets React apply the updates that follow the reply.
      await act(async () => held.get(path)?.(reply));
      await settle();
    },
  };
}
/** A path whose answer the test releases itself. */
const HELD = undefined as unknown as Reply;

/**
 * Paths in the order they were sent, repeats included. Comparing the whole array proves both that
 * the request went out and that no other did.
 */
const requested = () => apiMock.history.map(pathOf);
/**
 * Replaces console.error with a no-op for tests that provoke a failure. It is called before the
 * page opens, since the failure may be logged while the page settles.
 */
const quietFailureLog = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * Advances the fake clock by 50 ms. The async form also lets promise callbacks run between timers,
 * which the mocked replies need, and act applies the resulting state updates. It depends on the
 * fake timers installed before each test.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * MainApp lies beneath the page in the history so that going back has a destination. On return,
 * replies that are not held have normally been shown, while a held path leaves the page in its
 * loading state.
 */
async function openPage(params: RestaurantDetailsParams, preloadedState: Partial<RootState> = {}) {
  const rendered = renderApp({
    preloadedState,
    history: [{ name: 'MainApp' }, { name: 'RestaurantDetails', params }],
  });
  await settle();
  return rendered;
}

/**
 * Looks the button up afresh at every call, as its name changes with the count, for example "Menu,
 * 2 dishes". The anchor in the pattern keeps "Close Menu" from matching.
 */
const menuBadge = () => within(screen.getByRole('button', { name: /^Menu/ }));

// Must run before the page is rendered, so that timers started while rendering belong to the clock
// that settle advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('restaurant mode', () => {
  test('fetches the menu and shows the restaurant, its menu and the menu badge', async () => {
    const backend = serveBackend({ 'api/restaurant/r1': HELD });
    await openPage({ restroDetails: { _id: 'r1' } });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // The route gives an identifier but no name, so the fallback title is used. It shows twice: in
    // the header bar and in the intro above the list.
    expect(screen.getAllByText('Restaurant')).toHaveLength(2);

    await backend.release('api/restaurant/r1', [200, menuBody()]);
    expect(requested()).toEqual(['api/restaurant/r1']);
    expect(screen.getAllByText('Spice Route')).toHaveLength(2);
    expect(screen.getByText('4.5 ★')).toBeOnTheScreen();
    expect(screen.getByText('12 Janpath, New Delhi')).toBeOnTheScreen();
    expect(screen.getByText('12 reviews • Thai, Pizza')).toBeOnTheScreen();
    expect(screen.getByText('Features: Wifi, Parking')).toBeOnTheScreen();
    expect(screen.getByText('🚴 Free Delivery above ₹499')).toBeOnTheScreen();
    expect(screen.getByText('Recommended for you')).toBeOnTheScreen();
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.getByText('₹220')).toBeOnTheScreen();
    expect(screen.getAllByText('Mains')).toHaveLength(2);
    expect(screen.getByText('VEG')).toBeOnTheScreen();
    expect(screen.getByText('NON-VEG')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Add / })).toHaveLength(2);
    expect(menuBadge().getByText('2')).toBeOnTheScreen();
  });

  // The decoy identifiers p9 and x show which field wins. In the first row the embedded
  // restaurant's _id r1 is taken over its id x and the record's own _id p9. Picking a decoy would
  // ask for a path that is not served, and the request would fail.
  test.each<[string, RestaurantDetailsParams['restroDetails'], string]>([
    ['the restaurant member first', { _id: 'p9', restaurant: { _id: 'r1', id: 'x' } }, 'api/restaurant/r1'],
    ['the member id', { _id: 'p9', restaurant: { id: 'r1' } }, 'api/restaurant/r1'],
    ['the explorer shape', { restaurant: { _id: 'r1', id: 'r1' } }, 'api/restaurant/r1'],
    ['the record _id', { _id: 'r1', name: 'Spice Route' }, 'api/restaurant/r1'],
  ])('the menu identifier comes from %s', async (_, restroDetails, path) => {
    serveBackend({ [path]: [200, menuBody()] });
    await openPage({ restroDetails });
    expect(requested()).toEqual([path]);
    expect(screen.getByText('Chicken Curry')).toBeOnTheScreen();
  });

  // With no identifier and no category there is no opening request to wait for, so the page
  // follows the section's own loading flag and lists the products already in the store.
  test('a record without a usable identifier starts no request and shows what the section holds', async () => {
    serveBackend({});
    await openPage(
      { restroDetails: { name: 'Nameless Dhaba' } },
      { restaurant: sectionState('restaurant', { restaurantProducts: [dish('d7', 'Masala Dosa')] }) },
    );
    expect(requested()).toEqual([]);
    expect(screen.getAllByText('Nameless Dhaba')).toHaveLength(2);
    expect(screen.getByText('Masala Dosa')).toBeOnTheScreen();
  });

  test('a failed menu shows its own error in place of the list, and "Retry" brings the menu', async () => {
    quietFailureLog();
    const answers: Record<string, Reply> = { 'api/restaurant/r1': [404, { message: 'Restaurant not found' }] };
    serveBackend(answers);
    await openPage({ restroDetails: { _id: 'r1' } });
    expect(screen.getByText('Error: Restaurant not found')).toBeOnTheScreen();
    // The badge counts the dishes on show, and a failed load shows none, so no digit may appear.
    expect(menuBadge().queryByText(/\d/)).toBeNull();

    // Changing the same object that serveBackend reads is what makes the second request succeed.
    answers['api/restaurant/r1'] = [200, menuBody()];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.queryByText('Error: Restaurant not found')).toBeNull();
  });

  test('another operation of the section failing leaves the loaded menu in place', async () => {
    quietFailureLog();
    serveBackend({ 'api/restaurant/r1': [200, menuBody()], 'api/restaurant': [500, {}] });
    const { store } = await openPage({ restroDetails: { _id: 'r1' } });
    // The braces and void make the callback resolve to undefined while act still waits for the
    // dispatch to finish.
    await act(async () => void (await store.dispatch(fetchRestaurants())));
    // The failure really did reach the shared section. The next checks then prove that the page
    // goes by the error of its own request and not by this field.
    expect(store.getState().restaurant.error).toBe('Failed to load restaurants');
    expect(screen.queryByText(/^Error:/)).toBeNull();
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
  });

  test('an empty menu says so and the menu button has no badge', async () => {
    serveBackend({ 'api/restaurant/r1': [200, menuBody([])] });
    await openPage({ restroDetails: { _id: 'r1' } });
    expect(screen.getByText('No items available')).toBeOnTheScreen();
    // Zero dishes leave the badge out altogether instead of showing "0".
    expect(menuBadge().queryByText(/\d/)).toBeNull();
  });

  test('products without an identifier are skipped; missing name and price read "Unknown Item" and ₹0', async () => {
    serveBackend({ 'api/restaurant/r1': [200, menuBody([{ name: 'Ghost' }, { _id: 'd3' }])] });
    await openPage({ restroDetails: { _id: 'r1' } });
    expect(screen.queryByText('Ghost')).toBeNull();
    expect(screen.getByText('Unknown Item')).toBeOnTheScreen();
    expect(screen.getByText('₹0')).toBeOnTheScreen();
    // Two records arrive, and the one with neither id nor _id is dropped before counting, so the
    // badge reads 1 and not 2.
    expect(menuBadge().getByText('1')).toBeOnTheScreen();
  });

  test('a restaurant with no rating, reviews or cuisine shows neither the rating box nor the reviews line', async () => {
    // Only an identifier and a name are sent, so every optional line of the intro lacks its data
    // and has to stay away.
    serveBackend({ 'api/restaurant/r1': [200, menuBody(MENU, { _id: 'r1', name: 'Plain Cafe' })] });
    await openPage({ restroDetails: { _id: 'r1' } });
    expect(screen.queryByText(/★/)).toBeNull();
    expect(screen.queryByText(/reviews/)).toBeNull();
    expect(screen.queryByText(/^Features:/)).toBeNull();
    expect(screen.queryByText(/Free Delivery/)).toBeNull();
  });

  test("the free-delivery line waits for the restaurant's own threshold", async () => {
    const backend = serveBackend({ 'api/restaurant/r1': HELD });
    await openPage({ restroDetails: { _id: 'r1' } });
    expect(screen.queryByText(/Free Delivery/)).toBeNull();
    // The threshold of 199 differs from the 499 in the shared record, so the text can only have
    // come from this reply.
    await backend.release('api/restaurant/r1', [200, menuBody(MENU, { ...SPICE, freeDeliveryThreshold: 199 })]);
    expect(screen.getByText('🚴 Free Delivery above ₹199')).toBeOnTheScreen();
  });
});

describe('an earlier restaurant left in the section', () => {
  // What a visit to another restaurant would leave in the store. Its identifier, names and 3.1
  // rating occur nowhere else here, so any of them on screen shows old data leaking into the new
  // page.
  const earlier = sectionState('restaurant', {
    restaurantDetails: { _id: 'old', name: 'Old Diner', rating: { average: 3.1 } },
    restaurantProducts: [dish('o1', 'Old Burger', { restaurant: { id: 'old' } })],
  });

  // The third column is laid over the earlier section, so an empty object keeps Old Diner there.
  // Section details count only if an identifier matches r1, through _id or id. Otherwise the
  // route's name is used, and "Restaurant" if the route has none. The last row matches on
  // identifier but has no name, so the title still falls back to the route.
  test.each<[string, RestaurantDetailsParams['restroDetails'], Partial<RootState['restaurant']>, string]>([
    ['the section names the page restaurant', { _id: 'r1' }, { restaurantDetails: SPICE }, 'Spice Route'],
    ['it matches on either identifier', { _id: 'r1' }, { restaurantDetails: { id: 'r1', name: 'Spice' } }, 'Spice'],
    ['it is another restaurant', { _id: 'r1', name: 'Route Name' }, {}, 'Route Name'],
    ['neither has a name', { _id: 'r1' }, {}, 'Restaurant'],
    [
      'the section name is blank',
      { _id: 'r1', name: 'Route Name' },
      { restaurantDetails: { _id: 'r1' } },
      'Route Name',
    ],
  ])('title while the menu loads when %s', async (_, restroDetails, section, title) => {
    serveBackend({ 'api/restaurant/r1': HELD });
    await openPage({ restroDetails }, { restaurant: { ...earlier, ...section } });
    expect(screen.getAllByText(title)).toHaveLength(2);
  });

  test('shows the route restaurant and "Loading..." until its own menu arrives, even when a shared flag clears', async () => {
    const backend = serveBackend({ 'api/restaurant/r1': HELD, 'api/restaurant': [200, { data: [] }] });
    const { store } = await openPage({ restroDetails: { _id: 'r1' } }, { restaurant: earlier });
    expect(screen.queryByText('Old Diner')).toBeNull();
    expect(screen.queryByText('3.1 ★')).toBeNull();

    // Another page's restaurant list ends first and turns the section's busy flag off.
    await act(async () => void (await store.dispatch(fetchRestaurants())));
    expect(store.getState().restaurant.loading).toBe(false);
    // The request for r1 is still held, so the page keeps loading although the shared flag is
    // already false. Trusting that flag would show Old Burger under the new restaurant.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Old Burger')).toBeNull();

    await backend.release('api/restaurant/r1', [200, menuBody()]);
    expect(screen.getAllByText('Spice Route')).toHaveLength(2);
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
  });

  test('an item added from a menu of another restaurant goes into the cart under its own restaurant', async () => {
    serveBackend({});
    // The route has no identifier, so the page has no restaurant id to offer and lists what the
    // section holds. The cart line must take "old" from the product itself.
    const { store, user } = await openPage({ restroDetails: { name: 'Nameless' } }, { restaurant: earlier });
    await user.press(screen.getByRole('button', { name: 'Add Old Burger' }));
    expect(store.getState().cart.items).toEqual([
      { id: 'o1', title: 'Old Burger', price: 150, quantity: 1, image: 'https://img.test/o1.png', restaurantId: 'old' },
    ]);
  });
});

describe('category mode', () => {
  // The query is part of the key the mock looks up, so a different limit, an extra parameter or
  // another parameter order would count as an unexpected request.
  const CATEGORY_PATH = 'api/products?page=1&limit=50&categoryId=c1';
  // Carries an identifier that would be enough to fetch a menu, which is what makes the absence of
  // a menu request meaningful.
  const tenMinRestaurant = { _id: 'r1', id: 'r1', name: 'Spice Route' };

  test('fetches the category (50 at most), never the menu, and lists it under the tapped restaurant', async () => {
    serveBackend({
      [CATEGORY_PATH]: [200, { data: [dish('c-1', 'Veg Biryani', { id: undefined, restaurant: { id: 'r5' } })] }],
    });
    await openPage({ restroDetails: tenMinRestaurant, category: 'c1' });
    expect(requested()).toEqual([CATEGORY_PATH]);
    expect(screen.getAllByText('Spice Route')).toHaveLength(2);
    expect(screen.getByText('Veg Biryani')).toBeOnTheScreen();
    expect(menuBadge().getByText('1')).toBeOnTheScreen();
  });

  // Each row names the restaurant in one place at most. The last names none, so the id of the
  // page's restaurant, r1, is used.
  test.each<[string, Partial<Product>, string]>([
    ['its embedded restaurant', { restaurant: { id: 'r5', _id: 'r5' } }, 'r5'],
    ['its restaurantId', { restaurantId: 'r6' }, 'r6'],
    ['the page restaurant when it names none', {}, 'r1'],
  ])('an added product goes into the cart under %s', async (_, restaurantFields, restaurantId) => {
    serveBackend({ [CATEGORY_PATH]: [200, { data: [{ _id: 'c-1', name: 'Veg Biryani', ...restaurantFields }] }] });
    const { store, user } = await openPage({ restroDetails: tenMinRestaurant, category: 'c1' });
    await user.press(screen.getByRole('button', { name: 'Add Veg Biryani' }));
    expect(store.getState().cart.items).toEqual([expect.objectContaining({ id: 'c-1', restaurantId })]);
  });

  test('shows the failure of its own request, not an earlier error of the restaurant section', async () => {
    quietFailureLog();
    serveBackend({ [CATEGORY_PATH]: [500, {}] });
    await openPage(
      { restroDetails: tenMinRestaurant, category: 'c1' },
      { restaurant: sectionState('restaurant', { error: 'Failed to load restaurants' }) },
    );
    // The 500 reply has an empty body, so the page's fallback message for categories appears. The
    // seeded section error has a different text, which shows which of the two was read.
    expect(screen.getByText('Error: Failed to load products')).toBeOnTheScreen();
    expect(screen.queryByText('Error: Failed to load restaurants')).toBeNull();
  });

  test('an earlier error of the restaurant section does not hide the category', async () => {
    // The category request succeeds while the seeded error stays in the store, so any error on
    // screen would have come from the wrong source.
    serveBackend({ [CATEGORY_PATH]: [200, { data: [dish('c-1', 'Veg Biryani')] }] });
    await openPage(
      { restroDetails: tenMinRestaurant, category: 'c1' },
      { restaurant: sectionState('restaurant', { error: 'Failed to load restaurants' }) },
    );
    expect(screen.queryByText(/^Error:/)).toBeNull();
    expect(screen.getByText('Veg Biryani')).toBeOnTheScreen();
  });
});

describe('the cart control, the menu sheet and the product sheet', () => {
  // Follows one dish through the quantities 1, 2, 1, 0 and back to 1, changing it from the page
  // and from the product sheet. Both read the same cart, so a step in one place must show in the
  // others.
  test('add, step and remove change the quantity in place on the page and in both sheets', async () => {
    serveBackend({ 'api/restaurant/r1': [200, menuBody()] });
    const { store, user } = await openPage({ restroDetails: { _id: 'r1' } });

    await user.press(screen.getByRole('button', { name: 'Add Paneer Tikka' }));
    expect(screen.getByText('Item added to cart')).toBeOnTheScreen();
    // Once the dish is in the cart, the quantity steps take the place of the add button.
    expect(screen.queryByRole('button', { name: 'Add Paneer Tikka' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'One more Paneer Tikka' }));
    expect(store.getState().cart.items).toEqual([
      cartLine('d1', { title: 'Paneer Tikka', price: 150, quantity: 2, image: 'https://img.test/d1.png' }),
    ]);
    // The menu badge counts dishes listed; the title bar's badge counts what the cart holds.
    expect(menuBadge().getByText('2')).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'Cart, 2 items' })).getByText('2')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Menu, 2 dishes' }));
    expect(screen.getByRole('button', { name: 'Close Menu' })).toBeOnTheScreen();
    expect(screen.getByLabelText('2 in cart')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Paneer Tikka' }));
    expect(screen.getByRole('heading', { name: 'Product Details' })).toBeOnTheScreen();
    expect(screen.getByText('Paneer Tikka, made fresh')).toBeOnTheScreen();
    // The menu stays drawn beneath the product sheet, out of readers' reach while it is open.
    expect(screen.queryByRole('button', { name: 'Close Menu' })).toBeNull();
    expect(screen.getByText('Close Menu', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('⭐ 4.5 (12 reviews)')).toBeOnTheScreen();
    // Queried again at each use because a press re-renders the controls. The page's card comes
    // first in the tree and the product sheet second, so index 1 is the sheet's control.
    const sheetControls = () => screen.getAllByRole('button', { name: 'One less Paneer Tikka' });
    expect(sheetControls()).toHaveLength(2);

    // The first press takes the quantity from 2 to 1 and the second from 1 to 0, which removes the
    // line from the cart instead of leaving it with quantity 0.
    await user.press(sheetControls()[1]!);
    await user.press(sheetControls()[1]!);
    expect(store.getState().cart.items).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Add Paneer Tikka' })).toHaveLength(2);
    // The menu is hidden from readers beneath the product sheet, so hidden elements are included.
    // Without that option the query would find nothing even if the label were still drawn.
    expect(screen.queryByLabelText(/in cart$/, { includeHiddenElements: true })).toBeNull();

    await user.press(screen.getAllByRole('button', { name: 'Add Paneer Tikka' })[1]!);
    expect(screen.getByLabelText('1 in cart', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'One more Paneer Tikka' })).toHaveLength(2);

    // Closing the product sheet uncovers the menu it was opened from. The menu needs its own close
    // to return to the page.
    await user.press(screen.getByRole('button', { name: 'Close product details' }));
    expect(screen.queryByText('Product Details')).toBeNull();
    expect(screen.getByRole('button', { name: 'Close Menu' })).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close Menu' }));
    expect(screen.queryByRole('button', { name: 'Close Menu' })).toBeNull();
  });

  test('back returns to the screen that opened the page', async () => {
    serveBackend({ 'api/restaurant/r1': [200, menuBody()] });
    const { user, navigation } = await openPage({ restroDetails: { _id: 'r1' } });
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // getCurrentRoute gives the deepest focused route, so the result is the tab inside MainApp and
    // not MainApp itself.
    expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
  });
});
