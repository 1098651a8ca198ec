/*
 * Runs the restaurant operations through a real store against served answers and checks the
 * requests, the stored section and the results handed to callers. The section is registered twice,
 * as `restaurant` and as `restaurants`, so `storeWith` seeds both and the `section` helper
 * compares them before giving one back. Tables mostly start from `earlier` and list only what an
 * answer changes, which shows what a failure keeps and what a success without data clears. The
 * closing block repeats the operations with generated answers and checks the rules that hold for
 * any of them.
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
  sentRequest,
  serve,
  wrongValue,
  type Answer,
} from '../test/shapedAnswers';
import { makeStore, type AppDispatch, type RootState } from '.';
import {
  clearProductData,
  fetchAllRestraurantProducts,
  fetchNearByRestraurant,
  fetchRestaurants,
  fetchRestaurantSettings,
  selectDeliveryTerms,
  type RestaurantState,
} from './restaurantSlice';

const empty = sectionState('restaurant');

// What an earlier visit left behind, so that failures can be seen to keep it.
const earlier: RestaurantState = {
  ...empty,
  restaurantProducts: [{ _id: 'old', id: 'old', name: 'Old dish' }],
  restaurantDetails: { _id: 'r0', name: 'Old place' },
  restaurants: [{ _id: 'r0' }],
  nearByRestuarant: [{ _id: 'r0' }],
  itemsCount: 1,
  itemsLimit: 10,
  restaurantSettings: { freeDeliveryThreshold: 1, deliveryCharge: 2 },
};

/**
 * Both registrations start from the same section; with different seeds the comparison in `section`
 * would fail before an operation had done anything. The token and the `vegType` of false give the
 * `authorization` and `type` expected in the request checks.
 */
async function storeWith(section: RestaurantState = empty) {
  const store = makeStore({
    restaurant: section,
    restaurants: section,
    home: sectionState('home', { vegType: false }),
  });
  await storage.setItem('token', 'tok');
  return store;
}

const section = (state: RootState) => {
  // Both registrations receive every action, so they must always agree.
  expect(state.restaurants).toEqual(state.restaurant);
  return state.restaurant;
};

// Failures are logged through `console.error`. The mock keeps that out of the test output and
// records the calls, which the test of the logged failure reads.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const api = (path: string) => `${config.apiBaseUrl}${path}`;
/**
 * The third member is the text left in `error`: the body's `message`, else the fixed text. An HTML
 * page counts as having no message, unlike in the order section, which keeps such a text. The
 * settings operation has its own fixed text and so its own failure rows.
 */
const failures: [string, Answer, string][] = [
  ['failure with a message', { status: 400, body: { message: 'Bad point' } }, 'Bad point'],
  ['failure without a message', { status: 500, body: { code: 'SERVER_ERROR' } }, 'Failed to load restaurants'],
  ['an HTML failure page', { status: 502, body: '<html>Bad gateway</html>' }, 'Failed to load restaurants'],
  ['network error', 'network error', 'Failed to load restaurants'],
];

describe('fetchRestaurants', () => {
  // The rows fix the order of the query as well: page, limit, lat, lng, raduis. The radius goes
  // out only beside a coordinate. Zeros are left out, so page 0 and limit 0 give the bare path,
  // while a latitude of 0 drops `lat` alone and the longitude still carries the radius. The
  // spelling `raduis` is part of the address that is sent, so renaming it changes the request.
  test.each([
    ['no options', undefined, 'api/restaurant'],
    [
      'a located fetch',
      { latitude: 28.6139, longitude: 77.209, raduis: 10 },
      'api/restaurant?lat=28.6139&lng=77.209&raduis=10',
    ],
    [
      'paging first',
      { page: 1, limit: 50, latitude: 28.6139, longitude: 77.209, raduis: 10 },
      'api/restaurant?page=1&limit=50&lat=28.6139&lng=77.209&raduis=10',
    ],
    ['a radius without a coordinate', { raduis: 10 }, 'api/restaurant'],
    [
      'a latitude of exactly 0',
      { latitude: 0, longitude: 77.209, raduis: 2000 },
      'api/restaurant?lng=77.209&raduis=2000',
    ],
    ['zero paging', { page: 0, limit: 0 }, 'api/restaurant'],
    ['negative coordinates', { latitude: -33.86, longitude: -70.5 }, 'api/restaurant?lat=-33.86&lng=-70.5'],
  ])('%s', async (_, options, path) => {
    const store = await storeWith();
    serve({ status: 200, body: { data: [] } });
    await store.dispatch(fetchRestaurants(options));
    expect(sentRequest()).toEqual({
      method: 'GET',
      url: api(path),
      authorization: 'Bearer tok',
      type: 'non-veg',
      body: undefined,
    });
  });

  // A list is accepted inside `data` or as the body itself. Entries are stored as they come, with
  // `id` or `_id` left alone, and those that are no records are dropped. A success without a list
  // empties the section's list; a failure keeps it.
  test.each<[string, Answer, Partial<RestaurantState>]>([
    [
      'an envelope',
      { status: 200, body: { data: [{ _id: 'a' }, { id: 'b' }] } },
      { restaurants: [{ _id: 'a' }, { id: 'b' }] },
    ],
    ['a bare list', { status: 200, body: [{ _id: 'a', name: 'A' }] }, { restaurants: [{ _id: 'a', name: 'A' }] }],
    ['data missing', { status: 200, body: { message: 'ok' } }, { restaurants: [] }],
    ['data empty', { status: 200, body: { data: [] } }, { restaurants: [] }],
    ['data null', { status: 200, body: { data: null } }, { restaurants: [] }],
    ['data a record', { status: 200, body: { data: { _id: 'a' } } }, { restaurants: [] }],
    [
      'entries that are no records',
      { status: 200, body: { data: [null, 3, { _id: 'a' }] } },
      { restaurants: [{ _id: 'a' }] },
    ],
    ...failures.map(([name, answer, error]): [string, Answer, Partial<RestaurantState>] => [
      name,
      answer,
      { error, restaurants: earlier.restaurants },
    ]),
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(fetchRestaurants({ latitude: 1, longitude: 2, raduis: 10 }));
    // The base assumes an emptied list, so the failure rows have to name the earlier restaurants
    // again. `expected` is spread last for that reason: its `restaurants` and `error` must win
    // over the base.
    expect(section(store.getState())).toEqual({ ...earlier, restaurants: [], error: null, ...expected });
  });

  test('hands the whole body to a waiting caller and logs a failure', async () => {
    const store = await storeWith();
    serve({ status: 200, body: { data: [{ _id: 'a' }], total: 1 } });
    // The caller gets the body as it arrived, including `total`, which the section does not store.
    await expect(store.dispatch(fetchRestaurants()).unwrap()).resolves.toEqual({ data: [{ _id: 'a' }], total: 1 });

    // Drops the first answer before the second one is served in the same test.
    apiMock.reset();
    serve({ status: 400, body: { message: 'Bad point' } });
    await expect(store.dispatch(fetchRestaurants()).unwrap()).rejects.toBe('Bad point');
    // The log gets the parsed body, whereas the caller above is rejected with the message text
    // alone.
    expect(console.error).toHaveBeenCalledWith('❌ Error fetching restaurants:', { message: 'Bad point' });
  });
});

describe('fetchAllRestraurantProducts', () => {
  // The items cover the ways an identifier can arrive: only `_id`, only `id`, both with different
  // values, and none that can be used.
  const menu = {
    itemsList: [{ _id: 'p1', name: 'Dosa' }, { id: 'p2' }, { _id: 'x', id: 'p3' }, { name: 'No id', _id: '' }],
    restaurant: { _id: 'r1', name: 'Dosa Corner' },
    itemsCount: 4,
    itemsLimit: 20,
  };
  // What `menu` must turn into. Both names end up with one identifier and `id` wins: `x` and `p3`
  // become `p3` twice. The last item has neither, and because `toEqual` ignores undefined members
  // it may carry them as undefined.
  const mapped: Partial<RestaurantState> = {
    restaurantProducts: [
      { _id: 'p1', id: 'p1', name: 'Dosa' },
      { _id: 'p2', id: 'p2' },
      { _id: 'p3', id: 'p3' },
      { name: 'No id' },
    ],
    restaurantDetails: { _id: 'r1', name: 'Dosa Corner' },
    itemsCount: 4,
    itemsLimit: 20,
  };
  // The result of a success without a usable menu. It replaces the earlier dish, details and
  // counts of 1 and 10, so an old menu doesn't remain under a new restaurant.
  const emptyMenu = { restaurantProducts: [], restaurantDetails: null, itemsCount: 0, itemsLimit: 0 };

  // Slash, question mark and equals sign are all encoded; left as they are, the second identifier
  // would lead to another path and add a query of its own.
  test.each([
    ['r1', 'api/restaurant/r1'],
    ['../admin?all=1', 'api/restaurant/..%2Fadmin%3Fall%3D1'],
  ])('the identifier %s is one path segment', async (id, path) => {
    const store = await storeWith();
    serve({ status: 200, body: menu });
    const action = await store.dispatch(fetchAllRestraurantProducts(id));
    // The dispatch resolves with the final action, so this shows that the operation succeeded and
    // fixes its type prefix, which is `restaurants` and not the singular.
    expect(action.type).toBe('restaurants/fetchAllProducts/fulfilled');
    expect(sentRequest()).toEqual({
      method: 'GET',
      url: api(path),
      authorization: 'Bearer tok',
      type: 'non-veg',
      body: undefined,
    });
  });

  // Menu members may lie at the top of the body or inside `data`, and the top goes first: a count
  // of 4 there beats the 99 in `data`. Values of the wrong kind are not converted, so the text
  // count `'4'` ends as 0 and the text `'r1'` gives no details. Failures change only `error` and
  // leave the earlier menu in place.
  test.each<[string, Answer, Partial<RestaurantState>]>([
    ['a menu at the top', { status: 200, body: menu }, mapped],
    ['a menu inside data', { status: 200, body: { data: menu } }, mapped],
    ['top members before data ones', { status: 200, body: { ...menu, data: { itemsCount: 99 } } }, mapped],
    ['neither', { status: 200, body: { message: 'ok' } }, emptyMenu],
    ['data empty', { status: 200, body: { data: {} } }, emptyMenu],
    ['a bare list', { status: 200, body: [menu] }, emptyMenu],
    [
      'wrong kinds of members',
      { status: 200, body: { itemsList: { a: 1 }, restaurant: 'r1', itemsCount: '4', data: { itemsList: [null, 7] } } },
      emptyMenu,
    ],
    ...failures.map(([name, answer, error]): [string, Answer, Partial<RestaurantState>] => [name, answer, { error }]),
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(fetchAllRestraurantProducts('r1'));
    expect(section(store.getState())).toEqual({ ...earlier, ...expected });
  });
});

describe('fetchNearByRestraurant', () => {
  // A missing radius and a radius of 0 both become 2000; any use of 0 as a real radius would need
  // this rule changed.
  test.each([
    [{ latitude: 28.6, longitude: 77.2, raduis: 500 }, 500],
    [{ latitude: 28.6, longitude: 77.2 }, 2000],
    [{ latitude: 28.6, longitude: 77.2, raduis: 0 }, 2000],
  ])('%j posts raduis %d', async (query, raduis) => {
    const store = await storeWith();
    serve({ status: 200, body: { data: [] } });
    await store.dispatch(fetchNearByRestraurant(query));
    // The coordinates travel in the body here, under their full names, and not in the query as
    // `lat` and `lng` as they do for `fetchRestaurants`.
    expect(sentRequest()).toEqual({
      method: 'POST',
      url: api('api/app/auth/nearby-restaurants'),
      authorization: 'Bearer tok',
      type: 'non-veg',
      body: { latitude: 28.6, longitude: 77.2, raduis },
    });
  });

  // The last member is what the caller receives, which can differ from what is stored. With a list
  // the two agree. Without one the section gets an empty list, but the caller gets the body as it
  // came, such as `{ ok: true }`, so a caller must not assume a list.
  test.each<[string, Answer, Partial<RestaurantState>, unknown]>([
    [
      'an envelope',
      { status: 200, body: { data: [{ id: 'n1' }] } },
      { nearByRestuarant: [{ id: 'n1' }] },
      [{ id: 'n1' }],
    ],
    ['a bare list', { status: 200, body: [{ _id: 'n1' }] }, { nearByRestuarant: [{ _id: 'n1' }] }, [{ _id: 'n1' }]],
    ['data empty', { status: 200, body: { data: [] } }, { nearByRestuarant: [] }, []],
    ['data missing', { status: 200, body: { ok: true } }, { nearByRestuarant: [] }, { ok: true }],
    ['data null', { status: 200, body: { data: null } }, { nearByRestuarant: [] }, { data: null }],
  ])('%s', async (_, answer, expected, result) => {
    const store = await storeWith(earlier);
    serve(answer);
    // Unwrapping lets one dispatch check both the result and, below, the section.
    await expect(store.dispatch(fetchNearByRestraurant({ latitude: 1, longitude: 2 })).unwrap()).resolves.toEqual(
      result,
    );
    expect(section(store.getState())).toEqual({ ...earlier, ...expected });
  });

  // A failed look-up keeps the earlier nearby list and changes only `error`.
  test.each(failures)('%s', async (_, answer, error) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(fetchNearByRestraurant({ latitude: 1, longitude: 2 }));
    expect(section(store.getState())).toEqual({ ...earlier, error });
  });
});

describe('fetchRestaurantSettings', () => {
  // Unencoded, `a&b=c` would be read as the restaurant `a` and a second parameter `b`.
  test.each([
    ['r1', 'api/restaurant-admin/settings?restaurantId=r1'],
    ['a&b=c', 'api/restaurant-admin/settings?restaurantId=a%26b%3Dc'],
  ])('the identifier %s is one query value', async (id, path) => {
    const store = await storeWith();
    serve({ status: 200, body: { data: {} } });
    await store.dispatch(fetchRestaurantSettings(id));
    expect(sentRequest()).toEqual({
      method: 'GET',
      url: api(path),
      authorization: 'Bearer tok',
      type: 'non-veg',
      body: undefined,
    });
  });

  test('uses its own busy flag', async () => {
    const store = await storeWith();
    serve({ status: 200, body: { data: {} } });
    // Left running on purpose: the busy flag is read before the answer has been handled, then
    // again after the await.
    const running = store.dispatch(fetchRestaurantSettings('r1'));
    expect(section(store.getState())).toMatchObject({ loadingSettings: true, loading: false });
    await running;
    expect(section(store.getState())).toMatchObject({ loadingSettings: false, loading: false });
  });

  // The amounts expected after a failed look-up. They are the same 500 and 50 that
  // `selectDeliveryTerms` falls back to, so a change to one pair has to be matched in the other
  // tests.
  const fallback = { freeDeliveryThreshold: 500, deliveryCharge: 50 };
  // A success keeps two amounts only, and each that is missing or not a number becomes 0; the text
  // `'300'` is not parsed. Without a record in `data` the settings become null, even if an amount
  // lies at the top of the body. A failure, unlike in the other operations, does not keep the
  // earlier amounts: 1 and 2 give way to the fallback, marked by `settingsEstimated`.
  test.each<[string, Answer, Partial<RestaurantState>]>([
    [
      'settings in data, other members dropped',
      { status: 200, body: { data: { freeDeliveryThreshold: 300, deliveryCharge: 40, currency: 'INR' } } },
      { restaurantSettings: { freeDeliveryThreshold: 300, deliveryCharge: 40 } },
    ],
    [
      'no threshold',
      { status: 200, body: { data: { deliveryCharge: 40 } } },
      { restaurantSettings: { freeDeliveryThreshold: 0, deliveryCharge: 40 } },
    ],
    [
      'amounts that are not numbers',
      { status: 200, body: { data: { freeDeliveryThreshold: '300', deliveryCharge: null } } },
      { restaurantSettings: { freeDeliveryThreshold: 0, deliveryCharge: 0 } },
    ],
    ['no data', { status: 200, body: { freeDeliveryThreshold: 300 } }, { restaurantSettings: null }],
    ['data null', { status: 200, body: { data: null } }, { restaurantSettings: null }],
    [
      'failure with a message',
      { status: 404, body: { message: 'No settings' } },
      { restaurantSettings: fallback, settingsEstimated: true, error: 'No settings' },
    ],
    [
      'failure without a message',
      { status: 500, body: {} },
      { restaurantSettings: fallback, settingsEstimated: true, error: 'Failed to load restaurant settings' },
    ],
    [
      'network error',
      'network error',
      { restaurantSettings: fallback, settingsEstimated: true, error: 'Failed to load restaurant settings' },
    ],
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(fetchRestaurantSettings('r1'));
    expect(section(store.getState())).toEqual({ ...earlier, ...expected });
  });
  // Starts from the state that a failed look-up leaves. A success has to reset the mark as well as
  // the amounts, or real settings would still count as an estimate.
  test('settings that come after a failure are no longer an estimate', async () => {
    const store = await storeWith({ ...earlier, restaurantSettings: fallback, settingsEstimated: true });
    serve({ status: 200, body: { data: { freeDeliveryThreshold: 149, deliveryCharge: 25 } } });
    await store.dispatch(fetchRestaurantSettings('r1'));
    expect(section(store.getState())).toMatchObject({
      restaurantSettings: { freeDeliveryThreshold: 149, deliveryCharge: 25 },
      settingsEstimated: false,
    });
  });
});

test('clearProductData empties both registrations alike and keeps the settings', async () => {
  // Everything the action could touch is filled in, including both busy flags and an error, so
  // that what is kept can be told from what is cleared.
  const busy = { ...earlier, loading: true, loadingSettings: true, error: 'x' };
  const store = await storeWith(busy);
  store.dispatch(clearProductData());
  // The menu, the lists, the counts and the error go back to their empty values. The busy flags
  // stay, because clearing the data does not end a request that is still running.
  expect(store.getState().restaurant).toEqual({
    ...empty,
    loading: true,
    loadingSettings: true,
    restaurantSettings: earlier.restaurantSettings,
  });
  expect(store.getState().restaurants).toEqual(store.getState().restaurant);
});

describe('selectDeliveryTerms', () => {
  // Null and a pair of zeros both bill with 500 and 50. Zero is also what a missing amount is
  // stored as, so two zeros can't be told from settings that held no amounts. Other settings, such
  // as 300 and 40, are used as stored.
  test.each([
    [null, { freeDeliveryThreshold: 500, deliveryCharge: 50 }],
    [
      { freeDeliveryThreshold: 0, deliveryCharge: 0 },
      { freeDeliveryThreshold: 500, deliveryCharge: 50 },
    ],
    [
      { freeDeliveryThreshold: 300, deliveryCharge: 40 },
      { freeDeliveryThreshold: 300, deliveryCharge: 40 },
    ],
  ])('settings %j bill with %j', async (restaurantSettings, terms) => {
    const store = await storeWith({ ...empty, restaurantSettings });
    expect(selectDeliveryTerms(store.getState())).toEqual(terms);
    // Same state, same object: screens that select it do not redraw for nothing.
    expect(selectDeliveryTerms(store.getState())).toBe(selectDeliveryTerms(store.getState()));
  });
});

describe('robustness against answers of the wrong shape', () => {
  // Coordinates and counts also meet the numbers JSON cannot carry.
  const junk = fc.oneof(wrongValue, fc.constantFrom(Number.NaN, Infinity, -0));
  const recordish = fc.record({ _id: junk, id: junk, name: junk }, { requiredKeys: [] });
  // Lists, records and plain junk are all possible for any member, so a count may arrive as a list
  // and a list as a number.
  const member = fc.oneof(junk, fc.array(fc.oneof(junk, recordish), { maxLength: 4 }), recordish);
  // The names the operations read, mixed in one record: a settings answer may carry menu members
  // and the other way round. Any of them may be missing.
  const members = fc.record(
    Object.fromEntries(
      ['itemsList', 'restaurant', 'itemsCount', 'itemsLimit', 'freeDeliveryThreshold', 'deliveryCharge', 'message'].map(
        (key) => [key, member],
      ),
    ),
    { requiredKeys: [] },
  );
  // `members` can appear at the top or inside `data`, which exercises both places where a menu is
  // looked for.
  const body = fc.oneof(
    junk,
    members,
    fc.array(member, { maxLength: 3 }),
    fc.record({ data: fc.oneof(member, members) }),
  );
  const answer = answersWith(body);

  // The arguments are valid and fixed, so a failure here comes from the handling of the answer and
  // not from the request.
  const operations: [string, (dispatch: AppDispatch) => Promise<{ meta: { requestStatus: string } }>][] = [
    [
      fetchRestaurants.typePrefix,
      (dispatch) => dispatch(fetchRestaurants({ page: 1, limit: 50, latitude: 28.6, longitude: 77.2, raduis: 10 })),
    ],
    [fetchAllRestraurantProducts.typePrefix, (dispatch) => dispatch(fetchAllRestraurantProducts('r1'))],
    [
      fetchNearByRestraurant.typePrefix,
      (dispatch) => dispatch(fetchNearByRestraurant({ latitude: 28.6, longitude: 77.2 })),
    ],
    [fetchRestaurantSettings.typePrefix, (dispatch) => dispatch(fetchRestaurantSettings('r1'))],
  ];

  const isText = (value: unknown) => typeof value === 'string';
  // The rules that hold once an operation has ended, whichever it was and however it ended. It
  // takes one section, so callers pass it through `section` to have both registrations compared as
  // well.
  function expectConsistent(state: RestaurantState) {
    expect(state.loading).toBe(false);
    expect(state.loadingSettings).toBe(false);
    expect(state.error === null || isText(state.error)).toBe(true);
    for (const list of [state.restaurantProducts, state.restaurants, state.nearByRestuarant]) {
      // Null or a number inside a list would break code that reads a member of each entry.
      expect(Array.isArray(list) && list.every(isRecord)).toBe(true);
    }
    // The two names must carry the same identifier. Items without one pass too, as undefined
    // equals undefined.
    for (const item of state.restaurantProducts) expect(item.id).toBe(item._id);
    expect(state.restaurantDetails === null || isRecord(state.restaurantDetails)).toBe(true);
    // `Number.isFinite` refuses texts as well as NaN and Infinity, so a count can be used in
    // arithmetic without a further check.
    expect([state.itemsCount, state.itemsLimit].every(Number.isFinite)).toBe(true);
    const settings = state.restaurantSettings;
    // Null is allowed, since a success without settings stores it; otherwise both amounts must be
    // real numbers.
    if (settings !== null) expect(Object.values(settings).every(Number.isFinite)).toBe(true);
  }

  test.each(operations)('%s', async (_, start) => {
    await forEachAnswer(answer, async () => {
      // Each generated answer meets a fresh store, so a failing example can be replayed alone.
      const store = await storeWith();
      await endsInOnePhase(start(store.dispatch));
      expectConsistent(section(store.getState()));
      // Checked apart from the stored settings, because the terms must be usable for billing even
      // when those are null.
      expect(Object.values(selectDeliveryTerms(store.getState())).every(Number.isFinite)).toBe(true);
    });
  });
});
