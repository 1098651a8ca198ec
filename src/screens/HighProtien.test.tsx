/*
 * Renders the high-protein tab with scripted HTTP answers and checks the chosen source, the
 * product cards and the requests behind them. Opening the tab is a chain: the sources arrive, the
 * first is chosen, and that choice asks for its products, so a test scripts the product answers
 * before calling openTab. Timers are faked, and settle moves the chain along. The later tests
 * break the chain at each of its two requests and check the message and what "Retry" asks for.
 */
import { firstText } from '../test/shownFirst';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Category, Product } from '../models';
import { fetchNineNineProducts } from '../store/homeSlice';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderOnStack } from '../test/renderOnStack';
import { sectionState } from '../test/sections';
import { HighProtien } from './HighProtien';
import { openedRoute } from '../test/openedRoute';

const CATEGORIES_URL = apiUrl('api/categories?highProtein=true');
/**
 * Holds the page and limit the tab sends, so changing its limit of 50 means changing this URL too.
 */
const productsUrl = (categoryId: string) => apiUrl(`api/products?page=1&limit=50&categoryId=${categoryId}`);

const SOURCES: Category[] = [
  { _id: 'paneer', name: 'Paneer Specials' },
  { _id: 'egg', name: 'Egg Dishes' },
];
const PALACE = { _id: 'pp', id: 'pp', name: 'Paneer Palace', rating: 4.1, ratingCount: 1120 };
/**
 * The overrides are spread last, so passing restaurant: undefined really removes the default
 * PALACE instead of falling back to it.
 */
const product = (id: string, name: string, fields: Partial<Product> = {}): Product => ({
  _id: id,
  name,
  type: 'veg',
  restaurant: PALACE,
  ...fields,
});
const PANEER = [product('p1', 'Paneer Tikka'), product('p2', 'Paneer Bhurji', { restaurant: undefined })];
const EGGS = [product('e1', 'Egg Curry', { restaurant: { _id: 'ef', name: 'Egg Factory' } })];

/**
 * Runs the timers pending at the time of the call but not those they schedule in turn, so a chain
 * of requests may need more than one call.
 */
const settle = () => act(() => jest.runOnlyPendingTimersAsync());
/**
 * Anchored to whole names, so the source button "Paneer Specials" is not counted as a card.
 */
const cardNames = () =>
  screen.queryAllByRole('button', { name: /^(Paneer Palace|Paneer Bhurji|Egg Factory)$/ }).map(firstText);
/**
 * Drops the request for the sources, leaving the product requests in the order they were sent.
 */
const productUrls = () =>
  apiMock.history.get.map((request) => request.url).filter((url) => url?.includes('api/products'));

/**
 * preloadedState seeds the store before the first render, for tests that need other screens' data
 * already in place.
 */
async function openTab(sources: unknown = SOURCES, preloadedState = {}) {
  apiMock.onGet(CATEGORIES_URL).reply(200, { data: sources });
  const rendered = renderOnStack(<HighProtien />, { preloadedState });
  await settle();
  return rendered;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the high-protein tab', () => {
  test('the first source is chosen at once and its products listed, 50 at most', async () => {
    apiMock.onGet(productsUrl('paneer')).reply(200, { data: PANEER });
    await openTab();

    expect(screen.getByText('🎯 Choose your protein source')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Paneer Specials' })).toBeSelected();
    expect(productUrls()).toEqual([productsUrl('paneer')]);
    expect(screen.getByText('2 Products to explore')).toBeOnTheScreen();
    // A product without a restaurant is headed by its own name, with no rating.
    expect(cardNames()).toEqual(['Paneer Palace', 'Paneer Bhurji']);
    expect(screen.getByText('4.1 (1120) • ')).toBeOnTheScreen();
    expect(screen.queryByText(/^0 \(0\)/)).toBeNull();
  });

  test('tapping the chosen source asks nothing; another asks for its products and moves the choice', async () => {
    apiMock.onGet(productsUrl('paneer')).reply(200, { data: PANEER });
    apiMock.onGet(productsUrl('egg')).reply(200, { data: EGGS });
    await openTab();

    fireEvent.press(screen.getByRole('button', { name: 'Paneer Specials' }));
    await settle();
    // Still the single request from opening the tab: choosing the same source again changes
    // nothing that would trigger a load.
    expect(productUrls()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Egg Dishes' }));
    await settle();
    expect(productUrls()).toEqual([productsUrl('paneer'), productsUrl('egg')]);
    expect(screen.getByRole('button', { name: 'Egg Dishes' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Paneer Specials' })).not.toBeSelected();
    expect(cardNames()).toEqual(['Egg Factory']);
    expect(screen.getByText('1 Products to explore')).toBeOnTheScreen();
  });

  test('the tab keeps its own products: budget items landing later neither replace them nor are replaced', async () => {
    apiMock.onGet(productsUrl('paneer')).reply(200, { data: PANEER });
    // Stands for products another screen has already put in the shared list.
    const held = [product('h1', 'Home Dish')];
    const { store } = await openTab(SOURCES, { home: sectionState('home', { products: held }) });
    // The tab has loaded its two products by now, yet the shared list still holds only the earlier
    // one, so the tab's fetch did not write there.
    expect(store.getState().home.products).toEqual(held);

    apiMock.onGet(apiUrl('api/products/budget')).reply(200, { data: [product('b1', 'Budget Thali')] });
    await act(() => store.dispatch(fetchNineNineProducts()));
    expect(store.getState().home.products).toHaveLength(1);
    // The budget answer reached the store, but the cards come from the tab's own list and stay the
    // same.
    expect(cardNames()).toEqual(['Paneer Palace', 'Paneer Bhurji']);
  });

  test('a card opens its restaurant, or the one its restaurantId names, without a category', async () => {
    apiMock.onGet(productsUrl('paneer')).reply(200, {
      data: [
        product('p1', 'Paneer Tikka'),
        product('p3', 'Paneer Roll', { restaurant: undefined, restaurantId: 'rr' }),
      ],
    });
    // The second product has only a restaurantId, so its card is headed by the product's name and
    // the page it opens gets that id under both _id and id.
    const { navigation } = await openTab();

    fireEvent.press(screen.getByRole('button', { name: 'Paneer Palace' }));
    await settle();
    expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
      name: 'RestaurantDetails',
      params: { restroDetails: PALACE },
    });
    // expect.anything() matches all values but null and undefined, so a category key that is
    // present but undefined still passes.
    expect(navigation.getCurrentRoute()?.params).not.toHaveProperty('category', expect.anything());

    // The first card opened the restaurant page, so the tab has to be returned to before the
    // second card is pressed.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Paneer Roll' }));
    await settle();
    expect(openedRoute(navigation.getCurrentRoute())?.params).toMatchObject({ restroDetails: { _id: 'rr', id: 'rr' } });
  });

  test('the offer and delivery-time badges', async () => {
    // One product has the quick delivery flag on its restaurant and the other on itself. Each
    // delivery time is then looked up with a query that throws on several matches, so each must
    // appear on exactly one card.
    apiMock.onGet(productsUrl('paneer')).reply(200, {
      data: [
        product('p1', 'A', { hasOffer: true, offerDiscount: 20, restaurant: { ...PALACE, quickDelivery: true } }),
        product('p2', 'B', { hasOffer: true, offerDiscount: 0, quickDelivery: true }),
      ],
    });
    await openTab();
    expect(screen.getByText('20% off')).toBeOnTheScreen();
    // An offer with a discount of 0 gets no badge, even though hasOffer is true.
    expect(screen.queryByText('0% off')).toBeNull();
    expect(screen.getByText('10-15 MINS')).toBeOnTheScreen();
    expect(screen.getByText('20-25 MINS')).toBeOnTheScreen();
  });

  test('while the products load: "Loading products..."; a failure keeps the former list', async () => {
    let answer: (reply: [number, unknown]) => void = () => undefined;
    // The reply stays open until the test calls answer, which holds the tab in its loading state.
    // The resolver is captured only when the request is made, so answer must not be called before
    // the tab has opened.
    apiMock.onGet(productsUrl('paneer')).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    apiMock.onGet(productsUrl('egg')).reply(500, { message: 'down' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openTab();
    expect(screen.getByText('Loading products...')).toBeOnTheScreen();
    // The heading carries no number while the products are still loading.
    expect(screen.getByText('Products to explore')).toBeOnTheScreen();

    answer([200, { data: PANEER }]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Egg Dishes' }));
    await settle();
    // The egg request failed, so the paneer cards stay although the other source was tapped.
    expect(cardNames()).toEqual(['Paneer Palace', 'Paneer Bhurji']);
  });

  test.each([
    ['an empty products answer', SOURCES, 200, 'No products available'],
    ['no sources', [], 200, 'No protein sources available'],
  ])('%s', async (_, sources, status, text) => {
    // In the row without sources this answer goes unused, because no source is chosen and no
    // products are requested.
    apiMock.onGet(productsUrl('paneer')).reply(status, { data: [] });
    await openTab(sources);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // With nothing to list, the heading drops the number instead of showing a zero.
    expect(screen.getByText('Products to explore')).toBeOnTheScreen();
  });

  test('a failed source request asks for no products and says so with "Retry", which fills the tab', async () => {
    apiMock.onGet(CATEGORIES_URL).replyOnce(500, {});
    apiMock.onGet(CATEGORIES_URL).reply(200, { data: SOURCES });
    apiMock.onGet(productsUrl('paneer')).reply(200, { data: PANEER });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not opened through openTab, which would script its own successful answer for the sources.
    renderOnStack(<HighProtien />);
    await settle();
    expect(screen.queryByText('No protein sources available')).toBeNull();
    expect(screen.queryByText('No products available')).toBeNull();
    expect(screen.getByText('Products could not be loaded.')).toBeOnTheScreen();
    expect(productUrls()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The first settle brings in the sources, whose arrival starts the product request; the second
    // brings in the products.
    await settle();
    expect(cardNames()).toEqual(['Paneer Palace', 'Paneer Bhurji']);
  });

  test('failed products say so; "Retry" asks for the same source again', async () => {
    apiMock.onGet(productsUrl('paneer')).replyOnce(500, {});
    // The sources were loaded the first time, so "Retry" has only the product request to repeat,
    // and this answer serves it.
    apiMock.onGet(productsUrl('paneer')).reply(200, { data: PANEER });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openTab();
    expect(screen.getByText('Products could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cardNames()).toEqual(['Paneer Palace', 'Paneer Bhurji']);
  });
});
