/*
 * Runs the orders tab inside the whole app, with the API answered by apiMock and the clock held by
 * Jest. A test queues its answers first, then calls openOrders, then reads the screen, because the
 * tab sends its request as soon as it mounts. Answers are either given at once or held back
 * through a stored resolver, which lets a test look at the screen while a request is still open.
 * The polling tests move the fake clock by ORDER_POLL_MS and count requests for the one orders
 * address.
 */
import { shownFirst } from '../test/shownFirst';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Order } from '../models';
import { ORDER_POLL_MS } from '../hooks/useFocusedPolling';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp } from '../test/renderApp';
import { sectionState } from '../test/sections';
import { openedRoute } from '../test/openedRoute';

// Jest lifts this call above the imports, so the app that renderApp draws gets the mock in place
// of the real HomeScreen.
jest.mock('./HomeScreen');

/**
 * The query must stay equal to FIRST_PAGE in MyOrdersList: with another page or limit the handlers
 * below would no longer match its request.
 */
const ORDERS_URL = apiUrl('api/orders?page=1&limit=50');

/**
 * The changes are spread last, so they win over the defaults, and an explicit undefined takes a
 * field away, as orderId does for order b below. Nested values are replaced whole, not merged. The
 * kitchen's name comes from the id: 'a' gives "Kitchen a", which is how a test finds its card.
 */
const order = (id: string, changes: Partial<Order> = {}): Order => ({
  _id: id,
  orderId: `ORD-${id}`,
  status: 'pending',
  restaurantId: { name: `Kitchen ${id}` },
  items: [{ _id: `${id}-1`, quantity: 2, name: 'Tea', productId: { image: `https://img/${id}.png` } }],
  grandTotal: 120,
  ...changes,
});

const listBody = (orders: Order[]) => ({ success: true, data: { orders, pagination: { currentPage: 1 } } });

/**
 * The orders passed here are in the store before the first request, as if held from earlier. With
 * none, the tab starts empty, which the loading view depends on.
 */
function openOrders(orders: Order[] = []) {
  return renderApp({
    preloadedState: { order: sectionState('order', { orders }) },
    history: [{ name: 'MainApp', params: { screen: 'MyOrderScreenTabs' } }],
  });
}

/**
 * Looks inside one card only, since texts such as a status may stand on several cards at once.
 */
const card = (restaurant: string) => within(screen.getByRole('button', { name: shownFirst(restaurant) }));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reads the props anew at each call: refreshing changes from render to render, so a kept props
 * object would go stale. It throws unless the list, and so its refresh control, is on screen.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl).props;

describe('MyOrdersList', () => {
  test('asks for the first 50 orders, shows the loading view, then a card per order', async () => {
    // Set only when the request reaches the handler, so the clock has to be advanced before a test
    // may call it.
    let answer!: (reply: [number, unknown]) => void;
    apiMock.onGet(ORDERS_URL).reply(() => new Promise((resolve) => (answer = resolve)));
    openOrders();
    expect(await screen.findByText('Loading orders...')).toBeOnTheScreen();
    // Moving the clock by 0 ms runs what is already due and lets promises settle, so the request
    // arrives and answer is set.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('My Orders')).toBeOnTheScreen();

    await act(async () =>
      answer([
        200,
        listBody([
          order('a', { grandTotal: 0, finalAmount: 250, status: 'DELIVERED' }),
          order('b', { orderId: undefined, items: [], status: 'out_for_delivery' }),
        ]),
      ]),
    );
    expect(card('Kitchen a').getByText('2x Tea')).toBeOnTheScreen();
    // A grandTotal of 0 is passed over for finalAmount, so the card shows 250 and not 0.
    expect(card('Kitchen a').getByText('₹250.00')).toBeOnTheScreen();
    expect(card('Kitchen a').getByText('Order ID: ORD-a')).toBeOnTheScreen();
    expect(card('Kitchen a').getByText('DELIVERED')).toBeOnTheScreen();
    expect(card('Kitchen a').getByTestId('icon-check-circle')).toBeOnTheScreen();
    expect(card('Kitchen b').getByText('No items')).toBeOnTheScreen();
    // Only the first letter is raised and the underscores stay; a status in capitals, as on the
    // other card, is left as it came.
    expect(card('Kitchen b').getByText('Out_for_delivery')).toBeOnTheScreen();
    expect(card('Kitchen b').getByTestId('icon-delivery-dining')).toBeOnTheScreen();
    expect(card('Kitchen b').queryByText(/Order ID/)).toBeNull();
    expect(card('Kitchen b').getByTestId('blank-picture')).toBeOnTheScreen();
    // Counts every GET, not only those for orders, so a card that fetched something of its own
    // would fail here.
    expect(apiMock.history.get).toHaveLength(1);
  });

  test('an empty answer shows the empty view', async () => {
    apiMock.onGet(ORDERS_URL).reply(200, listBody([]));
    openOrders();
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('Your orders will appear here')).toBeOnTheScreen();
  });

  test.each([
    ['the error body’s message', { status: 500, body: { message: 'Orders are resting' } }, 'Orders are resting'],
    ['a fixed text without a response', 'network error' as const, 'Something went wrong'],
  ])('a failed fetch shows %s in place of held orders; "Retry" brings them back', async (_, failure, text) => {
    // The failure is used up by the first request; the lasting answer registered after it then
    // serves "Retry".
    if (failure === 'network error') apiMock.onGet(ORDERS_URL).networkErrorOnce();
    else apiMock.onGet(ORDERS_URL).replyOnce(failure.status, failure.body);
    apiMock.onGet(ORDERS_URL).reply(200, listBody([order('a'), order('c')]));
    openOrders([order('a')]);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The order was in the store from the start, so its absence shows that the error view takes
    // the list's place.
    expect(screen.queryByText('Kitchen a')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Kitchen c is only in the second answer, so seeing it proves that the cards come from the
    // retry and not from the preloaded order.
    expect(await screen.findByText('Kitchen c')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a pull keeps the cards up while it refreshes, then shows the moved-on status', async () => {
    apiMock.onGet(ORDERS_URL).replyOnce(200, listBody([order('a')]));
    let answer!: (reply: [number, unknown]) => void;
    // The second answer is held open, which keeps the refresh running while the checks look at the
    // screen.
    apiMock.onGet(ORDERS_URL).replyOnce(() => new Promise((resolve) => (answer = resolve)));
    openOrders();
    expect(await screen.findByText('Pending')).toBeOnTheScreen();

    await act(async () => {
      refreshControl().onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByText('Kitchen a')).toBeOnTheScreen();
    // The loading view needs an empty list as well as a running request, so a refresh with cards
    // held does not bring it up.
    expect(screen.queryByText('Loading orders...')).toBeNull();

    await act(async () => answer([200, listBody([order('a', { status: 'preparing' })])]));
    expect(screen.getByText('Preparing')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
  });

  test('a tap on a card opens its details with the record as held', async () => {
    apiMock.onGet(ORDERS_URL).reply(200, listBody([order('a', { status: 'out_for_delivery' })]));
    const { navigation } = openOrders();
    fireEvent.press(await screen.findByRole('button', { name: shownFirst('Kitchen a') }));
    expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
      name: 'OrderDetails',
      params: { order: order('a', { status: 'out_for_delivery' }) },
    });
    expect(await screen.findByText('Order Details')).toBeOnTheScreen();
    // Still the single request of the list: the details page draws the order it was handed.
    expect(apiMock.history.get).toHaveLength(1);
  });

  describe('statuses that move by themselves while the tab is in view', () => {
    // Filters by address, so requests from other tabs do not disturb the count.
    const asked = () => apiMock.history.get!.filter((request) => request.url === ORDERS_URL).length;
    const later = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    // The answers are used in order: the opening takes "pending", the first round fails, the
    // second brings "out_for_delivery" and the third "delivered".
    test('a moving order is asked for again until it has arrived; a failed round keeps the cards', async () => {
      apiMock.onGet(ORDERS_URL).replyOnce(200, listBody([order('a')]));
      apiMock.onGet(ORDERS_URL).networkErrorOnce();
      apiMock.onGet(ORDERS_URL).replyOnce(200, listBody([order('a', { status: 'out_for_delivery' })]));
      apiMock.onGet(ORDERS_URL).reply(200, listBody([order('a', { status: 'delivered' })]));
      openOrders();
      expect(await screen.findByText('Pending')).toBeOnTheScreen();

      await later(ORDER_POLL_MS);
      expect(screen.getByText('Pending')).toBeOnTheScreen();
      expect(screen.queryByText('Something went wrong')).toBeNull();
      await later(ORDER_POLL_MS);
      // The label for screen readers has the status in plain words, unlike the drawn text with its
      // underscores.
      expect(screen.getByLabelText('Status: Out for delivery')).toBeOnTheScreen();
      await later(ORDER_POLL_MS);
      expect(screen.getByText('Delivered')).toBeOnTheScreen();

      const whenArrived = asked();
      // Four intervals pass so that a poll that is merely late would show up too.
      await later(ORDER_POLL_MS * 4);
      expect(asked()).toBe(whenArrived);
    });

    test('another tab in view asks nothing; coming back asks again', async () => {
      apiMock.onGet(ORDERS_URL).reply(200, listBody([order('a')]));
      const { navigation } = openOrders();
      expect(await screen.findByText('Pending')).toBeOnTheScreen();
      act(() => navigation.navigate('MainApp', { screen: 'HighProtienTab' }));
      apiMock.onAny().reply(200, { data: [] });
      // Taken after the move to the other tab, so only requests made while away could raise it.
      const away = asked();
      await later(ORDER_POLL_MS * 4);
      expect(asked()).toBe(away);

      act(() => navigation.navigate('MainApp', { screen: 'MyOrderScreenTabs' }));
      await later(ORDER_POLL_MS);
      // One more request and no second: the tab was kept alive, so its opening load does not run
      // again on return.
      expect(asked()).toBe(away + 1);
    });
  });
});
