import * as fc from 'fast-check';

import { config } from '../config';
import { storage } from '../platform/storage';
import { apiMock } from '../test/apiMock';
import { sectionState } from '../test/sections';
import {
  answersWith,
  endsInOnePhase,
  forEachAnswer,
  rawRequests,
  replyWith,
  wrongValue,
  type Answer,
} from '../test/shapedAnswers';
import { makeStore, type AppDispatch } from '.';
import {
  addAddress,
  clearAddresses,
  getAddress,
  updateAddress,
  type AddressEntry,
  type AddressState,
} from './addressSlice';

const empty = sectionState('address');
const held: AddressEntry = {
  id: 'old',
  addressId: 'old',
  label: 'Home',
  address: '1 Old Road',
  city: 'Delhi',
  country: 'India',
  landmark: '',
};
const earlier: AddressState = { ...empty, addresses: [held] };

async function storeWith(section: AddressState = empty) {
  const store = makeStore({ address: section });
  await storage.setItem('token', 'tok');
  return store;
}

const sent = (method: string, body?: string) => ({
  method,
  url: `${config.apiBaseUrl}api/auth/address`,
  authorization: 'Bearer tok',
  type: 'veg',
  body,
});

// The refetch after an add or update is not awaited by it; this lets it end.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('getAddress', () => {
  const record = { _id: 'm1', label: 'Office', address: '2 Ring Road', city: 'Noida', country: 'India', extra: 1 };
  const entry: AddressEntry = {
    id: 'm1',
    addressId: 'm1',
    label: 'Office',
    address: '2 Ring Road',
    city: 'Noida',
    country: 'India',
    landmark: '',
  };

  test('sends a GET of the address path', async () => {
    const store = await storeWith();
    replyWith(apiMock.onGet(), { status: 200, body: { data: [] } });
    await store.dispatch(getAddress());
    expect(rawRequests()).toEqual([sent('GET')]);
  });

  test.each<[string, Answer, Partial<AddressState>]>([
    ['data holding addresses', { status: 200, body: { data: { addresses: [record] } } }, { addresses: [entry] }],
    ['data being the list', { status: 200, body: { data: [record] } }, { addresses: [entry] }],
    ['data a record without addresses', { status: 200, body: { data: { count: 1 } } }, { addresses: [] }],
    ['no data (a bare list)', { status: 200, body: [record] }, { addresses: [] }],
    ['data empty', { status: 200, body: { data: [] } }, { addresses: [] }],
    ['addresses not a list', { status: 200, body: { data: { addresses: { a: record } } } }, { addresses: [] }],
    [
      'only id; id and another addressId; only addressId; no identifier',
      {
        status: 200,
        body: {
          data: [{ id: 'i1' }, { id: 'i2', addressId: 'other' }, { addressId: 'a3', _id: 'm3' }, { label: 'X' }],
        },
      },
      {
        addresses: [
          { ...entry, id: 'i1', addressId: 'i1', label: '', address: '', city: '', country: '' },
          { ...entry, id: 'i2', addressId: 'i2', label: '', address: '', city: '', country: '' },
          { ...entry, id: 'a3', addressId: 'a3', label: '', address: '', city: '', country: '' },
          { ...entry, id: '', addressId: '', label: 'X', address: '', city: '', country: '' },
        ],
      },
    ],
    ['entries that are no records', { status: 200, body: { data: [null, 'x', record] } }, { addresses: [entry] }],
    [
      'failure with a message',
      { status: 401, body: { message: 'Unauthorized' } },
      { ...earlier, error: 'Unauthorized' },
    ],
    ['failure without a message', { status: 500, body: {} }, { ...earlier, error: 'Failed to fetch addresses' }],
    ['network error', 'network error', { ...earlier, error: 'Failed to fetch addresses' }],
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    replyWith(apiMock.onGet(), answer);
    await store.dispatch(getAddress());
    expect(store.getState().address).toEqual({ ...empty, ...expected });
  });

  test('entries hold exactly their members; coordinates stay as received, missing ones stay missing', async () => {
    const store = await storeWith();
    const withTexts = { _id: 'm1', latitude: '28.613900', longitude: 77.209, secret: 'x' };
    replyWith(apiMock.onGet(), { status: 200, body: { data: [withTexts, { _id: 'm2' }] } });
    await store.dispatch(getAddress());
    const [first, second] = store.getState().address.addresses;
    expect(Object.keys(first!)).toEqual([
      'id',
      'addressId',
      'label',
      'address',
      'city',
      'country',
      'landmark',
      'latitude',
      'longitude',
    ]);
    expect(first).toMatchObject({ latitude: '28.613900', longitude: 77.209 });
    expect(second).not.toHaveProperty('latitude');
    expect(second).not.toHaveProperty('longitude');
  });
});

describe('addAddress', () => {
  const request = {
    label: 'Home',
    address: '5 Park Street',
    city: 'Kolkata',
    country: 'India',
    latitude: '22.550000',
    longitude: '88.350000',
  };
  const fresh = { _id: 'n1', ...request };

  test('posts the request unchanged, then the list comes from a fresh GET, not from the answer', async () => {
    const store = await storeWith(earlier);
    replyWith(apiMock.onPost(), { status: 201, body: { data: { _id: 'n1', label: 'Ignored' }, message: 'Added' } });
    replyWith(apiMock.onGet(), { status: 200, body: { data: [fresh] } });

    const result = await store.dispatch(addAddress(request)).unwrap();
    expect(result).toEqual({ data: { _id: 'n1', label: 'Ignored' }, message: 'Added' });
    // The add has ended; its refetch has not yet, so the caller still sees the old list.
    expect(store.getState().address).toEqual({ ...earlier, loading: false });

    await settle();
    expect(store.getState().address.addresses).toEqual([
      { id: 'n1', addressId: 'n1', ...request, landmark: '', latitude: '22.550000', longitude: '88.350000' },
    ]);
    expect(rawRequests()).toEqual([sent('POST', JSON.stringify(request)), sent('GET')]);
  });

  test.each<[string, Answer, string]>([
    ['failure with a message', { status: 400, body: { message: 'City is required' } }, 'City is required'],
    ['failure without a message', { status: 500, body: { code: 'SERVER_ERROR' } }, 'Failed to add address'],
    ['network error', 'network error', 'Failed to add address'],
  ])('%s: no refetch, the list stays', async (_, answer, error) => {
    const store = await storeWith(earlier);
    replyWith(apiMock.onPost(), answer);
    await expect(store.dispatch(addAddress(request)).unwrap()).rejects.toBe(error);
    await settle();
    expect(store.getState().address).toEqual({ ...earlier, error });
    expect(rawRequests()).toHaveLength(1);
  });

  test('a failed refetch after a good add: the add succeeded, error holds the refetch failure', async () => {
    const store = await storeWith(earlier);
    replyWith(apiMock.onPost(), { status: 201, body: {} });
    replyWith(apiMock.onGet(), { status: 503, body: { message: 'Try later' } });
    const action = await store.dispatch(addAddress(request));
    expect(action.meta.requestStatus).toBe('fulfilled');
    await settle();
    expect(store.getState().address).toEqual({ ...earlier, error: 'Try later' });
  });

  test('a failure is logged with its body', async () => {
    const store = await storeWith();
    replyWith(apiMock.onPost(), { status: 400, body: { message: 'Bad' } });
    await store.dispatch(addAddress(request));
    expect(console.error).toHaveBeenCalledWith('❌ API Error =>', { message: 'Bad' });
  });
});

describe('updateAddress', () => {
  test.each([
    [
      'addressId first, then the other members in order, without id',
      { label: 'Work', id: 'ignored', addressId: 'a1', city: 'Pune' },
      '{"addressId":"a1","label":"Work","city":"Pune"}',
    ],
    ['only id', { id: 'i1', label: 'Work' }, '{"addressId":"i1","label":"Work"}'],
    ['an empty addressId falls back on id', { addressId: '', id: 'i1' }, '{"addressId":"i1"}'],
  ])('%s', async (_, request, body) => {
    const store = await storeWith();
    replyWith(apiMock.onPut(), { status: 200, body: { message: 'Updated' } });
    replyWith(apiMock.onGet(), { status: 200, body: { data: [] } });
    await expect(store.dispatch(updateAddress(request)).unwrap()).resolves.toEqual({ message: 'Updated' });
    await settle();
    expect(rawRequests()).toEqual([sent('PUT', body), sent('GET')]);
  });

  test.each([
    ['neither identifier', { label: 'Work' }],
    ['empty identifiers', { addressId: '', id: '', label: 'Work' }],
  ])('%s: fails at once and sends nothing', async (_, request) => {
    const store = await storeWith(earlier);
    const running = store.dispatch(updateAddress(request));
    expect(store.getState().address.loading).toBe(true);
    await expect(running.unwrap()).rejects.toBe('Address ID is required for update');
    expect(store.getState().address).toEqual({ ...earlier, error: 'Address ID is required for update' });
    expect(rawRequests()).toEqual([]);
  });

  test.each<[string, Answer, string]>([
    ['failure with a message', { status: 404, body: { message: 'No such address' } }, 'No such address'],
    ['network error', 'network error', 'Failed to update address'],
  ])('%s', async (_, answer, error) => {
    const store = await storeWith(earlier);
    replyWith(apiMock.onPut(), answer);
    await store.dispatch(updateAddress({ addressId: 'a1' }));
    expect(store.getState().address).toEqual({ ...earlier, error });
  });
});

test('clearAddresses empties the list and the error, and keeps loading', async () => {
  const store = await storeWith({ addresses: [held], loading: true, error: 'x' });
  store.dispatch(clearAddresses());
  expect(store.getState().address).toEqual({ addresses: [], loading: true, error: null });
});

describe('robustness against answers of the wrong shape', () => {
  const junk = wrongValue;
  const fields = ['id', 'addressId', '_id', 'label', 'address', 'city', 'country', 'landmark', 'latitude', 'longitude'];
  const recordish = fc.record(Object.fromEntries(fields.map((key) => [key, junk])), { requiredKeys: [] });
  const list = fc.array(fc.oneof(junk, recordish), { maxLength: 4 });
  const member = fc.oneof(junk, list, recordish, fc.record({ addresses: fc.oneof(junk, list) }));
  const body = fc.oneof(junk, list, fc.record({ data: member, message: junk }, { requiredKeys: [] }));
  const answer = answersWith(body);

  const operations: [string, (dispatch: AppDispatch) => Promise<{ meta: { requestStatus: string } }>][] = [
    [getAddress.typePrefix, (dispatch) => dispatch(getAddress())],
    [
      addAddress.typePrefix,
      (dispatch) => dispatch(addAddress({ label: 'Home', address: 'A', city: 'B', country: 'C' })),
    ],
    [updateAddress.typePrefix, (dispatch) => dispatch(updateAddress({ addressId: 'a1', label: 'Home' }))],
  ];

  const isText = (value: unknown) => typeof value === 'string';
  function expectConsistent({ addresses, loading, error }: AddressState) {
    expect(loading).toBe(false);
    expect(error === null || isText(error)).toBe(true);
    for (const entry of addresses) {
      expect([entry.id, entry.label, entry.address, entry.city, entry.country, entry.landmark].every(isText)).toBe(
        true,
      );
      expect(entry.addressId).toBe(entry.id);
      for (const coordinate of [entry.latitude, entry.longitude]) {
        expect(['undefined', 'number', 'string']).toContain(typeof coordinate);
      }
    }
  }

  test.each(operations)('%s', async (_, start) => {
    await forEachAnswer(answer, async () => {
      const store = await storeWith();
      await endsInOnePhase(start(store.dispatch));
      await settle();
      expectConsistent(store.getState().address);
    });
  });
});
