/*
 * Runs the order operations through a real store against served answers and checks the request
 * that leaves, the section that remains and what a waiting caller gets. Most tests follow one
 * path: `storeWith` seeds the section and the token, `serve` sets the answer, the operation is
 * dispatched, and the state is compared with the seed plus the changes named in the table row. The
 * `failures` rows are shared by the tables, so fetches, placement and quiet refreshes meet the
 * same failed answers. The last block swaps the fixed answers for generated ones and checks only
 * the rules the section must keep whatever arrives.
 */
import * as fc from 'fast-check';

import { config } from '../config';
import { isRecord } from '../models';
import { storage } from '../platform/storage';
import { apiMock } from '../test/apiMock';
import { sectionState } from '../test/sections';
import {
  answersWith,
  endsInOnePhase,
  forEachAnswer,
  sentRawRequest,
  serve,
  wrongValue,
  type Answer,
} from '../test/shapedAnswers';
import { makeStore, type AppDispatch } from '.';
import {
  clearOrderDetails,
  clearOrders,
  createOrder,
  fetchOrderDetails,
  fetchOrders,
  refreshOrder,
  refreshOrders,
  selectOrderErrorText,
  type OrderRequest,
  type OrderState,
} from './orderSlice';

const empty = sectionState('order');
/**
 * A section that already holds data, so a table row names only what changes. The id `o0` is in the
 * list and in the details, which lets refreshes and repeated placements hit both; the details lack
 * a status, so their replacement is visible.
 */
const earlier: OrderState = {
  ...empty,
  orders: [{ _id: 'o0', status: 'delivered' }],
  orderDetails: { _id: 'o0' },
  pagination: { currentPage: 1, totalPages: 3 },
};

/**
 * The `vegType` of false and the token `tok` are what `get` expects as `type` and `authorization`.
 * The token has to be stored before the first dispatch, hence the await.
 */
async function storeWith(section: OrderState = empty) {
  const store = makeStore({ order: section, home: sectionState('home', { vegType: false }) });
  await storage.setItem('token', 'tok');
  return store;
}

/**
 * The request expected from a store made by `storeWith`; the placement test reuses it with another
 * method and body.
 */
const get = (path: string) => ({
  method: 'GET',
  url: `${config.apiBaseUrl}${path}`,
  authorization: 'Bearer tok',
  type: 'non-veg',
  body: undefined,
});

// Orders keep the whole error body: checkout reads its codes.
const errorBody = { message: 'Address not found', code: 'NOT_FOUND', error: { code: 'NOT_FOUND', details: 'x' } };
/**
 * Each row is a name, the answer and the `error` it must leave. They trace
 * `failureValue.wholeBody`: a record is kept whole even without a `message`, a visible text is
 * kept as it is, and anything else becomes the slice's fixed text.
 */
const failures: [string, Answer, OrderState['error']][] = [
  ['a failure with an error body', { status: 404, body: errorBody }, errorBody],
  ['a failure body without a message', { status: 500, body: { code: 'SERVER_ERROR' } }, { code: 'SERVER_ERROR' }],
  ['an HTML failure page', { status: 502, body: '<html>Bad gateway</html>' }, '<html>Bad gateway</html>'],
  ['an empty failure body', { status: 503, body: '' }, 'Something went wrong'],
  ['network error', 'network error', 'Something went wrong'],
];

describe('fetchOrders', () => {
  // The defaults 1 and 50 fill in only for missing values, because `getOrders` uses `??`. A page
  // or limit of 0 is therefore sent as 0; with `||` the last row would ask for page 1 and limit
  // 50.
  test.each([
    ['no argument', undefined, 'api/orders?page=1&limit=50'],
    ['page 2 only', { page: 2 }, 'api/orders?page=2&limit=50'],
    ['page and limit', { page: 3, limit: 10 }, 'api/orders?page=3&limit=10'],
    ['zeros', { page: 0, limit: 0 }, 'api/orders?page=0&limit=0'],
  ])('%s', async (_, options, path) => {
    const store = await storeWith();
    serve({ status: 200, body: { data: [] } });
    await store.dispatch(fetchOrders(options));
    expect(sentRawRequest()).toEqual(get(path));
  });

  const placed = [{ _id: 'o1', status: 'pending' }, { _id: 'o2' }];
  // Covers both branches of `storeOrderList`. With a truthy `data.orders` the list and the
  // pagination are replaced together, so a missing pagination becomes null. Otherwise `data`
  // itself is read as the list and the old pagination stays: `orders: null` takes this branch, so
  // the list ends empty, the `{}` is ignored and `totalPages` is still 3.
  test.each<[string, Answer, Partial<OrderState>]>([
    [
      'orders and pagination in data',
      { status: 200, body: { data: { orders: placed, pagination: { currentPage: 1, totalPages: 1 } } } },
      { orders: placed, pagination: { currentPage: 1, totalPages: 1 } },
    ],
    [
      'orders in data without pagination',
      { status: 200, body: { data: { orders: placed } } },
      {
        orders: placed,
        pagination: null,
      },
    ],
    ['data being the list keeps the pagination', { status: 200, body: { data: placed } }, { orders: placed }],
    ['data orders empty-valued', { status: 200, body: { data: { orders: null, pagination: {} } } }, { orders: [] }],
    ['data missing', { status: 200, body: { message: 'ok' } }, { orders: [] }],
    ['a bare list', { status: 200, body: placed }, { orders: [] }],
    ['entries that are no records', { status: 200, body: { data: [null, 1, placed[0]] } }, { orders: [placed[0]!] }],
    ...failures.map(([name, answer, error]): [string, Answer, Partial<OrderState>] => [
      name,
      answer,
      { orders: earlier.orders, error },
    ]),
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(fetchOrders({ page: 1, limit: 50 }));
    // The whole section is compared, so a row also fails when a member it doesn't name has
    // changed, such as a busy flag left on.
    expect(store.getState().order).toEqual({ ...earlier, ...expected });
  });

  // `unwrap` gives what `run` returned, not what the reducer picked from it, so `total` reaches
  // the caller though the section has no place for it. On failure it rejects with the value made
  // by `orderFailure`.
  test('a waiting caller gets the whole body, or the failure value', async () => {
    const store = await storeWith();
    serve({ status: 200, body: { data: [], total: 0 } });
    await expect(store.dispatch(fetchOrders()).unwrap()).resolves.toEqual({ data: [], total: 0 });
    apiMock.reset();
    serve({ status: 404, body: errorBody });
    await expect(store.dispatch(fetchOrders()).unwrap()).rejects.toEqual(errorBody);
  });
});

describe('fetchOrderDetails', () => {
  // Without the encoding, the slash in `../admin` would lead to another path, and `?` or `#` would
  // cut the identifier short and start a query or a fragment.
  test.each([
    ['o1', 'api/orders/o1'],
    ['../admin', 'api/orders/..%2Fadmin'],
    ['a?b#c', 'api/orders/a%3Fb%23c'],
  ])('the identifier %s is one path segment', async (id, path) => {
    const store = await storeWith();
    serve({ status: 200, body: {} });
    await store.dispatch(fetchOrderDetails(id));
    expect(sentRawRequest()).toEqual(get(path));
  });

  test('uses its own busy flag', async () => {
    const store = await storeWith();
    serve({ status: 200, body: {} });
    // Not awaited yet: the pending action is dispatched synchronously, so the flag can be read
    // before the answer is handled.
    const running = store.dispatch(fetchOrderDetails('o1'));
    expect(store.getState().order).toMatchObject({ loadingDetails: true, loading: false });
    await running;
    expect(store.getState().order).toMatchObject({ loadingDetails: false, loading: false });
  });

  const order = { _id: 'o1', orderId: 'ORD-1', status: 'out_for_delivery' };
  // Traces `orderIn`. A truthy `data.order` decides alone: the text `o1` gives null and there is
  // no second try with `data`. A successful answer without an order clears the earlier details,
  // while a failed one keeps them and sets only `error`.
  test.each<[string, Answer, Partial<OrderState>]>([
    ['data holding order', { status: 200, body: { data: { order } } }, { orderDetails: order }],
    ['data being the order', { status: 200, body: { data: order } }, { orderDetails: order }],
    ['no data', { status: 200, body: order }, { orderDetails: null }],
    ['data null', { status: 200, body: { data: null } }, { orderDetails: null }],
    ['data a list', { status: 200, body: { data: [order] } }, { orderDetails: null }],
    ['order not a record', { status: 200, body: { data: { order: 'o1' } } }, { orderDetails: null }],
    ...failures.map(([name, answer, error]): [string, Answer, Partial<OrderState>] => [name, answer, { error }]),
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(fetchOrderDetails('o1'));
    expect(store.getState().order).toEqual({ ...earlier, ...expected });
  });
});

describe('createOrder', () => {
  const request: OrderRequest = {
    restaurantId: 'r1',
    items: [{ productId: 'p1', quantity: 2 }],
    deliveryAddressId: 'a1',
    paymentMethod: 'Cash',
    deliveryCharge: 50,
    taxPercentage: 5,
    couponCode: '',
  };

  const attempt = { request, idempotencyKey: 'intent-1' };

  test("posts the request unchanged, with the attempt's key in its header", async () => {
    const store = await storeWith();
    serve({ status: 201, body: {} });
    await store.dispatch(createOrder(attempt));
    // The body is compared as text, so the members must go out with the same values and in the
    // same order.
    expect(sentRawRequest()).toEqual({ ...get('api/orders'), method: 'POST', body: JSON.stringify(request) });
    // The expected request above has no member for this header, so it is read from the mock's own
    // record.
    expect(apiMock.history[0]!.headers['Idempotency-Key']).toBe('intent-1');
  });

  // The placed order goes first and listed orders with the same `_id` are filtered out: `o0` comes
  // back as `preparing`, its `delivered` entry goes, and one order remains. A success without a
  // record in `data` changes nothing in the list.
  test.each<[string, Answer, Partial<OrderState>]>([
    [
      'the new order in data goes first',
      { status: 201, body: { data: { _id: 'o9' } } },
      {
        orders: [{ _id: 'o9' }, ...earlier.orders],
      },
    ],
    [
      'a repeated placement names an order already listed: it comes first, once',
      { status: 201, body: { data: { _id: 'o0', status: 'preparing' } } },
      { orders: [{ _id: 'o0', status: 'preparing' }] },
    ],
    ['no data', { status: 201, body: { _id: 'o9' } }, {}],
    ['data not a record', { status: 201, body: { data: 'created' } }, {}],
    ...failures.map(([name, answer, error]): [string, Answer, Partial<OrderState>] => [name, answer, { error }]),
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(createOrder(attempt));
    expect(store.getState().order).toEqual({ ...earlier, ...expected });
  });
});

describe('the quiet refreshes of an order screen in view', () => {
  const moved = { _id: 'o0', status: 'out_for_delivery' };

  // In the first row the pagination loses its `totalPages`, because it is replaced and not merged.
  // The details stay as they were there, although the answer also holds an order.
  test.each<[string, (dispatch: AppDispatch) => Promise<unknown>, Partial<OrderState>]>([
    [
      'the list',
      (dispatch) => dispatch(refreshOrders({ page: 1, limit: 50 })),
      { orders: [moved], pagination: { currentPage: 1 } },
    ],
    [
      'one order, in the list and in the details',
      (dispatch) => dispatch(refreshOrder('o0')),
      {
        orders: [moved],
        orderDetails: moved,
      },
    ],
  ])('%s: an answer takes the place of what was held', async (_, refresh, expected) => {
    const store = await storeWith(earlier);
    // One body serves both rows: the list refresh reads `orders` and `pagination`, the single
    // refresh reads `order`.
    serve({ status: 200, body: { data: { orders: [moved], pagination: { currentPage: 1 }, order: moved } } });
    await refresh(store.dispatch);
    expect(store.getState().order).toEqual({ ...earlier, ...expected });
  });

  // `o7` is not found in the list, so nothing is inserted there, yet it takes the place of `o0` in
  // the details.
  test('an order not in the list becomes the details alone', async () => {
    const store = await storeWith(earlier);
    serve({ status: 200, body: { data: { _id: 'o7', status: 'delivered' } } });
    await store.dispatch(refreshOrder('o7'));
    expect(store.getState().order).toEqual({ ...earlier, orderDetails: { _id: 'o7', status: 'delivered' } });
  });

  // The expected error of each row is dropped, since a refresh has no rejected case that could
  // store it.
  test.each(failures.map(([name, answer]) => [name, answer] as const))(
    '%s: neither spins nor puts an error on the screen',
    async (_, answer) => {
      const store = await storeWith(earlier);
      serve(answer);
      // A dispatched thunk resolves with its rejected action instead of throwing, so `Promise.all`
      // waits for both even when they fail.
      const running = Promise.all([store.dispatch(refreshOrders()), store.dispatch(refreshOrder('o0'))]);
      // Read while both are running: a pending case for either would show here as a busy flag.
      expect(store.getState().order).toEqual(earlier);
      await running;
      expect(store.getState().order).toEqual(earlier);
    },
  );
});

// Both actions run on one store, so the second expectation carries the effect of the first as
// well.
test('clearOrders keeps the pagination; clearOrderDetails keeps the list', async () => {
  const store = await storeWith({ ...earlier, error: 'Something went wrong' });
  store.dispatch(clearOrderDetails());
  expect(store.getState().order).toEqual({ ...earlier, orderDetails: null });
  store.dispatch(clearOrders());
  expect(store.getState().order).toEqual({ ...earlier, orderDetails: null, orders: [] });
});

describe('selectOrderErrorText', () => {
  // Only null means no failure. A record without a usable `message` still counts as one and shows
  // the fallback; the 42 needs a cast because the type admits only texts there.
  test.each<[OrderState['error'], string | null]>([
    [null, null],
    ['Something went wrong', 'Something went wrong'],
    [{ message: 'Order not found', code: 'NOT_FOUND' }, 'Order not found'],
    [{ code: 'SERVER_ERROR' }, 'Failed to load order details'],
    [{ message: '' }, 'Failed to load order details'],
    [{ message: 42 } as unknown as OrderState['error'], 'Failed to load order details'],
  ])('%j shows %j', async (error, text) => {
    const store = await storeWith({ ...empty, error });
    expect(selectOrderErrorText(store.getState(), 'Failed to load order details')).toBe(text);
  });
});

describe('robustness against answers of the wrong shape', () => {
  const junk = wrongValue;
  // With no required keys, any member may be absent as well as wrong.
  const recordish = fc.record(
    { _id: junk, status: junk, message: junk, code: junk, items: junk },
    { requiredKeys: [] },
  );
  const list = fc.array(fc.oneof(junk, recordish), { maxLength: 4 });
  // Values for `data`. The last kind can hold `orders`, `pagination` and `order` at once, so the
  // generated answers can reach both branches of `storeOrderList` and of `orderIn`.
  const member = fc.oneof(
    junk,
    list,
    recordish,
    fc.record(
      { orders: fc.oneof(junk, list), pagination: junk, order: fc.oneof(junk, recordish) },
      { requiredKeys: [] },
    ),
  );
  const body = fc.oneof(junk, list, recordish, fc.record({ data: member, message: junk }, { requiredKeys: [] }));
  const answer = answersWith(body);

  // The arguments are fixed and well formed, because only the answers vary here.
  const operations: [string, (dispatch: AppDispatch) => Promise<{ meta: { requestStatus: string } }>][] = [
    [fetchOrders.typePrefix, (dispatch) => dispatch(fetchOrders({ page: 1, limit: 50 }))],
    [fetchOrderDetails.typePrefix, (dispatch) => dispatch(fetchOrderDetails('o1'))],
    [refreshOrders.typePrefix, (dispatch) => dispatch(refreshOrders({ page: 1, limit: 50 }))],
    [refreshOrder.typePrefix, (dispatch) => dispatch(refreshOrder('o0'))],
    [
      createOrder.typePrefix,
      (dispatch) =>
        dispatch(
          createOrder({
            request: {
              restaurantId: 'r1',
              items: [],
              deliveryAddressId: 'a1',
              paymentMethod: 'UPI',
              deliveryCharge: 0,
              taxPercentage: 5,
              couponCode: '',
            },
            idempotencyKey: 'k',
          }),
        ),
    ],
  ];

  test.each(operations)('%s', async (_, start) => {
    await forEachAnswer(answer, async () => {
      // A new store for each answer, so that a failing example doesn't depend on the ones before
      // it.
      const store = await storeWith();
      await endsInOnePhase(start(store.dispatch));
      const state = store.getState().order;
      expect([state.loading, state.loadingDetails]).toEqual([false, false]);
      // Screens read members of the listed orders, so an entry such as null must never get into
      // the list.
      expect(Array.isArray(state.orders) && state.orders.every(isRecord)).toBe(true);
      for (const value of [state.orderDetails, state.pagination]) expect(value === null || isRecord(value)).toBe(true);
      expect(state.error === null || typeof state.error === 'string' || isRecord(state.error)).toBe(true);
      // Null is a valid outcome when nothing failed; `??` turns it into a text so that one check
      // covers both cases.
      expect(typeof (selectOrderErrorText(store.getState(), 'fallback') ?? '')).toBe('string');
    });
  });
});
