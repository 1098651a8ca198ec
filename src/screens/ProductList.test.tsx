/*
 * Exercises the product list inside the rendered app against a small made-up catalogue served by
 * request path. The fake endpoint searches, filters and pages like a backend would, so the tests
 * can compare both the exact requests sent and the number of cards shown. Time is faked: `wait()`
 * lets answers due now arrive, while `wait(500)` also passes the rest period after which the
 * search text is sent. Many tests let that first period go by and clear the request history, so
 * that what they count afterwards comes from their own actions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Category, Product } from '../models';
import type { RootState } from '../store';
import { fetchCategories, setVegType } from '../store/homeSlice';
import { apiMock } from '../test/apiMock';
import { renderApp } from '../test/renderApp';
import { requestedPaths, serveByPath } from '../test/backendByPath';
import { cartLine, sectionState } from '../test/sections';
import { openedRoute } from '../test/openedRoute';

// `MainApp` lies beneath the list in the history, and the exact request lists checked below leave
// no room for calls from the real home screen.
jest.mock('./HomeScreen');

/**
 * The two identifiers match the ones `dish` hands out. The third entry has no `_id`, and the
 * opening test expects no chip for it.
 */
const CATEGORIES: Category[] = [
  { _id: 'c1', name: 'Pizza', image: 'https://img.test/c1.png' },
  { _id: 'c2', name: 'Biryani', image: 'https://img.test/c2.png' },
  { name: 'Nameless' },
];

/**
 * Odd numbers are veg pizzas in `c1`, even ones non-veg biryanis in `c2`; dish 3 costs 103 and
 * comes from restaurant `r3`. `changes` is spread last, so passing a field as undefined removes
 * the default instead of keeping it.
 */
const dish = (n: number, changes: Product = {}): Product => ({
  _id: `p${n}`,
  name: `Dish ${n}`,
  price: 100 + n,
  type: n % 2 ? 'veg' : 'non-veg',
  categoryId: { _id: n % 2 ? 'c1' : 'c2', name: n % 2 ? 'Pizza' : 'Biryani' },
  restaurant: { _id: `r${n}`, name: `Kitchen ${n}` },
  ...changes,
});
/**
 * With 20 to a page, 25 dishes make one full page and a second one of 5. Of them 13 are odd and 12
 * are even.
 */
const CATALOGUE = Array.from({ length: 25 }, (_, index) => dish(index + 1));

/** The products endpoint over CATALOGUE: search by name, category by id, pages of `limit`. */
function productsPage(path: string): [number, unknown] | undefined {
  // Undefined means that the path does not belong to this endpoint.
  if (!path.startsWith('api/products?')) return undefined;
  const query = new URLSearchParams(path.slice('api/products?'.length));
  const page = Number(query.get('page') ?? 1);
  const limit = Number(query.get('limit') ?? 20);
  const search = (query.get('search') ?? '').toLowerCase();
  const categoryId = query.get('categoryId');
  // Both filters apply together, and a missing one lets everything through. "dish 2" matches Dish
  // 2 and Dish 20 to 25, which is 7 dishes.
  const found = CATALOGUE.filter(
    (product) =>
      product.name!.toLowerCase().includes(search) && (!categoryId || product.categoryId?._id === categoryId),
  );
  // An empty result still counts as one page, so page 1 is then also the last.
  const totalPages = Math.max(1, Math.ceil(found.length / limit));
  // Page 2 at 20 each cuts from index 20 to 40 and gets the 5 dishes left; `hasNextPage` is then 2
  // < 2, false.
  return [
    200,
    {
      data: found.slice((page - 1) * limit, page * limit),
      pagination: { currentPage: page, totalPages, totalItems: found.length, hasNextPage: page < totalPages },
    },
  ];
}

/**
 * `answers` comes after the default, so a test can replace the categories. It can also pin a fixed
 * answer to one exact products path, which the tests with a single changed dish rely on to get
 * past `productsPage`.
 */
function serveCatalogue(answers: Record<string, unknown> = {}) {
  serveByPath({ 'api/categories?isveg=true': { data: CATEGORIES }, ...answers }, productsPage);
}

/**
 * Puts the list on top of the tabs; a test passes just the slices of state that it wants to
 * differ.
 */
function openList(state: Partial<RootState> = {}) {
  return renderApp({ preloadedState: state, history: [{ name: 'MainApp' }, { name: 'ProductList' }] });
}

/**
 * Moves the fake clock and lets promise callbacks run in between, inside `act` so that the updates
 * are rendered. Even 0 ms is useful: it delivers answers that are already due without reaching the
 * 500 ms of the search.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Leaves out the category requests, so counts and positions refer to product pages alone.
 */
const productRequests = () => requestedPaths().filter((path) => path.startsWith('api/products'));
/** A chip by its own label: a card holds its category's name as text too. */
const chip = (name: string) => screen.getByLabelText(name);
/**
 * Limits queries to one card, since a category or type text can appear on many cards and on a chip
 * at once.
 */
const card = (name: string) => within(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('ProductList opening', () => {
  test('loads the categories and page 1 at once, and page 1 again once the empty search has rested', async () => {
    serveCatalogue();
    openList();
    await wait();
    expect(requestedPaths()).toEqual(['api/categories?isveg=true', 'api/products?page=1&limit=20']);
    expect(screen.getAllByText('Products')).toHaveLength(2);
    // The count is of the cards loaded so far, not the 25 that the answer gives as `totalItems`.
    expect(screen.getByText('20 items')).toBeOnTheScreen();
    expect(chip('All')).toBeSelected();
    expect(chip('Pizza')).not.toBeSelected();
    expect(screen.queryByLabelText('Nameless')).toBeNull();

    // The search field rests empty for 500 ms from opening and then sends its text, which repeats
    // the first request unchanged.
    await wait(500);
    expect(productRequests()).toEqual(['api/products?page=1&limit=20', 'api/products?page=1&limit=20']);
  });

  test('held categories are not asked for again; the stored query and category go with the first page', async () => {
    serveCatalogue();
    openList({
      home: sectionState('home', { categories: CATEGORIES, searchQuery: 'dish 1', selectedCategoryId: 'c1' }),
    });
    await wait();
    // The exact list also proves that no category request went out. The space in the stored query
    // is encoded as a plus sign.
    expect(requestedPaths()).toEqual(['api/products?page=1&limit=20&categoryId=c1&search=dish+1']);
    expect(chip('Pizza')).toBeSelected();

    // The field starts empty, so the rested text replaces the stored query.
    await wait(500);
    expect(productRequests().at(-1)).toBe('api/products?page=1&limit=20&categoryId=c1');
  });

  test('a card shows its name, category, restaurant, type and price', async () => {
    serveCatalogue();
    openList();
    await wait();
    const first = card('Dish 1');
    expect(first.getByText('Pizza')).toBeOnTheScreen();
    expect(first.getByText('Kitchen 1')).toBeOnTheScreen();
    expect(first.getByText('VEG')).toBeOnTheScreen();
    expect(first.getByText('₹101')).toBeOnTheScreen();
    expect(card('Dish 2').getByText('NON-VEG')).toBeOnTheScreen();
  });

  // The cases go down the order of precedence: in the first both sources are present and
  // `categoryId` wins, then it is removed, then neither is left.
  test.each<[string, Product, string]>([
    ['the category of categoryId', { categoryId: { name: 'Thali' }, category: { name: 'Other' } }, 'Thali'],
    ['else the category record', { categoryId: undefined, category: { name: 'Other' } }, 'Other'],
    ['else "Unknown"', { categoryId: undefined }, 'Unknown'],
  ])('the category label is %s', async (_, changes, label) => {
    serveCatalogue({ 'api/products?page=1&limit=20': { data: [dish(1, changes)] } });
    openList();
    await wait();
    expect(card('Dish 1').getByText(label)).toBeOnTheScreen();
  });
});

describe('ProductList search and categories', () => {
  test('typing a word letter by letter sends one search, 500 ms after the last letter', async () => {
    serveCatalogue();
    openList();
    // Lets the opening's own delayed request pass before the history is cleared; otherwise it
    // would be counted among the searches.
    await wait(500);
    apiMock.resetHistory();

    const field = screen.getByPlaceholderText('Search products...');
    // The gaps of 300 ms are shorter than the 500 ms rest, so each change starts the wait again.
    // After the last text 300 ms have passed when the loop ends, and the 200 ms that follow
    // complete the 500.
    for (const text of ['d', 'di', 'dis', 'dish 2']) {
      fireEvent.changeText(field, text);
      await wait(300);
    }
    expect(productRequests()).toEqual([]);
    await wait(200);
    expect(productRequests()).toEqual(['api/products?page=1&limit=20&search=dish+2']);
    // Dish 2 and Dish 20 to 25; Dish 1 does not contain the text and must be gone.
    expect(screen.getByText('7 items')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dish 20' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Dish 1' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await wait(500);
    expect(productRequests().at(-1)).toBe('api/products?page=1&limit=20');
  });

  test('a chip asks for its category at once and again 500 ms later; "All" asks without one', async () => {
    serveCatalogue();
    openList();
    await wait(500);
    apiMock.resetHistory();

    fireEvent.press(chip('Biryani'));
    await wait();
    expect(productRequests()).toEqual(['api/products?page=1&limit=20&categoryId=c2']);
    expect(chip('Biryani')).toBeSelected();
    // The even numbers from 2 to 24, which fit on one page.
    expect(screen.getByText('12 items')).toBeOnTheScreen();
    await wait(500);
    // The press sends one request at once, and the same change sends another after the rest
    // period.
    expect(productRequests()).toHaveLength(2);

    fireEvent.press(chip('All'));
    await wait(500);
    // Skips the two requests of the first chip; what remains is the immediate and the delayed one
    // for "All".
    expect(productRequests().slice(2)).toEqual(['api/products?page=1&limit=20', 'api/products?page=1&limit=20']);
  });

  test('a veg switch on another screen loads page 1 again', async () => {
    serveCatalogue();
    const { store } = openList();
    await wait(500);
    apiMock.resetHistory();
    // The products path carries no veg flag, so the repeated request itself is the sign. It has to
    // come without the 500 ms rest, as the `wait()` that follows moves the clock by nothing.
    act(() => void store.dispatch(setVegType(false)));
    await wait();
    expect(productRequests()).toEqual(['api/products?page=1&limit=20']);
  });
});

describe('ProductList paging', () => {
  test('the end of the list asks for the next page and appends it; the last page asks for nothing more', async () => {
    serveCatalogue();
    openList();
    await wait(500);
    apiMock.resetHistory();

    // The test renderer does no layout or scrolling, so the list's event is fired by hand.
    fireEvent(screen.getByTestId('products'), 'endReached');
    await wait();
    expect(productRequests()).toEqual(['api/products?page=2&limit=20']);
    // The 20 cards held and the 5 new ones; a list that replaced its page would show 5.
    expect(screen.getByText('25 items')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('products'), 'endReached');
    await wait();
    expect(productRequests()).toHaveLength(1);
  });

  // In each case the two signs disagree: page 1 of 3 with no next page, then page 3 of 3 with one
  // announced. Either sign alone has to stop the paging.
  test.each([
    ['there is no next page', { currentPage: 1, totalPages: 3, hasNextPage: false }],
    ['the current page is the last', { currentPage: 3, totalPages: 3, hasNextPage: true }],
  ])('the end of the list asks for nothing when %s', async (_, pagination) => {
    serveCatalogue({ 'api/products?page=1&limit=20': { data: [dish(1)], pagination } });
    openList();
    await wait(500);
    apiMock.resetHistory();
    fireEvent(screen.getByTestId('products'), 'endReached');
    await wait();
    expect(productRequests()).toEqual([]);
  });

  test('the end of the list asks for nothing while a request is loading', async () => {
    serveCatalogue();
    const { store } = openList();
    await wait(500);
    apiMock.resetHistory();
    // A pending action without a request behind it, so nothing ends the loading. It belongs to the
    // categories, yet it has to hold back the product pages too.
    act(() => void store.dispatch(fetchCategories.pending('held')));
    fireEvent(screen.getByTestId('products'), 'endReached');
    await wait();
    expect(productRequests()).toEqual([]);
  });

  test('a pull empties the list and asks for page 1', async () => {
    serveCatalogue();
    const { store } = openList();
    await wait(500);
    fireEvent(screen.getByTestId('products'), 'endReached');
    await wait();
    // Both pages are loaded first, so the return to 20 cards shows that the pull dropped the old
    // ones instead of adding to them.
    expect(store.getState().home.products).toHaveLength(25);
    apiMock.resetHistory();

    await act(async () => {
      // Calls the handler directly, because the pull gesture itself belongs to the native control.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await wait();
    expect(productRequests()).toEqual(['api/products?page=1&limit=20']);
    expect(screen.getByText('20 items')).toBeOnTheScreen();
  });
});

describe('ProductList states', () => {
  test.each([
    ['a search found nothing', 'zzz', 'Try a different search term.'],
    ['a category holds nothing', '', 'Try selecting a different category.'],
  ])('"No products found" when %s', async (_, searchQuery, hint) => {
    serveCatalogue();
    // No dish is in `c9`, so both cases come back empty and the stored query decides the hint;
    // with both a search and a category set, the search hint wins. Waiting 0 ms matters here, as
    // after 500 ms the empty field would replace the stored query.
    openList({ home: sectionState('home', { searchQuery, selectedCategoryId: 'c9' }) });
    await wait();
    expect(screen.getByText('No products found')).toBeOnTheScreen();
    expect(screen.getByText(hint)).toBeOnTheScreen();
    expect(screen.getByText('0 items')).toBeOnTheScreen();
  });

  test('with categories held, a new load shows the empty state, not the spinner', async () => {
    serveCatalogue();
    openList({ home: sectionState('home', { categories: CATEGORIES }) });
    // Checked before any waiting, while the first page is still unanswered. The categories held in
    // the state are what separates this from the spinner test further down.
    expect(screen.getByText('No products found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    await wait();
    expect(screen.getByText('20 items')).toBeOnTheScreen();
  });

  test('a failed page is no empty result: it says so, without the server\'s text, and "Retry" brings the cards', async () => {
    // Read anew on every products request, so switching it later brings the endpoint back without
    // registering new answers.
    let down = true;
    serveByPath({ 'api/categories?isveg=true': { data: CATEGORIES } }, (path) =>
      down ? [500, { message: 'DB down' }] : productsPage(path),
    );
    openList();
    // Long enough for both opening requests to fail, so no delayed one is left to bring the cards
    // by itself after the switch.
    await wait(500);
    expect(screen.queryByText('No products found')).toBeNull();
    expect(screen.getByText('Products could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('DB down')).toBeNull();

    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await wait();
    expect(screen.getByText('20 items')).toBeOnTheScreen();
  });

  test('a search that finds nothing still reads "No products found"', async () => {
    serveCatalogue();
    openList();
    await wait(500);
    // The query is typed here, not preloaded, so the empty state follows a list that had shown
    // cards.
    fireEvent.changeText(screen.getByLabelText('Search products'), 'zzz');
    await wait(500);
    expect(screen.getByText('No products found')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search term.')).toBeOnTheScreen();
  });

  test('the large spinner shows while nothing at all is held, then the cards', async () => {
    serveCatalogue();
    openList();
    // Neither categories nor products are in the state at this point, and no answer has been let
    // through yet.
    expect(screen.getByLabelText('Loading products')).toBeOnTheScreen();
    expect(screen.queryByText('No products found')).toBeNull();
    await wait();
    expect(screen.queryByLabelText('Loading products')).toBeNull();
    expect(screen.getByText('20 items')).toBeOnTheScreen();
  });
});

describe('ProductList cart control', () => {
  // A card offers "Add" while the cart has no line for its product, and the step controls once it
  // has one. The second case starts at 2, so one press gives 3 and the other toast.
  test.each<[string, ReturnType<typeof cartLine>[], string, number, string]>([
    ['"Add" puts a new line in the cart', [], 'Add Dish 1', 1, 'Item added to cart'],
    [
      '"Add" on a product already held twice steps it up',
      [cartLine('p1', { quantity: 2 })],
      'One more Dish 1',
      3,
      'Quantity updated',
    ],
  ])('%s', async (_, items, control, quantity, toast) => {
    serveCatalogue();
    const { store } = openList({ cart: { items } });
    await wait();
    fireEvent.press(screen.getByRole('button', { name: control }));
    // Read straight after the press, without waiting: the cart changes in the store itself, not
    // through a request.
    expect(store.getState().cart.items.find((line) => line.id === 'p1')?.quantity).toBe(quantity);
    expect(screen.getByText(toast)).toBeOnTheScreen();
  });

  test('a new line carries the product’s own restaurant', async () => {
    serveCatalogue();
    const { store } = openList();
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'Add Dish 3' }));
    // Compares the whole line, so a missing or extra field fails too. The identifier, price and
    // restaurant follow from the number 3 in `dish`.
    expect(store.getState().cart.items).toEqual([
      {
        id: 'p3',
        title: 'Dish 3',
        price: 103,
        quantity: 1,
        image: '',
        restaurantId: 'r3',
        restaurantName: 'Kitchen 3',
      },
    ]);
    expect(screen.getByRole('button', { name: 'One more Dish 3' })).toBeOnTheScreen();
  });

  test('minus steps down without a toast, and at 1 brings the add button back', async () => {
    serveCatalogue();
    const { store } = openList({ cart: { items: [cartLine('p1', { quantity: 2 })] } });
    await wait();
    // From 2 the first press leaves 1 and the second removes the line altogether; a line with
    // quantity 0 would fail the empty-cart check.
    fireEvent.press(screen.getByRole('button', { name: 'One less Dish 1' }));
    expect(store.getState().cart.items[0]?.quantity).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'One less Dish 1' }));
    expect(store.getState().cart.items).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add Dish 1' })).toBeOnTheScreen();
    expect(store.getState().toast.visible).toBe(false);
  });

  test('a product without an identifier is not added and says why', async () => {
    // The explicit undefined overrides the default `_id`, so the card still renders and can be
    // pressed, but has nothing to identify a cart line by.
    serveCatalogue({ 'api/products?page=1&limit=20': { data: [dish(1, { _id: undefined })] } });
    const { store } = openList();
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'Add Dish 1' }));
    expect(store.getState().cart.items).toEqual([]);
    expect(screen.getByText('Product ID is missing')).toBeOnTheScreen();
  });
});

describe('ProductList card tap', () => {
  // The restaurant comes from the embedded record, else from a `restaurantId` record, else from a
  // bare identifier wrapped as `_id`. For the category `id` goes before `_id`: the first case
  // holds both and expects `c1`, not `m1`. With no restaurant at all, the tap has to leave the
  // list open.
  test.each<[string, Product, object | undefined]>([
    [
      'the embedded restaurant, in category mode',
      { restaurant: { _id: 'r1', name: 'Kitchen' }, categoryId: { id: 'c1', _id: 'm1' } },
      { restroDetails: { _id: 'r1', name: 'Kitchen' }, category: 'c1' },
    ],
    [
      'a restaurantId record, with the category _id',
      { restaurant: undefined, restaurantId: { _id: 'r2' }, categoryId: { _id: 'm2' } },
      { restroDetails: { _id: 'r2' }, category: 'm2' },
    ],
    [
      'a bare restaurantId as _id, in restaurant mode',
      { restaurant: undefined, restaurantId: 'r3', categoryId: undefined },
      { restroDetails: { _id: 'r3' } },
    ],
    ['nothing without a restaurant', { restaurant: undefined, restaurantId: undefined }, undefined],
  ])('opens %s', async (_, changes, params) => {
    serveCatalogue({ 'api/products?page=1&limit=20': { data: [dish(1, changes)] } });
    const { navigation } = openList();
    await wait();
    fireEvent.press(screen.getByRole('button', { name: 'Dish 1' }));
    const route = openedRoute(navigation.getCurrentRoute());
    if (params) expect(route).toMatchObject({ name: 'RestaurantDetails', params });
    else expect(route?.name).toBe('ProductList');
  });
});
