/*
 * Renders the ten-minute tab on a navigation stack with a mocked HTTP layer and a mocked position,
 * then checks what it requests, lists and passes on. Each test registers its answers first, opens
 * the tab through a shared helper, and lets timers and promises settle before reading the screen.
 * The restaurant fixtures differ by one record, so the cards on screen reveal which of the two
 * answers the tab is using.
 */
import { firstText } from '../test/shownFirst';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Category, Restaurant } from '../models';
import { getCurrentLocation, type Position } from '../services/location';
import { fetchDeliveryTimeCategories } from '../store/homeSlice';
import { fetchRestaurants } from '../store/restaurantSlice';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderOnStack } from '../test/renderOnStack';
import { Tenmins } from './Tenmins';
import { openedRoute } from '../test/openedRoute';

jest.mock('../services/location');
const readPosition = jest.mocked(getCurrentLocation);

/**
 * These coordinates are repeated in LOCATED_URL; changing one without the other leaves the located
 * request unanswered.
 */
const HERE: Position = { latitude: 28.6315, longitude: 77.2167 };
const CATEGORIES_URL = apiUrl('api/categories?deliveryTime=true');
const UNLOCATED_URL = apiUrl('api/restaurant?page=1&limit=50');
/**
 * The address is matched as a whole string, so the parameter order and the spelling `raduis` have
 * to equal what the app sends.
 */
const LOCATED_URL = apiUrl('api/restaurant?page=1&limit=50&lat=28.6315&lng=77.2167&raduis=10');

const CATEGORIES: Category[] = [
  { _id: 'c1', name: 'Quick Bites' },
  { _id: 'c2', name: 'Beverages' },
];
const restaurant = (id: string, name: string): Restaurant => ({
  _id: id,
  id,
  name,
  address: { city: 'New Delhi' },
  quickDelivery: true,
});
/**
 * Only this list holds 'Far Away Diner', so its card shows that the answer without coordinates is
 * on screen.
 */
const ALL = [restaurant('r1', 'Far Away Diner'), restaurant('r2', 'Spice Route'), restaurant('r3', 'Dosa Lane')];
const NEAR = [restaurant('r2', 'Spice Route'), restaurant('r3', 'Dosa Lane')];

/**
 * Runs just the timers pending at the call, not those they schedule in turn, so a repeating timer
 * cannot keep it going forever. Act applies the resulting state updates before the test reads on.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());
/**
 * Finds cards by words in the fixtures' names, so a new fixture needs Diner, Route or Lane in its
 * name to be seen. With no card it gives an empty list instead of throwing.
 */
const cardNames = () => screen.queryAllByRole('button', { name: /Diner|Route|Lane/ }).map(firstText);
/**
 * Keeps the order in which the requests went out and leaves the category requests aside.
 */
const restaurantUrls = () =>
  apiMock.history.get.map((request) => request.url).filter((url) => url?.includes('api/restaurant'));

/** A request whose answer the test hands over when it chooses. */
function held(url: string) {
  // Does nothing until the request arrives and puts its own resolver here, so the body must be
  // handed over after the request was sent; an earlier one would be lost.
  let answer: (body: unknown) => void = () => undefined;
  apiMock.onGet(url).replyOnce(() => new Promise((resolve) => (answer = (body) => resolve([200, body]))));
  return async (body: unknown) => {
    answer(body);
    await settle();
  };
}

/**
 * The defaults apply only to omitted options, so an explicit null position passes through and
 * means that no location is known. The position and the category answer are set before rendering
 * because the tab asks for them on opening.
 */
async function openTab({ position = HERE as Position | null, categories = CATEGORIES as unknown } = {}) {
  readPosition.mockResolvedValue(position);
  apiMock.onGet(CATEGORIES_URL).reply(200, { data: categories });
  const rendered = renderOnStack(<Tenmins />);
  await settle();
  return rendered;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the ten-minute tab', () => {
  test('asks once without the position and once with it, and lists the located answer', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: ALL });
    apiMock.onGet(LOCATED_URL).reply(200, { data: NEAR });
    await openTab();

    // The order matters too: the request without coordinates goes out first and does not wait for
    // the position.
    expect(restaurantUrls()).toEqual([UNLOCATED_URL, LOCATED_URL]);
    expect(screen.getByText('🔥 10 Mins Delivery')).toBeOnTheScreen();
    expect(screen.getByText('2 Restaurants to explore')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Spice Route', 'Dosa Lane']);
    expect(screen.getAllByText('10-15 MINS')).toHaveLength(2);
    // No rating on the records, so none is shown.
    expect(screen.getAllByText('New Delhi')).toHaveLength(2);
  });

  test('without a position only the request without coordinates goes out, and the tab still fills', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: ALL });
    await openTab({ position: null });

    expect(restaurantUrls()).toEqual([UNLOCATED_URL]);
    expect(cardNames()).toEqual(['Far Away Diner', 'Spice Route', 'Dosa Lane']);
  });

  test('an unlocated answer landing after the located one, or another screen’s answer, leaves the list', async () => {
    // Held back so that the located answer lands first; releasing it afterwards recreates the late
    // arrival.
    const unlocated = held(UNLOCATED_URL);
    apiMock.onGet(LOCATED_URL).reply(200, { data: NEAR });
    const { store } = await openTab();
    await unlocated({ data: ALL });
    expect(cardNames()).toEqual(['Spice Route', 'Dosa Lane']);

    apiMock.onGet(apiUrl('api/restaurant?lat=1&lng=2&raduis=2000')).reply(200, { data: [restaurant('x', 'X Diner')] });
    // This replaces the restaurants in the shared store, as the length of 1 below confirms, while
    // the tab goes on showing its own two.
    await act(() => store.dispatch(fetchRestaurants({ latitude: 1, longitude: 2, raduis: 2000 })));
    expect(store.getState().restaurant.restaurants).toHaveLength(1);
    expect(cardNames()).toEqual(['Spice Route', 'Dosa Lane']);
  });

  test('the first category is chosen once; another tap moves the choice, asks nothing, and travels with a card', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    const { navigation } = await openTab({ position: null });
    const first = screen.getByRole('button', { name: 'Quick Bites' });
    const second = screen.getByRole('button', { name: 'Beverages' });
    expect(first).toBeSelected();
    expect(second).not.toBeSelected();

    // Counted after the opening requests have settled, so any further request must come from the
    // tap.
    const sent = apiMock.history.get.length;
    fireEvent.press(second);
    await settle();
    expect(apiMock.history.get).toHaveLength(sent);
    expect(second).toBeSelected();
    expect(first).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Dosa Lane' }));
    await settle();
    // NEAR[1] is the tapped 'Dosa Lane', and 'c2' is the id of 'Beverages', the category chosen
    // just before.
    expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
      name: 'RestaurantDetails',
      params: { restroDetails: NEAR[1], category: 'c2' },
    });
  });

  // The first case carries both ids with different values, so the category passed on shows which
  // one wins.
  test.each<[string, Category[], string]>([
    ['by `id` before `_id`', [{ id: 'i1', _id: 'm1', name: 'Quick Bites' }], 'i1'],
    ['by `_id` when it has no `id`', [{ _id: 'm1', name: 'Quick Bites' }], 'm1'],
  ])('a category is known %s', async (_, categories, id) => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    const { navigation } = await openTab({ position: null, categories });
    expect(screen.getByRole('button', { name: 'Quick Bites' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Spice Route' }));
    await settle();
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ category: id });
  });

  test('a category list that arrives later does not move the first choice', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    const { store } = await openTab({ position: null });
    // Takes the place of the answer registered by openTab. The new category comes first in the
    // list, so a choice that merely followed the first position would jump to it.
    apiMock.onGet(CATEGORIES_URL).reply(200, { data: [{ _id: 'c9', name: 'Desserts' }, ...CATEGORIES] });
    await act(() => store.dispatch(fetchDeliveryTimeCategories()));
    expect(screen.getByRole('button', { name: 'Desserts' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Quick Bites' })).toBeSelected();
  });

  // The count appears in the heading only once there are restaurants; until then it reads without
  // a number.
  test('while the restaurants load: the spinner text; then the heading counts them', async () => {
    const answer = held(UNLOCATED_URL);
    await openTab({ position: null });
    expect(screen.getByText('Loading restaurants...')).toBeOnTheScreen();
    expect(screen.getByText('Restaurants to explore')).toBeOnTheScreen();

    await answer({ data: Array.from({ length: 12 }, (_, index) => restaurant(`r${index}`, `Diner ${index}`)) });
    expect(screen.queryByText('Loading restaurants...')).toBeNull();
    expect(screen.getByText('12 Restaurants to explore')).toBeOnTheScreen();
  });

  test('an empty answer shows "No restaurants available"', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: [] });
    await openTab({ position: null });
    expect(screen.getByText('No restaurants available')).toBeOnTheScreen();
    expect(screen.getByText('Restaurants to explore')).toBeOnTheScreen();
  });

  test('a failed request is no empty list: it says so with "Retry", which lists the restaurants', async () => {
    // The one-time failure is used up by the opening request, so the retry gets the lasting answer
    // registered after it.
    apiMock.onGet(UNLOCATED_URL).replyOnce(500, { message: 'down' });
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openTab({ position: null });
    expect(screen.queryByText('No restaurants available')).toBeNull();
    expect(screen.getByText('Restaurants could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cardNames()).toEqual(['Spice Route', 'Dosa Lane']);
  });

  test('what failed is asked for again when the tab comes back into view', async () => {
    apiMock.onGet(UNLOCATED_URL).replyOnce(500, {});
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    // Registered before openTab adds its lasting category answer, so the first category request
    // fails and the next one succeeds.
    apiMock.onGet(CATEGORIES_URL).replyOnce(500, {});
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigation } = await openTab({ position: null });
    expect(screen.getByText('Categories could not be loaded.')).toBeOnTheScreen();
    // Opening another page and going back takes the focus from the tab and returns it, with no
    // press on "Retry".
    act(() => navigation.navigate('RestaurantDetails', { restroDetails: {} }));
    act(() => navigation.goBack());
    await settle();
    expect(screen.getByRole('button', { name: 'Quick Bites' })).toBeSelected();
    expect(cardNames()).toEqual(['Spice Route', 'Dosa Lane']);
  });

  test('a failed located request keeps the list of the one before', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: ALL });
    // Fails every time, so the full list can only come from the earlier answer without
    // coordinates.
    apiMock.onGet(LOCATED_URL).reply(500, {});
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openTab();
    expect(cardNames()).toEqual(['Far Away Diner', 'Spice Route', 'Dosa Lane']);
  });

  test('of the chips only "Filter" is a button: "Sort by" and "Food in 10 mins" do nothing', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    await openTab({ position: null });
    expect(screen.getByRole('button', { name: 'Filter' })).toBeOnTheScreen();
    for (const label of ['Sort by', 'Food in 10 mins']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      // The label was found as text just above, so this shows that the chip is drawn but offers no
      // button role.
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
  });

  test('a failed category request says so in the strip; the filter sheet opens and "Apply" closes it', async () => {
    apiMock.onGet(UNLOCATED_URL).reply(200, { data: NEAR });
    apiMock.onGet(CATEGORIES_URL).reply(500, {});
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Opens the tab by hand, because openTab would register a successful category answer in place
    // of the failure above.
    readPosition.mockResolvedValue(null);
    renderOnStack(<Tenmins />);
    await settle();
    expect(screen.queryByText('No categories available')).toBeNull();
    expect(screen.getByText('Categories could not be loaded.')).toBeOnTheScreen();

    // Compared after "Apply" to show that opening and closing the sheet sends no request.
    const sent = apiMock.history.get.length;
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByText('Filters')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await settle();
    expect(screen.queryByText('Filters')).toBeNull();
    expect(apiMock.history.get).toHaveLength(sent);
    expect(cardNames()).toEqual(['Spice Route', 'Dosa Lane']);
  });
});
