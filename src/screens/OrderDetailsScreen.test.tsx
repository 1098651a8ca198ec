/*
 * Runs the details page inside the whole app, opened either with an order already in memory or
 * with only its identifier. In the first case the page must draw without a request; in the second
 * it must load, and show a failure or a missing order. The later tests move the fake clock by
 * ORDER_POLL_MS to follow an order from status to status, and check that the requests end on
 * delivery. Answers have to be queued before the page or the clock asks for them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Order } from '../models';
import { ORDER_POLL_MS } from '../hooks/useFocusedPolling';
import { keepRecord } from '../navigation/routeRecords';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp } from '../test/renderApp';
import { openedRoute } from '../test/openedRoute';

jest.mock('./HomeScreen');
// Opening the tracking is checked by its route; the map screen has tests of its own.
jest.mock('./OrderTrackingScreen');

/**
 * The sums agree: 2 x 120 + 180 = 420, and 420 + 49 + 21 = 490. The two lines differ on purpose of
 * shape: the first has a subtotal of 0 and its name inside productId, the second has a real
 * subtotal and a name of its own. A test that changes one amount does not get the others worked
 * out again.
 */
const order = (changes: Partial<Order> = {}): Order => ({
  _id: 'o1',
  orderId: 'ORD-1',
  status: 'pending',
  restaurantId: {
    name: 'Saffron Courtyard',
    address: { fullAddress: '12 Connaught Place' },
    contactPhone: '011 2345 6789',
  },
  items: [
    { _id: 'l1', quantity: 2, price: 120, subtotal: 0, productId: { name: 'Paneer Tikka', type: 'veg' } },
    { _id: 'l2', quantity: 1, name: 'Chicken Roll', subtotal: 180, productId: { type: 'non-veg' } },
  ],
  totalAmount: 420,
  discountAmount: 0,
  couponCode: 'WELCOME50',
  deliveryCharge: 49,
  taxes: 21,
  grandTotal: 490,
  deliveryAddress: { fullAddress: '14 Janpath Lane, New Delhi' },
  ...changes,
});

/** Opened from the list (the record in memory) or from its address alone (the identifier). */
function openDetails({ order: passed, orderId }: { order?: Order; orderId?: string }) {
  // Must come before the render: the route carries only the id, and the page finds the record kept
  // under it.
  if (passed?._id) keepRecord('order', passed._id, passed);
  return renderApp({
    history: [{ name: 'MainApp' }, { name: 'OrderDetails', params: { id: passed?._id ?? orderId ?? '' } }],
  });
}

/**
 * Reads the steps through their accessibility labels and returns them in the fixed order above, so
 * a test can compare the whole list, with an empty one for no step done.
 */
const doneSteps = () =>
  ['Preparing', 'On the way', 'Delivered'].filter((label) => screen.queryByLabelText(`${label}, done`) !== null);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('OrderDetailsScreen', () => {
  // The checks do not wait for anything, so the order has to be there at the first render.
  test('a passed order is shown at once, without a request, with the bill as the server worked it out', () => {
    openDetails({ order: order() });
    expect(screen.getByText('Order ID: ORD-1')).toBeOnTheScreen();
    expect(screen.getByText('Saffron Courtyard')).toBeOnTheScreen();
    expect(screen.getByText('12 Connaught Place')).toBeOnTheScreen();
    expect(screen.getByText('📞 011 2345 6789')).toBeOnTheScreen();
    expect(screen.getByText('14 Janpath Lane, New Delhi')).toBeOnTheScreen();
    expect(screen.getByText('2 x Paneer Tikka')).toBeOnTheScreen();
    expect(screen.getByText('VEG')).toBeOnTheScreen();
    // The line's subtotal is 0, so the amount comes from price times quantity: 120 x 2.
    expect(screen.getByText('₹240')).toBeOnTheScreen();
    expect(screen.getByText('1 x Chicken Roll')).toBeOnTheScreen();
    expect(screen.getByText('NON-VEG')).toBeOnTheScreen();
    expect(screen.getByText('₹420')).toBeOnTheScreen();
    // The coupon's row depends on the code and not on the amount: it shows here although the
    // discount is 0, while the "Discount" row does not.
    expect(screen.getByText('Coupon (WELCOME50)')).toBeOnTheScreen();
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.getByText('₹49')).toBeOnTheScreen();
    expect(screen.getByText('₹21')).toBeOnTheScreen();
    expect(screen.getByText('₹490')).toBeOnTheScreen();
    expect(screen.queryByText('Special Instructions')).toBeNull();
    // No GET at all, not even for an order that is still pending: the first poll is an interval
    // away.
    expect(apiMock.history.get).toHaveLength(0);
  });

  test('a discount and notes get their rows; an order without lines says so', () => {
    openDetails({ order: order({ discountAmount: 50, items: [], notes: 'Ring twice' }) });
    expect(screen.getByText('Discount')).toBeOnTheScreen();
    expect(screen.getByText('-₹50')).toBeOnTheScreen();
    expect(screen.getByText('No items found')).toBeOnTheScreen();
    expect(screen.getByText('Special Instructions')).toBeOnTheScreen();
    expect(screen.getByText('Ring twice')).toBeOnTheScreen();
  });

  // Each row gives a status, the steps it marks as done and whether tracking is offered. "On The
  // Way" has to count the same as "out_for_delivery", and a cancelled order marks no step, not
  // even the first.
  test.each([
    ['pending', ['Preparing'], false],
    ['preparing', ['Preparing'], false],
    ['out_for_delivery', ['Preparing', 'On the way'], true],
    ['On The Way', ['Preparing', 'On the way'], true],
    ['delivered', ['Preparing', 'On the way', 'Delivered'], false],
    ['cancelled', [], false],
  ])('status %p marks %j done; Track Order shown: %p', (status, done, tracked) => {
    const { navigation } = openDetails({ order: order({ status }) });
    expect(doneSteps()).toEqual(done);
    const track = screen.queryByRole('button', { name: 'Track Order' });
    // Checked in both directions, so a button shown for a status that should not have it fails as
    // well.
    expect(track !== null).toBe(tracked);
    if (track) {
      fireEvent.press(track);
      expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
        name: 'OrderTracking',
        params: { order: order({ status }) },
      });
    }
  });

  // The order is accepted both under data.order and as data itself; a successful answer holding
  // neither must end in "Order not found" and not in endless loading.
  test.each([
    ['the order in data.order', { data: { order: order({ orderId: 'ORD-9' }) } }, 'Order ID: ORD-9'],
    ['the order as data', { data: order({ orderId: 'ORD-8' }) }, 'Order ID: ORD-8'],
    ['no order', { success: true }, 'Order not found'],
  ])('opened with only an identifier it loads, then shows %s', async (_, body, shown) => {
    // Holding the answer back keeps the loading text on screen long enough to be checked.
    let answer!: (reply: [number, unknown]) => void;
    apiMock.onGet(apiUrl('api/orders/o1')).reply(() => new Promise((resolve) => (answer = resolve)));
    openDetails({ orderId: 'o1' });
    expect(screen.getByText('Loading order details...')).toBeOnTheScreen();
    // Lets the request reach the handler, which sets answer; calling it earlier would fail.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => answer([200, body]));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a failed fetch shows its message and "Retry" asks again; closing forgets the order', async () => {
    // Only the first request fails; the one sent by "Retry" gets the order.
    apiMock.onGet(apiUrl('api/orders/o1')).replyOnce(500, { message: 'Kitchen offline' });
    apiMock.onGet(apiUrl('api/orders/o1')).reply(200, { data: order({ orderId: 'ORD-7' }) });
    const { store } = openDetails({ orderId: 'o1' });
    expect(await screen.findByText('Kitchen offline')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Order ID: ORD-7')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Gives the page time to close, since the store is checked for what is left after it has gone.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Details left in the store could show up on the next order opened, so both they and the error
    // must be gone.
    expect(store.getState().order.orderDetails).toBeNull();
    expect(store.getState().order.error).toBeNull();
  });

  test('a pull reads the order again, so a status that moved on shows', async () => {
    apiMock.onGet(apiUrl('api/orders/o1')).reply(200, { data: order({ status: 'out_for_delivery' }) });
    openDetails({ order: order() });
    // The kept record is still pending, so the button can only come from the answer to the pull.
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();
    await act(async () => {
      // Calls the handler of the scroll view's refresh control directly, as a test has no real
      // pull gesture, then lets the request settle inside the same act.
      screen.getByTestId('order-page').props.refreshControl.props.onRefresh();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: 'Track Order' })).toBeOnTheScreen();
    expect(doneSteps()).toEqual(['Preparing', 'On the way']);
  });

  // The page opens from the kept pending record, so the three answers go to the three rounds of
  // polling: "preparing", "out_for_delivery", then "delivered".
  test('while the page is in view its order is asked for again until delivered: "Track Order" comes, then goes', async () => {
    const url = apiUrl('api/orders/o1');
    apiMock.onGet(url).replyOnce(200, { data: order({ status: 'preparing' }) });
    apiMock.onGet(url).replyOnce(200, { data: order({ status: 'out_for_delivery' }) });
    apiMock.onGet(url).reply(200, { data: order({ status: 'delivered' }) });
    openDetails({ order: order() });
    const later = () => act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));

    await later();
    // A round has been answered, but "preparing" is not yet a status that can be tracked.
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();
    await later();
    expect(screen.getByRole('button', { name: 'Track Order' })).toBeOnTheScreen();
    await later();
    expect(doneSteps()).toEqual(['Preparing', 'On the way', 'Delivered']);
    expect(screen.queryByRole('button', { name: 'Track Order' })).toBeNull();

    // Counted once delivery is on screen, so any further request in the next four intervals would
    // raise it.
    const arrived = apiMock.history.get!.length;
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS * 4));
    expect(apiMock.history.get).toHaveLength(arrived);
  });

  // Here the record is finished from the start, so not even a first round may be sent, unlike the
  // test above, where polling has to stop midway.
  test('an order that has arrived is not asked for again', async () => {
    openDetails({ order: order({ status: 'delivered' }) });
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS * 4));
    expect(apiMock.history.get).toHaveLength(0);
  });
});
