/*
 * Runs the tracking screen inside the whole app, with the Backend API and the map service each
 * replaced by a mock transport. The tests check what is drawn as well as which requests were sent,
 * because asking too often is as much a failure here as a wrong marker. Fake timers stand in for
 * the polling interval, so a test opens the screen, settles the pending answers and then moves the
 * clock by exact steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../config';
import type { Order } from '../models';
import { ORDER_POLL_MS } from '../hooks/useFocusedPolling';
import { log } from '../platform/log';
import { mapsHttp } from '../services/maps';
import { keepRecord } from '../navigation/routeRecords';
import { apiMock, apiUrl } from '../test/apiMock';
import { mapCamera } from '../test/mapMock';
import { renderApp } from '../test/renderApp';
import { TransportMock } from '../test/transportMock';

// The histories here start at MainApp, and this keeps the real home screen's code out of the
// tests.
jest.mock('./HomeScreen');

/**
 * A transport of its own for the map service, so that route requests are answered and counted
 * apart from those to the Backend API.
 */
const maps = new TransportMock(mapsHttp);
const COURIER_URL = apiUrl('api/orders/o1/courier');
/**
 * Where the screen puts the driver until a courier position is known. It has to match the screen's
 * own starting point, since both the marker and the first route's origin are compared with it.
 */
const PLACEHOLDER = { latitude: 28.6205, longitude: 77.215 };
/**
 * The numeric form of the order's delivery coordinates, which the order below holds as strings
 * with trailing zeros.
 */
const DOOR = { latitude: 28.6246, longitude: 77.2186 };
// Three points of the published example of the polyline format.
const POINTS = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * What POINTS must decode to. These points also reach far beyond the door and the driver, so they
 * decide most of the camera's expected region.
 */
const DECODED = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

const order: Order = {
  _id: 'o1',
  orderId: 'ORD-1',
  status: 'out_for_delivery',
  deliveryAddress: { fullAddress: '14 Janpath Lane', latitude: '28.624600', longitude: '77.218600' },
};

/**
 * A minimal directions answer: the line to draw and the length of the drive in seconds, which the
 * screen shows as minutes.
 */
const route = (seconds: number, points = POINTS) => ({
  status: 'OK',
  routes: [{ overview_polyline: { points }, legs: [{ duration: { value: seconds } }] }],
});
/**
 * The starting point of each route request in the order sent, so one list shows both how often the
 * service was asked and from where.
 */
const origins = () => maps.history.get!.map((request) => new URL(request.url!).searchParams.get('origin'));
const courierAsks = () => apiMock.history.get!.filter((request) => request.url === COURIER_URL).length;

/** Opened from the order's details, which hold the record in memory. */
function openTracking(tracked: Order = order) {
  // Must come before the render, so that the screen finds the order in memory when it opens and
  // does not have to fetch it.
  keepRecord('order', tracked._id!, tracked);
  return renderApp({
    history: [
      { name: 'MainApp' },
      { name: 'OrderDetails', params: { id: tracked._id! } },
      { name: 'OrderTracking', params: { id: tracked._id! } },
    ],
  });
}

/**
 * Moving the clock by zero lets answered requests and their state updates finish without using up
 * any of the polling interval, so later steps can be counted exactly from the opening.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// The clock is replaced before anything is rendered, so the screen's timers start on the fake one.
// Logging is silenced because some tests provoke failures on purpose.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
// The map mock is shared by the whole file, so it is reset to keep one test's answers out of the
// next.
afterEach(() => {
  maps.reset();
  jest.useRealTimers();
});

describe('OrderTrackingScreen', () => {
  test('opened from its address alone, it fetches the order by the identifier, then draws the map', async () => {
    // 61 seconds is just over a minute and is expected to read "2 mins", which shows that the time
    // is rounded up.
    maps.onGet().reply(200, route(61));
    apiMock.onGet(apiUrl('api/orders/o1')).reply(200, { data: order });
    apiMock.onGet(COURIER_URL).reply(200, { data: { status: 'out_for_delivery' } });
    renderApp({ history: [{ name: 'MainApp' }, { name: 'OrderTracking', params: { id: 'o1' } }] });
    expect(screen.getByText('Loading order details...')).toBeOnTheScreen();
    // Two rounds are used because the requests depend on each other: the route can be asked for
    // only after the order has arrived with its door.
    await settle();
    await settle();
    expect(screen.getByText('Estimated Delivery: 2 mins')).toBeOnTheScreen();
    expect(screen.getByTestId('delivery-marker').props).toMatchObject({ coordinate: DOOR });
  });

  test('an order that cannot be fetched shows the failure and a retry', async () => {
    apiMock.onGet(apiUrl('api/orders/gone')).reply(404, { message: 'Order not found', code: 'NOT_FOUND' });
    renderApp({ history: [{ name: 'MainApp' }, { name: 'OrderTracking', params: { id: 'gone' } }] });
    await settle();
    // The text comes from the message in the 404 answer, so the server's own wording has to reach
    // the screen.
    expect(screen.getByText('Order not found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByTestId('tracking-map')).toBeNull();
  });

  test('draws the door, the driver, the route from the driver and its time, and fits the camera to them', async () => {
    maps.onGet().reply(200, route(61));
    openTracking();
    expect(screen.getByText('Loading route...')).toBeOnTheScreen();
    await settle();

    expect(screen.getByText('Estimated Delivery: 2 mins')).toBeOnTheScreen();
    expect(screen.getByText('Driver is on the way')).toBeOnTheScreen();
    expect(screen.getByText('Order ID: ORD-1')).toBeOnTheScreen();
    // No courier position is known at this point, so the route starts from the placeholder.
    expect(origins()).toEqual(['28.6205,77.215']);
    expect(new URL(maps.history.get![0]!.url!).searchParams.get('destination')).toBe('28.6246,77.2186');
    expect(screen.getByTestId('delivery-marker').props).toMatchObject({
      coordinate: DOOR,
      title: 'Delivery Location',
      description: '14 Janpath Lane',
    });
    expect(screen.getByTestId('driver-marker').props).toMatchObject({ coordinate: PLACEHOLDER, title: 'Driver' });
    expect(screen.UNSAFE_getByType('Polyline' as never).props.coordinates).toEqual(DECODED);
    // Before any fitting the map opens centred on the door with a small fixed span.
    expect(screen.getByTestId('tracking-map').props.initialRegion).toEqual({
      ...DOOR,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    });

    // The route is already drawn here, yet the camera must wait for the map to report that it is
    // ready; the fit happens on that event.
    expect(mapCamera.animateToRegion).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('tracking-map'), 'mapReady');
    const [region, ms] = mapCamera.animateToRegion.mock.calls[0]!;
    expect(ms).toBe(1000);
    // From the placeholder's 28.6205 … 43.252 and -126.453 … 77.2186.
    expect(region.latitude).toBeCloseTo((28.6205 + 43.252) / 2);
    // The span is widened by half to leave a margin around the points: 43.252 - 28.6205 is
    // 14.6315, and times 1.5 that gives about 21.95 degrees.
    expect(region.latitudeDelta).toBeCloseTo((43.252 - 28.6205) * 1.5);
    expect(region.longitude).toBeCloseTo((-126.453 + 77.2186) / 2);
    expect(region.longitudeDelta).toBeCloseTo((77.2186 + 126.453) * 1.5);
  });

  // The second case does carry a line but no legs, so there is no duration to show. In both cases
  // the driver's marker must still appear.
  test.each([
    ['no route', { status: 'ZERO_RESULTS', routes: [] }],
    ['a route without legs', { status: 'OK', routes: [{ overview_polyline: { points: POINTS } }] }],
  ])('an answer with %s keeps "Calculating..."', async (_, body) => {
    maps.onGet().reply(200, body);
    openTracking();
    await settle();
    expect(screen.getByText('Estimated Delivery: Calculating...')).toBeOnTheScreen();
    expect(screen.getByTestId('driver-marker')).toBeOnTheScreen();
  });

  test('without a directions key nothing is asked and the map shows at once', async () => {
    jest.replaceProperty(config, 'directionsKey', '');
    openTracking();
    await settle();
    expect(screen.getByText('Estimated Delivery: Calculating...')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType('Polyline' as never)).toBeNull();
    expect(maps.history.get).toHaveLength(0);
  });

  test('it reads the courier on opening and while in view; a move redraws the driver and asks the route again', async () => {
    const moved = { latitude: 28.6226, longitude: 77.2168 };
    // The first route takes 600 seconds, read as 10 mins, and later ones 240, read as 4 mins. The
    // text therefore tells which answer is on screen.
    maps.onGet().replyOnce(200, route(600)).onGet().reply(200, route(240));
    // Four readings in sequence: no position, a move, the same position again, then delivered. The
    // last answer would repeat, so a reading after delivery would show up in the count instead of
    // failing for want of an answer.
    apiMock
      .onGet(COURIER_URL)
      .replyOnce(200, { success: true, data: { status: 'out_for_delivery', position: null } })
      .onGet(COURIER_URL)
      .replyOnce(200, { success: true, data: { status: 'out_for_delivery', position: moved } })
      .onGet(COURIER_URL)
      .replyOnce(200, { success: true, data: { status: 'out_for_delivery', position: moved } })
      .onGet(COURIER_URL)
      .reply(200, { success: true, data: { status: 'delivered', position: null } });
    openTracking();
    await settle();

    // No courier yet: the placeholder stays and no further route is asked.
    expect(courierAsks()).toBe(1);
    expect(screen.getByText('Estimated Delivery: 10 mins')).toBeOnTheScreen();
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual(PLACEHOLDER);
    // Stops one millisecond short of the interval to show that nothing is read early; the single
    // millisecond after it brings the second reading.
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS - 1));
    expect(courierAsks()).toBe(1);
    expect(origins()).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(courierAsks()).toBe(2);
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual(moved);
    expect(origins()).toEqual(['28.6205,77.215', '28.6226,77.2168']);
    expect(screen.getByText('Estimated Delivery: 4 mins')).toBeOnTheScreen();

    // The same position again asks nothing more of the map service.
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));
    expect(courierAsks()).toBe(3);
    expect(origins()).toHaveLength(2);

    // Delivered: the driver stands at the door, with no drive left to time, and the reading ends.
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual(DOOR);
    expect(screen.getByText('Your order has been delivered')).toBeOnTheScreen();
    expect(screen.queryByText(/Estimated Delivery/)).toBeNull();
    expect(screen.UNSAFE_queryByType('Polyline' as never)).toBeNull();
    // Six more intervals pass with no fifth reading, so the polling has really stopped and is not
    // just between two turns.
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS * 6));
    expect(courierAsks()).toBe(4);
    expect(origins()).toHaveLength(2);
  });

  test('a failed reading changes nothing, and the timer ends when the screen goes away', async () => {
    maps.onGet().reply(200, route(600));
    apiMock.onGet(COURIER_URL).reply(500, { message: 'down' });
    const { store } = openTracking();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS));
    // One reading on opening and one after the interval: a failure does not end the polling.
    expect(courierAsks()).toBe(2);
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual(PLACEHOLDER);
    // A failed courier reading must not be recorded as an error of the order itself.
    expect(store.getState().order.error).toBeNull();

    // Going back lands on the order's details, and a full minute there must add no reading to the
    // two already made.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Order Details')).toBeOnTheScreen();
    expect(courierAsks()).toBe(2);
  });

  test('an order opened after its delivery shows that alone: the driver at the door, no reading, no route', async () => {
    // A route answer is ready although none should be asked for, so the empty history at the end
    // comes from the screen sending nothing.
    maps.onGet().reply(200, route(0));
    openTracking({ ...order, status: 'delivered' });
    await settle();
    expect(screen.getByText('Your order has been delivered')).toBeOnTheScreen();
    expect(screen.queryByText(/Estimated Delivery/)).toBeNull();
    expect(screen.getByTestId('driver-marker').props.coordinate).toEqual(DOOR);
    await act(() => jest.advanceTimersByTimeAsync(ORDER_POLL_MS * 4));
    expect(courierAsks()).toBe(0);
    expect(maps.history.get ?? []).toHaveLength(0);
  });
});
