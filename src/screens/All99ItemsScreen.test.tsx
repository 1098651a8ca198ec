/*
 * Opens the app on the 99-store route against a mocked backend and checks the grid, the requested
 * paths, the cart and the navigation. A typical test sets the answers with serveByPath, renders
 * with openStore, and calls wait so that requests settle before it asserts. Timers are fake, so
 * time moves only when a test advances it. The fixtures work together: their ids, prices and
 * missing fields decide which rows the merged grid may show.
 */
import { firstText } from '../test/shownFirst';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Product } from '../models';
import type { RootState } from '../store';
import { fetchCategories } from '../store/homeSlice';
import { apiMock } from '../test/apiMock';
import { requestedPaths, serveByPath } from '../test/backendByPath';
import { renderApp } from '../test/renderApp';
import { cartLine, sectionState } from '../test/sections';
import { openedRoute } from '../test/openedRoute';

// Keeps the real HomeScreen module from running here, since these tests compare exact lists of
// requested paths.
jest.mock('./HomeScreen');

/**
 * The two items take opposite branches: the first has a higher original price, a description and a
 * restaurant with two different ids; the second has equal prices, a category in place of a
 * description, and no restaurant.
 */
const BUDGET: Product[] = [
  {
    id: 'b1',
    name: 'Veg Thali',
    price: 99,
    originalPrice: 149,
    type: 'veg',
    description: 'Dal, sabzi, rice',
    restaurant: { id: 'r1', _id: 'm1' },
  },
  { id: 'b2', name: 'Egg Roll', price: 89, originalPrice: 89, type: 'non-veg', category: { name: 'Rolls' } },
];
/**
 * One row of three should survive: b1 repeats a budget id under another name, p2 costs 249, and p1
 * at 49 is new and cheap.
 */
const PAGE_ONE: Product[] = [
  { id: 'b1', name: 'Veg Thali again', price: 99 },
  { id: 'p1', name: 'Masala Chai', price: 49 },
  { id: 'p2', name: 'Paneer Tikka', price: 249 },
];
const PAGE_TWO: Product[] = [{ id: 'p3', name: 'Samosa', price: 30 }];

const pagination = (currentPage: number, hasNextPage: boolean) => ({ currentPage, totalPages: 2, hasNextPage });
/**
 * Keys include the query string, so the page number and the limit of 50 are part of what is
 * tested.
 */
const ANSWERS = {
  'api/products/budget': { data: BUDGET },
  'api/products?page=1&limit=50': { data: PAGE_ONE, pagination: pagination(1, true) },
  'api/products?page=2&limit=50': { data: PAGE_TWO, pagination: pagination(2, false) },
};

function openStore(state: Partial<RootState> = {}) {
  return renderApp({ preloadedState: state, history: [{ name: 'MainApp' }, { name: 'All99Items' }] });
}

/**
 * Even with 0 ms this runs the timers that are due and lets pending promises continue; act then
 * applies the resulting state updates before the test reads the screen.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Returns names in screen order, so the tests check sorting too. The pattern matches beginnings,
 * so a fixture product must not be called something like "Cart..." or it would be dropped.
 */
const shownNames = () =>
  screen
    .getAllByRole('button')
    // The cards are named by what they show; the other buttons by their labels.
    .map((button) => (button.props.accessibilityLabel as string | undefined) ?? firstText(button))
    .filter((label) => !/^(Back|Cart|Add |One (more|less) )/.test(label));
/**
 * Limits queries to one card, so an equal price on another card cannot satisfy or break a check.
 */
const cell = (name: string) => within(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  // Silences logged errors for the tests with failing requests; React's own warnings are hidden
  // along with them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('All99ItemsScreen', () => {
  test('asks for the budget items and page 1 together, then shows budget items first and cheap products once', async () => {
    serveByPath(ANSWERS);
    openStore();
    expect(screen.getByText('99 Store - All Items')).toBeOnTheScreen();
    expect(screen.getByText('Loading items...')).toBeOnTheScreen();

    await wait();
    // Sorted because the two requests start together and their order is not part of the rule.
    expect(requestedPaths().sort()).toEqual(['api/products/budget', 'api/products?page=1&limit=50']);
    expect(screen.queryByText('Loading items...')).toBeNull();
    expect(shownNames()).toEqual(['Veg Thali', 'Egg Roll', 'Masala Chai']);
  });

  test('a card shows its price, a struck original price above it, the type, and the description or category', async () => {
    serveByPath(ANSWERS);
    openStore();
    await wait();
    expect(cell('Veg Thali').getByText('₹99')).toBeOnTheScreen();
    expect(cell('Veg Thali').getByText('₹149')).toBeOnTheScreen();
    expect(cell('Veg Thali').getByText('VEG')).toBeOnTheScreen();
    expect(cell('Veg Thali').getByText('Dal, sabzi, rice')).toBeOnTheScreen();
    // Price and original price are both 89, so a single match shows that the struck price is left
    // out when it is equal.
    expect(cell('Egg Roll').getAllByText('₹89')).toHaveLength(1);
    expect(cell('Egg Roll').getByText('NON-VEG')).toBeOnTheScreen();
    expect(cell('Egg Roll').getByText('Rolls')).toBeOnTheScreen();
  });

  test('budget items held from the home tab show at once, without the large spinner', () => {
    serveByPath(ANSWERS);
    openStore({ home: sectionState('home', { budgetProducts: BUDGET }) });
    // There is no wait before this, so the names must come from the preloaded state, not from an
    // answer.
    expect(screen.queryByText('Loading items...')).toBeNull();
    expect(shownNames()).toEqual(['Veg Thali', 'Egg Roll']);
  });

  test('the end of the grid adds the next page’s cheap products, and asks for nothing past the last', async () => {
    serveByPath(ANSWERS);
    openStore();
    await wait();
    // The test renderer does no layout or scrolling, so the list's end event is fired by hand.
    fireEvent(screen.getByTestId('budget-items'), 'endReached');
    await wait();
    expect(shownNames()).toEqual(['Veg Thali', 'Egg Roll', 'Masala Chai', 'Samosa']);

    // Cleared so that the empty list below speaks for the second event alone. Page 2 came with
    // hasNextPage false.
    apiMock.resetHistory();
    fireEvent(screen.getByTestId('budget-items'), 'endReached');
    await wait();
    expect(requestedPaths()).toEqual([]);
  });

  test('the end of the grid asks for nothing while a request is loading', async () => {
    serveByPath(ANSWERS);
    const { store } = openStore();
    await wait();
    apiMock.resetHistory();
    // A pending action sent by hand keeps the loading state on with no request to end it. Page 1
    // promised another page, so without this the event would ask for page 2.
    act(() => void store.dispatch(fetchCategories.pending('held')));
    fireEvent(screen.getByTestId('budget-items'), 'endReached');
    await wait();
    expect(requestedPaths()).toEqual([]);
  });

  test('a pull asks for both again from page 1 and ends whether they succeed or fail', async () => {
    // Budget items succeed while the product page gets a 500, so a single pull covers both
    // outcomes.
    serveByPath({ 'api/products/budget': { data: BUDGET } }, () => [500, {}]);
    openStore();
    await wait();
    apiMock.resetHistory();
    // Looked up anew on each call, because an element kept from before the pull would still hold
    // its old refreshing prop.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      pull().props.onRefresh();
    });
    await wait();
    expect(requestedPaths().sort()).toEqual(['api/products/budget', 'api/products?page=1&limit=50']);
    expect(pull().props.refreshing).toBe(false);
    expect(shownNames()).toEqual(['Veg Thali', 'Egg Roll']);
  });

  test('with nothing to show, a box and "No items available"', async () => {
    // Successful but empty answers, which must read differently from the failed requests in the
    // next test.
    serveByPath({}, () => [200, { data: [] }]);
    openStore();
    await wait();
    expect(screen.getByText('No items available')).toBeOnTheScreen();
  });

  test('requests that failed with nothing to show say so, and "Retry" fills the grid', async () => {
    let down = true;
    // The handler reads the flag on each request, so clearing it later makes the retry succeed
    // without a new setup.
    serveByPath({}, (path) => (down ? [500, { message: 'down' }] : [200, ANSWERS[path as keyof typeof ANSWERS]]));
    openStore();
    await wait();
    expect(screen.queryByText('No items available')).toBeNull();
    expect(screen.getByText('Items could not be loaded.')).toBeOnTheScreen();
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await wait();
    expect(shownNames()).toContain('Veg Thali');
  });

  test('"ADD" puts the line in the cart with a toast; plus and minus step it without one', async () => {
    serveByPath(ANSWERS);
    const { store } = openStore();
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'Add Veg Thali' }));
    // The line takes the restaurant's id "r1", not its _id "m1", and an empty image because the
    // fixture has none.
    expect(store.getState().cart.items).toEqual([
      { id: 'b1', title: 'Veg Thali', price: 99, originalPrice: 149, quantity: 1, image: '', restaurantId: 'r1' },
    ]);
    expect(screen.getByText('Item added to cart')).toBeOnTheScreen();

    // Lets the first toast run out, so the hidden toast at the end shows that plus and minus
    // raised none.
    act(() => jest.runAllTimers());
    fireEvent.press(screen.getByRole('button', { name: 'One more Veg Thali' }));
    expect(store.getState().cart.items[0]?.quantity).toBe(2);
    // The quantity goes from 2 to 1 to 0, and at 0 the line leaves the cart and the add button
    // returns.
    fireEvent.press(screen.getByRole('button', { name: 'One less Veg Thali' }));
    fireEvent.press(screen.getByRole('button', { name: 'One less Veg Thali' }));
    expect(store.getState().cart.items).toEqual([]);
    expect(store.getState().toast.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Add Veg Thali' })).toBeOnTheScreen();
  });

  test('the control starts from the cart line’s quantity', async () => {
    serveByPath(ANSWERS);
    // Starting at 4 tells the two cases apart: a control that counted from zero would not reach 5.
    const { store } = openStore({ cart: { items: [cartLine('b2', { quantity: 4 })] } });
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'One more Egg Roll' }));
    expect(store.getState().cart.items).toEqual([cartLine('b2', { quantity: 5 })]);
  });

  // The first column just completes the test title. Veg Thali's restaurant has both ids, and the
  // expected route carries the value of id under the key _id.
  test.each([
    ['the embedded restaurant’s id', 'Veg Thali', { _id: 'r1' }],
    // Without an identifier the page has no address of its own: it opens as /restaurant, empty.
    ['an empty identifier without one', 'Egg Roll', {}],
  ])('a card opens the restaurant page by %s', async (_, name, restroDetails) => {
    serveByPath(ANSWERS);
    const { navigation } = openStore();
    await wait();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
      name: 'RestaurantDetails',
      params: { restroDetails },
    });
  });
});
