import * as fc from 'fast-check';

import { config } from '../../config';
import { deviceLocation } from '../../platform/location';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { apiMock } from '../../test/apiMock';
import { ROBUSTNESS_RUNS } from '../../test/shapedAnswers';
import { TransportMock } from '../../test/transportMock';
import { getAddressFromCoordinates, getPlaceDetails, searchPlacesAutocomplete } from './geocoding';
import { mapsHttp } from '.';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/location', () => ({
  deviceLocation: { requestLocationAccess: jest.fn(), getCurrentPosition: jest.fn() },
}));

const maps = new TransportMock(mapsHttp);
const host = config.mapsHost;
const GEOCODE = `${host}maps/api/geocode/json`;
const AUTOCOMPLETE = `${host}maps/api/place/autocomplete/json`;
const DETAILS = `${host}maps/api/place/details/json`;
const requestedUrls = () => maps.history.get!.map((request) => request.url);

let logError: jest.SpyInstance;
beforeEach(() => {
  logError = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => maps.reset());

function deviceAt(position: { latitude: number; longitude: number } | null) {
  (deviceLocation.requestLocationAccess as jest.Mock).mockResolvedValue(position !== null);
  (deviceLocation.getCurrentPosition as jest.Mock).mockImplementation((_options, onPosition) => onPosition(position));
}

describe('getAddressFromCoordinates', () => {
  test('asks for the position and gives the first address', async () => {
    maps.onGet(`${GEOCODE}?latlng=28.6139%2C77.209&key=dev-key`).reply(200, {
      status: 'OK',
      results: [{ formatted_address: 'Connaught Place, New Delhi' }, { formatted_address: 'Delhi' }],
    });
    await expect(getAddressFromCoordinates(28.6139, 77.209)).resolves.toBe('Connaught Place, New Delhi');
  });

  test.each([
    ['latitude 0', 0, 77.2],
    ['no longitude', 28.6, undefined],
    ['nothing', undefined, undefined],
  ])('with %s it reads the device position instead', async (_, latitude, longitude) => {
    deviceAt({ latitude: 28.5, longitude: 77.1 });
    maps
      .onGet(`${GEOCODE}?latlng=28.5%2C77.1&key=dev-key`)
      .reply(200, { status: 'OK', results: [{ formatted_address: 'Here' }] });
    await expect(getAddressFromCoordinates(latitude, longitude)).resolves.toBe('Here');
  });

  test('without a device position nothing is requested', async () => {
    deviceAt(null);
    await expect(getAddressFromCoordinates()).resolves.toBeNull();
    expect(maps.history.get).toHaveLength(0);
  });

  test.each([
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }],
    ['REQUEST_DENIED', { status: 'REQUEST_DENIED', error_message: 'key' }],
    ['no status', { results: [{ formatted_address: 'X' }] }],
    ['an HTML page', '<html>busy</html>'],
  ])('an answer with %s gives "No address found"', async (_, body) => {
    maps.onGet().reply(200, body);
    await expect(getAddressFromCoordinates(1, 2)).resolves.toBe('No address found');
  });

  test.each([
    ['an OK answer without entries', (m: TransportMock) => m.onGet().reply(200, { status: 'OK', results: [] })],
    ['an OK entry without an address', (m: TransportMock) => m.onGet().reply(200, { status: 'OK', results: [{}] })],
    ['a server error', (m: TransportMock) => m.onGet().reply(500)],
    ['no network', (m: TransportMock) => m.onGet().networkError()],
  ])('%s gives no address and a log line', async (_, answer) => {
    answer(maps);
    await expect(getAddressFromCoordinates(1, 2)).resolves.toBeNull();
    expect(logError).toHaveBeenCalledWith('Reverse Geocoding Error:', expect.any(String));
  });

  test('coordinates are written in ordinary decimals', async () => {
    maps.onGet(`${GEOCODE}?latlng=-0.0000001%2C179.9999999&key=dev-key`).reply(200, { status: 'ZERO_RESULTS' });
    await expect(getAddressFromCoordinates(-1e-7, 179.9999999)).resolves.toBe('No address found');
  });
});

describe('searchPlacesAutocomplete', () => {
  test.each(['', 'a'])('%p asks nothing and gives no suggestions', async (input) => {
    await expect(searchPlacesAutocomplete(input, { lat: 1, lng: 2 })).resolves.toEqual([]);
    expect(maps.history.get).toHaveLength(0);
  });

  test('two characters without a centre send neither location nor radius', async () => {
    const predictions = [{ place_id: 'p1', description: 'Saket, New Delhi' }];
    maps.onGet().reply(200, { status: 'OK', predictions });
    await expect(searchPlacesAutocomplete('sa')).resolves.toEqual(predictions);
    expect(requestedUrls()).toEqual([`${AUTOCOMPLETE}?input=sa&key=dev-key`]);
  });

  test('a centre biases the search to 50000 m around it; the text is percent-encoded', async () => {
    maps.onGet().reply(200, { status: 'ZERO_RESULTS' });
    await expect(searchPlacesAutocomplete("Café & Bar/1? -_.!~*'()", { lat: 28.6, lng: 77.2 })).resolves.toEqual([]);
    expect(requestedUrls()).toEqual([
      `${AUTOCOMPLETE}?input=Caf%C3%A9%20%26%20Bar%2F1%3F%20-_.!~*'()&key=dev-key&location=28.6%2C77.2&radius=50000`,
    ]);
  });

  test.each([
    ['OK without predictions', { status: 'OK' }],
    ['predictions that are not a list', { status: 'OK', predictions: { 0: 'x' } }],
  ])('%s gives an empty list', async (_, body) => {
    maps.onGet().reply(200, body);
    await expect(searchPlacesAutocomplete('saket')).resolves.toEqual([]);
  });

  test.each([
    ['OVER_QUERY_LIMIT', (m: TransportMock) => m.onGet().reply(200, { status: 'OVER_QUERY_LIMIT', predictions: [{}] })],
    [undefined, (m: TransportMock) => m.onGet().reply(200, 'nope')],
  ])('status %p gives an empty list and a log line', async (status, answer) => {
    answer(maps);
    await expect(searchPlacesAutocomplete('saket')).resolves.toEqual([]);
    expect(logError).toHaveBeenCalledWith('Places API Error:', status);
  });

  test('a failed request gives an empty list and a log line', async () => {
    maps.onGet().networkError();
    await expect(searchPlacesAutocomplete('saket')).resolves.toEqual([]);
    expect(logError).toHaveBeenCalledWith('Places API Error:', expect.any(String));
  });
});

describe('getPlaceDetails', () => {
  test('asks for the five fields and gives the result', async () => {
    const result = { formatted_address: 'Saket', geometry: { location: { lat: 28.52, lng: 77.21 } } };
    maps.onGet().reply(200, { status: 'OK', result });
    await expect(getPlaceDetails('ChIJ-abc_123')).resolves.toEqual(result);
    expect(requestedUrls()).toEqual([
      `${DETAILS}?place_id=ChIJ-abc_123&fields=address_components%2Cformatted_address%2Cgeometry%2Cname%2Cplace_id&key=dev-key`,
    ]);
  });

  test('an identifier cannot add query keys or change the path', async () => {
    maps.onGet().reply(200, { status: 'NOT_FOUND' });
    await getPlaceDetails('x&key=other/../../geocode?');
    expect(requestedUrls()).toEqual([
      `${DETAILS}?place_id=x%26key%3Dother%2F..%2F..%2Fgeocode%3F&fields=address_components%2Cformatted_address%2Cgeometry%2Cname%2Cplace_id&key=dev-key`,
    ]);
  });

  test.each([
    ['NOT_FOUND', (m: TransportMock) => m.onGet().reply(200, { status: 'NOT_FOUND' })],
    ['OK without a result', (m: TransportMock) => m.onGet().reply(200, { status: 'OK', result: 'Saket' })],
    ['a failed request', (m: TransportMock) => m.onGet().reply(503)],
  ])('%s gives none and a log line', async (_, answer) => {
    answer(maps);
    await expect(getPlaceDetails('p1')).resolves.toBeNull();
    expect(logError).toHaveBeenCalledWith('Place Details Error:', expect.anything());
  });
});

test.each([
  ['reverse geocoding', () => getAddressFromCoordinates(1, 2)],
  ['suggestions', () => searchPlacesAutocomplete('saket', { lat: 1, lng: 2 })],
  ['place details', () => getPlaceDetails('p1')],
])('%s go to the map host without the Backend API headers', async (_, call) => {
  await storage.setItem('token', 'session-secret');
  maps.onGet().reply(200, { status: 'OK' });
  await call();
  const [request] = maps.history.get!;
  expect(request!.url!.startsWith(host)).toBe(true);
  const headers = Object.fromEntries(Object.entries({ ...request!.headers }).map(([k, v]) => [k.toLowerCase(), v]));
  expect(headers).not.toHaveProperty('authorization');
  expect(headers).not.toHaveProperty('type');
  expect(apiMock.history.get).toHaveLength(0);
});

test('no answer, however shaped, makes a lookup throw or give the wrong kind of result', async () => {
  const body = fc.oneof(
    fc.anything(),
    fc.record({ status: fc.constantFrom('OK', 'ZERO_RESULTS', 'DENIED'), results: fc.anything() }),
    fc.record({ status: fc.constantFrom('OK', 'ZERO_RESULTS'), predictions: fc.anything(), result: fc.anything() }),
    fc.constant('<!doctype html><p>oops</p>'),
  );
  await fc.assert(
    fc.asyncProperty(body, fc.constantFrom(200, 404, 500), async (data, status) => {
      maps.reset();
      maps.onGet().reply(status, data);
      const address = await getAddressFromCoordinates(1, 2);
      expect(address === null || typeof address === 'string').toBe(true);
      expect(Array.isArray(await searchPlacesAutocomplete('saket'))).toBe(true);
      const details = await getPlaceDetails('p1');
      expect(details === null || (typeof details === 'object' && !Array.isArray(details))).toBe(true);
    }),
    ROBUSTNESS_RUNS,
  );
});
