/*
 * Renders the whole app at its main route and checks the home screen through what it shows, what
 * it sends and what the store holds. Two module mocks stand in for the device position and the
 * address lookup, while serveBackend answers HTTP requests from a table keyed by path and query. A
 * typical test sets up the backend, opens the app, calls settle to let timers and promises run,
 * then acts and settles again. Request checks read the shared apiMock history, so tests clear it
 * just before the action they want to measure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { LocationSearch } from '../components/LocationSearch';
import type { Category, Product, Restaurant } from '../models';
import type { HttpRequest } from '../services/http/types';
import { getAddressFromCoordinates } from '../services/maps/geocoding';
import { getCurrentLocation, type Position } from '../services/location';
import type { RootState } from '../store';
import { setUserDetails } from '../store/authSlice';
import { fetchNineNineProducts } from '../store/homeSlice';
import { apiMock } from '../test/apiMock';
import { renderApp } from '../test/renderApp';

// Only getCurrentLocation is replaced; spreading the actual module keeps its other exports real.
// Jest hoists these mock calls above the imports, so the screen receives the mock as well.
jest.mock('../services/location', () => ({
  ...jest.requireActual('../services/location'),
  getCurrentLocation: jest.fn(),
}));
jest.mock('../services/maps/geocoding', () => ({
  ...jest.requireActual('../services/maps/geocoding'),
  getAddressFromCoordinates: jest.fn(),
}));
/**
 * jest.mocked only changes the type. These are the same mock functions that the screen calls, so a
 * value set here decides what the screen gets.
 */
const readPosition = jest.mocked(getCurrentLocation);
const lookUpAddress = jest.mocked(getAddressFromCoordinates);

/**
 * The device position that distances are measured from. Changing it changes the expected "1.0 Km"
 * and "976 m" texts below.
 */
const HERE: Position = { latitude: 28.6139, longitude: 77.209 };

/**
 * Builds a product that carries a complete restaurant with its own coordinates. The address is the
 * same for each entry, so cards built here all show "Janpath" and differ in the distance and
 * rating around it.
 */
const restaurantEntry = (id: string, name: string, latitude: number, longitude: number): Product => ({
  id,
  name,
  price: 199,
  type: 'veg',
  image: `https://img.test/${id}.png`,
  restaurant: { id: `r-${id}`, name: `${name} Kitchen`, latitude, longitude, address: { fullAddress: 'Janpath' } },
});
/**
 * Merges fields into the nested restaurant on a copy; spreading them onto the entry itself would
 * put the rating on the product instead.
 */
const withRestaurant = (entry: Product, fields: Partial<Restaurant>): Product => ({
  ...entry,
  restaurant: { ...entry.restaurant, ...fields },
});
// The first carries its restaurant's rating, speed and an offer; the second none of them.
const RESTAURANTS = [
  {
    ...withRestaurant(restaurantEntry('p1', 'Paneer Tikka', 28.6229, 77.209), {
      rating: { average: 4.4, count: 210 },
      quickDelivery: true,
    }),
    hasOffer: true,
    offerDiscount: 20,
  },
  restaurantEntry('p2', 'Dal Makhani', 0, 0),
];
/**
 * These names double as the accessible button names that the category tests press, and the ids
 * appear as categoryId in the answer keys.
 */
const CATEGORIES: Category[] = [
  { id: 'c1', name: 'Pizza', image: 'https://img.test/c1.png' },
  { id: 'c2', name: 'Biryani', image: 'https://img.test/c2.png' },
];
/**
 * This product has no restaurant and holds its coordinates itself. It shares HERE's latitude and
 * lies 0.01 degrees further east, so its distance is purely east-west.
 */
const PIZZAS: Product[] = [{ id: 'z1', name: 'Farmhouse Pizza', price: 249, latitude: 28.6139, longitude: 77.219 }];
/**
 * Only the second item has a rating. Its count of 3240 is long enough to be shortened, to "3.2k",
 * while the first item proves that no star line appears without a rating.
 */
const BUDGET: Product[] = [
  { id: 'b1', name: 'Veg Thali', price: 99, originalPrice: 149, image: 'x', restaurant: { id: 'r9' } },
  {
    id: 'b2',
    name: 'Masala Chai',
    price: 29,
    image: 'y',
    restaurant: { id: 'r8', rating: { average: 4.5, count: 3240 } },
  },
];

/**
 * Keys are the request path without scheme and host, including the query string exactly as sent,
 * so the order of the query parameters matters.
 */
type Answers = Record<string, unknown>;
/**
 * Each call returns a new table, so a test can spread it and override one path without affecting
 * the next test. The plain 'api/products' holds the restaurants while the unfiltered first page is
 * empty; this lets the tests tell which of the two the cards come from.
 */
const defaultAnswers = (): Answers => ({
  'api/products/budget': { data: BUDGET },
  'api/categories?isveg=true': { data: CATEGORIES },
  'api/products': { data: RESTAURANTS },
  'api/products?page=1&limit=20': { data: [], pagination: { currentPage: 1, totalPages: 1 } },
  'api/products?page=1&limit=20&categoryId=c1': { data: PIZZAS },
  'api/products?page=1&limit=20&categoryId=c2': { data: [] },
  'api/auth/profile': { data: { user: { name: 'Asha' } } },
  'api/coupons': { data: [] },
});

/** Answers every request by its path and query; anything unexpected fails the test. */
function serveBackend(answers: Answers = defaultAnswers()) {
  apiMock.onAny().reply((request: HttpRequest) => {
    const path = (request.url ?? '').replace(/^https?:\/\/[^/]+\//, '');
    // The test is for the key, not its value, so a path listed with an empty or undefined answer
    // still counts as expected.
    if (path in answers) return [200, answers[path]];
    // The recommended restaurants: asked for once without a position, then near it.
    if (path === 'api/restaurant' || path.startsWith('api/restaurant?')) return [200, { data: [] }];
    throw new Error(`Unexpected request ${request.method} ${path}`);
  });
}

/**
 * Uses the same stripping as serveBackend, so these paths can be compared directly with the answer
 * keys. The order is the order of sending.
 */
const requested = () => apiMock.history.map((request) => (request.url ?? '').replace(/^https?:\/\/[^/]+\//, ''));
/**
 * Matches by prefix, so the budget request counts too. An exact comparison with this list
 * therefore also proves that the budget items were not asked for again.
 */
const productRequests = () => requested().filter((path) => path.startsWith('api/products'));
/**
 * The three requests of a catalogue load. Tests compare these by exact path, so a paged
 * 'api/products?page=1...' request is not mistaken for one of them.
 */
const CATALOGUE = ['api/products/budget', 'api/categories?isveg=true', 'api/products'];

/**
 * The default user has a name, which keeps the profile request from being sent. The auth argument
 * is spread last and replaces whole fields: passing userDetails drops the default name unless it
 * is given again.
 */
function openHome(auth: Partial<RootState['auth']> = {}) {
  return renderApp({
    history: [{ name: 'MainApp' }],
    preloadedState: { auth: { loading: false, error: null, otpSent: false, userDetails: { name: 'Asha' }, ...auth } },
  });
}

/**
 * Fake timers are installed, so nothing that waits on a timer moves by itself. The async advance
 * runs due timers and lets promise callbacks run in between, and act applies the resulting state
 * updates before the next check.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
}

// The default answers are set again before each test because mockResolvedValue stays in force;
// without this, the null position of one test would carry over to later ones.
beforeEach(() => {
  jest.useFakeTimers();
  readPosition.mockResolvedValue(HERE);
  lookUpAddress.mockResolvedValue('Connaught Place, New Delhi');
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen start', () => {
  test('reads the position and its address before any catalogue request', async () => {
    serveBackend();
    // The promise executor on the next line runs at once and assigns this function, which is why
    // the definite assignment mark holds. The test thereby decides when the address arrives.
    let answerAddress!: (address: string) => void;
    lookUpAddress.mockReturnValueOnce(new Promise((resolve) => (answerAddress = resolve)));
    openHome();
    await settle();
    expect(screen.getByText('Loading location... ▼')).toBeOnTheScreen();
    // The position is known by now but the address is still pending, so an empty list proves that
    // the requests wait for both steps.
    expect(requested().filter((path) => CATALOGUE.includes(path))).toEqual([]);

    await act(async () => answerAddress('Connaught Place, New Delhi'));
    await settle();
    expect(screen.getByText('Connaught Place, New Delhi ▼')).toBeOnTheScreen();
    // Both sides are sorted because the three requests are sent without waiting for each other;
    // only which ones went out is checked, not their order.
    expect(
      requested()
        .filter((path) => CATALOGUE.includes(path))
        .sort(),
    ).toEqual([...CATALOGUE].sort());
    // The products list once: its first page is the answer the food cards come from.
    expect(
      requested()
        .filter((path) => path.startsWith('api/products'))
        .sort(),
    ).toEqual(['api/products', 'api/products/budget']);
    expect(lookUpAddress).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
  });

  // The first restaurant lies 0.009 degrees north of HERE. At about 111 km per degree that is 1.0
  // km. The second sits at 0, 0, which is treated as having no point.
  test('greets by name, shows the budget items and food cards with distances', async () => {
    serveBackend();
    openHome();
    await settle();
    expect(screen.getByText('Hello, Asha')).toBeOnTheScreen();
    expect(screen.getByText('Veg Thali')).toBeOnTheScreen();
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.getByText('4.4 (210) • Janpath, 1.0 Km')).toBeOnTheScreen();
    // The second restaurant has no usable point, and no rating to show.
    expect(screen.getByText('Janpath, N/A')).toBeOnTheScreen();
    expect(screen.getByText('20% off')).toBeOnTheScreen();
    // The offer has a percentage but no upper limit, so the card must show "20% off" without an
    // "upto" part.
    expect(screen.queryByText(/upto/)).toBeNull();
    // The quickDelivery flag of the first restaurant gives the shorter time; the second lacks the
    // flag and gets the longer one.
    expect(screen.getByText('10-15 MINS')).toBeOnTheScreen();
    expect(screen.getByText('20-25 MINS')).toBeOnTheScreen();
    // The budget items show their restaurant's rating, and none without one.
    expect(screen.getByText('⭐ 4.5 (3.2k)')).toBeOnTheScreen();
    expect(screen.getAllByText(/^⭐/)).toHaveLength(1);
    expect(screen.getByText('✔ Meals at ₹99')).toBeOnTheScreen();
  });

  test('without a position the line says so, the catalogue still loads and distances read "N/A"', async () => {
    serveBackend();
    readPosition.mockResolvedValue(null);
    openHome();
    await settle();
    expect(screen.getByText('Location permission denied ▼')).toBeOnTheScreen();
    expect(lookUpAddress).not.toHaveBeenCalled();
    // Both cards count: even the restaurant with valid coordinates has no distance when there is
    // no position to measure from.
    expect(screen.getAllByText(/, N\/A$/)).toHaveLength(2);
  });

  // The answer replaces the empty details with a new object that still has no name. Settling twice
  // gives a repeated request the chance to show up, so a count of one proves that the asking has
  // ended.
  test('a user without a name is greeted as Guest, and a nameless answer is not asked for again', async () => {
    serveBackend({ ...defaultAnswers(), 'api/auth/profile': { data: { user: { mobileNumber: '98' } } } });
    openHome({ userDetails: {} });
    await settle();
    await settle();
    expect(screen.getByText('Hello, Guest')).toBeOnTheScreen();
    expect(requested().filter((path) => path === 'api/auth/profile')).toHaveLength(1);
  });
});

describe('HomeScreen veg mode', () => {
  test('a non-veg profile starts in non-veg mode and asks as "non-veg"', async () => {
    serveBackend();
    openHome({ userDetails: { name: 'Asha', diet_preference: 'non-vegetarian' } });
    await settle();
    expect(screen.getByText('NON-VEG')).toBeOnTheScreen();
    const catalogue = apiMock.history.filter((request) => CATALOGUE.some((path) => request.url?.endsWith(path)));
    // This check comes first because every() is true for an empty list; it proves that there are
    // catalogue requests whose headers can be compared.
    expect(catalogue.map((request) => request.url)).toContainEqual(expect.stringContaining('api/products/budget'));
    expect(catalogue.every((request) => request.headers?.type === 'non-veg')).toBe(true);
  });

  test('a user who switched veg mode keeps it when the diet arrives', async () => {
    serveBackend();
    const { store } = openHome({ userDetails: { name: 'Asha' } });
    await settle();
    // The screen is in veg mode already, so this event changes no value, yet it must count as the
    // user's own choice. The diet dispatched afterwards would otherwise turn the mode to non-veg.
    fireEvent(screen.getByRole('switch', { name: 'Veg only' }), 'valueChange', true);
    act(() => {
      store.dispatch(setUserDetails({ name: 'Asha', diet_preference: 'non-vegetarian' }));
    });
    await settle();
    expect(screen.getByText('VEG')).toBeOnTheScreen();
  });
});

describe('HomeScreen lists', () => {
  test('the veg switch reloads exactly the budget items, categories and restaurants as "non-veg"', async () => {
    serveBackend();
    openHome();
    await settle();
    apiMock.resetHistory();
    fireEvent(screen.getByRole('switch', { name: 'Veg only' }), 'valueChange', false);
    await settle();
    expect(screen.getByText('NON-VEG')).toBeOnTheScreen();
    // The categories path keeps isveg=true even in non-veg mode; the mode travels in the "type"
    // header, which the next check covers.
    expect(requested().sort()).toEqual(['api/categories?isveg=true', 'api/products', 'api/products/budget']);
    expect(apiMock.history.every((request) => request.headers?.type === 'non-veg')).toBe(true);
  });

  test('a category tap shows its products; a second tap clears it and the restaurants return', async () => {
    serveBackend();
    const { user, store } = openHome();
    await settle();
    await user.press(screen.getByRole('button', { name: 'Pizza' }));
    await settle();
    expect(store.getState().home.selectedCategoryId).toBe('c1');
    // The product names itself and, standing in as its own restaurant, its cuisine line.
    expect(screen.getAllByText('Farmhouse Pizza')).toHaveLength(2);
    expect(screen.queryByText('Paneer Tikka')).toBeNull();
    // A product without a restaurant stands in as its own.
    expect(screen.getByText(/, 976 m$/)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Pizza' }));
    await settle();
    expect(store.getState().home.selectedCategoryId).toBeNull();
    // The second tap asks for the unfiltered page exactly once. That page is empty here, so the
    // restaurants fill the cards again.
    expect(requested().filter((path) => path === 'api/products?page=1&limit=20')).toHaveLength(1);
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
  });

  // With only a category chosen, an empty answer falls back to the restaurants. With a sort or
  // rating active it does not, as the combined chip test below shows.
  test('a category whose products come back empty leaves the restaurants in place', async () => {
    serveBackend();
    const { user } = openHome();
    await settle();
    await user.press(screen.getByRole('button', { name: 'Biryani' }));
    await settle();
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
  });

  test('adding a budget item toasts, steps, and minus at 1 removes it; the badge counts lines', async () => {
    serveBackend();
    const { user, store } = openHome();
    await settle();
    // A function rather than a stored element, so each check queries the current tree. The pattern
    // matches just the start of the label and so keeps working as the rest changes.
    const badge = () => screen.getByRole('button', { name: /^Cart, / });
    expect(badge()).toHaveTextContent('0');
    await user.press(screen.getByRole('button', { name: 'Add Veg Thali' }));
    expect(await screen.findByText('Item added to cart')).toBeOnTheScreen();
    expect(store.getState().cart.items).toEqual([
      { id: 'b1', title: 'Veg Thali', price: 99, originalPrice: 149, quantity: 1, image: 'x', restaurantId: 'r9' },
    ]);
    await user.press(screen.getByRole('button', { name: 'One more Veg Thali' }));
    expect(store.getState().cart.items[0]?.quantity).toBe(2);
    // The quantity is 2 but there is one cart line, so the badge reads 1.
    expect(badge()).toHaveTextContent('1');
    // The first press takes the quantity from 2 to 1; the second, at 1, removes the line and
    // brings the "Add" button back.
    await user.press(screen.getByRole('button', { name: 'One less Veg Thali' }));
    await user.press(screen.getByRole('button', { name: 'One less Veg Thali' }));
    expect(store.getState().cart.items).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add Veg Thali' })).toBeOnTheScreen();
  });

  test('a place from the sheet moves the distances; pulling to refresh brings the device address back', async () => {
    serveBackend();
    openHome();
    await settle();
    // The sheet is drawn from its first opening on.
    expect(screen.UNSAFE_queryByType(LocationSearch)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /, choose location$/ }));
    act(() => {
      screen.UNSAFE_getByType(LocationSearch).props.onSelectLocation({
        address: 'India Gate',
        latitude: 28.6129,
        longitude: 77.2295,
      });
    });
    expect(screen.getByText('India Gate ▼')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'India Gate, choose location' })).toBeOnTheScreen();
    // From the chosen place to the first restaurant is 0.01 degrees north (1.11 km) and 0.0205
    // degrees west (2.00 km), and √(1.11² + 2.00²) ≈ 2.3 km.
    expect(screen.getByText(/ Janpath, 2\.3 Km$/)).toBeOnTheScreen();

    apiMock.resetHistory();
    // The refresh promise is not awaited on its own; the timers are advanced inside the same act
    // so that its awaited steps can finish under fake timers.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('Connaught Place, New Delhi ▼')).toBeOnTheScreen();
    // A refresh loads the coupons in addition to the three catalogue requests.
    expect(requested().sort()).toEqual([
      'api/categories?isveg=true',
      'api/coupons',
      'api/products',
      'api/products/budget',
    ]);
  });

  test('"Apply" in the filter sheet asks for its order and rating, and closes the sheet', async () => {
    serveBackend({ ...defaultAnswers(), 'api/products?page=1&limit=20&sort=rating&minRating=4.5': { data: PIZZAS } });
    const { user } = openHome();
    await settle();
    await user.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByText('Filters')).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Rating' }));
    await user.press(screen.getByRole('button', { name: 'Ratings' }));
    await user.press(screen.getByRole('radio', { name: '4.5+' }));
    // Cleared after the choices are made and right before "Apply", so the list below holds what
    // the button itself asked for.
    apiMock.resetHistory();
    await user.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(screen.queryByText('Filters')).toBeNull();
    expect(productRequests()).toEqual(['api/products?page=1&limit=20&sort=rating&minRating=4.5']);
    expect(screen.getAllByText('Farmhouse Pizza')).toHaveLength(2);
    // The sheet's minimum is 4.5 while the chip stands for 4, so the chip must not light up for
    // it.
    expect(screen.getByRole('button', { name: 'Rating 4.0+' })).not.toBeSelected();
  });
});

describe('HomeScreen chips', () => {
  // Each row pairs a chip's label with the query it must add after page and limit. The query is
  // also used to build the answer key, so a differently written one would not find its answer.
  test.each([
    ['Newly Added', 'sort=newest'],
    ['Rating 4.0+', 'minRating=4'],
    ['Cost: Low to High', 'sort=price_asc'],
    ['Cost: High to Low', 'sort=price_desc'],
  ])('"%s" lists the dishes asked for with %s; a second tap turns it off', async (label, query) => {
    serveBackend({ ...defaultAnswers(), [`api/products?page=1&limit=20&${query}`]: { data: PIZZAS } });
    const { user } = openHome();
    await settle();
    const chip = () => screen.getByRole('button', { name: label });
    expect(chip()).not.toBeSelected();

    apiMock.resetHistory();
    await user.press(chip());
    await settle();
    expect(productRequests()).toEqual([`api/products?page=1&limit=20&${query}`]);
    expect(chip()).toBeSelected();
    expect(screen.getAllByText('Farmhouse Pizza')).toHaveLength(2);
    expect(screen.queryByText('Paneer Tikka')).toBeNull();

    apiMock.resetHistory();
    await user.press(chip());
    await settle();
    // Turning the chip off sends the list request again without the query. The answer is empty and
    // no order is active, so the restaurants come back.
    expect(productRequests()).toEqual(['api/products?page=1&limit=20']);
    expect(chip()).not.toBeSelected();
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
  });

  test('a sort replaces another, the rating adds to it, and a category keeps them both', async () => {
    serveBackend({
      ...defaultAnswers(),
      'api/products?page=1&limit=20&sort=price_asc': { data: PIZZAS },
      'api/products?page=1&limit=20&sort=price_desc': { data: PIZZAS },
      'api/products?page=1&limit=20&sort=price_desc&minRating=4': { data: PIZZAS },
      'api/products?page=1&limit=20&categoryId=c1&sort=price_desc&minRating=4': { data: [] },
    });
    const { user } = openHome();
    await settle();
    apiMock.resetHistory();
    await user.press(screen.getByRole('button', { name: 'Cost: Low to High' }));
    await user.press(screen.getByRole('button', { name: 'Cost: High to Low' }));
    await user.press(screen.getByRole('button', { name: 'Rating 4.0+' }));
    await user.press(screen.getByRole('button', { name: 'Pizza' }));
    await settle();
    // Not sorted, because the sequence is the point: each of the four presses sends one request
    // carrying the state left by those before it. price_desc takes the place of price_asc,
    // minRating=4 joins it, and categoryId is added in front of both.
    expect(productRequests()).toEqual([
      'api/products?page=1&limit=20&sort=price_asc',
      'api/products?page=1&limit=20&sort=price_desc',
      'api/products?page=1&limit=20&sort=price_desc&minRating=4',
      'api/products?page=1&limit=20&categoryId=c1&sort=price_desc&minRating=4',
    ]);
    expect(screen.getByRole('button', { name: 'Cost: Low to High' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Cost: High to Low' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rating 4.0+' })).toBeSelected();
    // Nothing matches: the list is empty rather than showing the unfiltered restaurants.
    expect(screen.queryByText('Paneer Tikka')).toBeNull();
    expect(screen.queryByText('Farmhouse Pizza')).toBeNull();
  });

  test("the budget items landing after a chip leave the chip's list in place", async () => {
    serveBackend({ ...defaultAnswers(), 'api/products?page=1&limit=20&sort=newest': { data: PIZZAS } });
    const { user, store } = openHome();
    await settle();
    await user.press(screen.getByRole('button', { name: 'Newly Added' }));
    await settle();
    // Simulates a late budget answer by dispatching the thunk directly and waiting for it inside
    // act. The budget items must not overwrite the product list that the chip filled.
    await act(async () => {
      await store.dispatch(fetchNineNineProducts());
    });
    expect(screen.getAllByText('Farmhouse Pizza')).toHaveLength(2);
  });
});
