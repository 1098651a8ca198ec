import * as fc from 'fast-check';

import { config } from '../../config';
import { log } from '../../platform/log';
import { apiMock } from '../../test/apiMock';
import { ROBUSTNESS_RUNS } from '../../test/shapedAnswers';
import { TransportMock } from '../../test/transportMock';
import { fetchDrivingRoute, mapsHttp } from '.';

const maps = new TransportMock(mapsHttp);
const DIRECTIONS = `${config.mapsHost}maps/api/directions/json`;
const driver = { latitude: 28.6205, longitude: 77.215 };
const delivery = { latitude: 28.6139, longitude: 77.209 };
// Three points of the published example of the polyline format.
const POINTS = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const DECODED = [
  { latitude: 38.5, longitude: -120.2 },
  { latitude: 40.7, longitude: -120.95 },
  { latitude: 43.252, longitude: -126.453 },
];

const withRoute = (route: object) => maps.onGet().reply(200, { status: 'OK', routes: [route] });

let logError: jest.SpyInstance;
beforeEach(() => {
  logError = jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => maps.reset());

test('asks the map host for the drive from origin to destination with the directions key only', async () => {
  jest.replaceProperty(config, 'directionsKey', 'route-key');
  withRoute({ overview_polyline: { points: POINTS }, legs: [{ duration: { value: 600 } }] });
  await expect(fetchDrivingRoute(driver, delivery)).resolves.toEqual({ points: DECODED, minutesText: '10 mins' });
  const [request] = maps.history.get!;
  expect(request!.url).toBe(`${DIRECTIONS}?origin=28.6205%2C77.215&destination=28.6139%2C77.209&key=route-key`);
  expect(Object.keys({ ...request!.headers }).map((k) => k.toLowerCase())).not.toContain('authorization');
  expect(apiMock.history.get).toHaveLength(0);
});

test.each([
  [61, '2 mins'],
  [0, '0 mins'],
  [3600, '60 mins'],
  [undefined, '0 mins'],
  ['90', '0 mins'],
])('a first leg of %p seconds reads %p', async (value, minutesText) => {
  withRoute({ overview_polyline: { points: POINTS }, legs: [{ duration: { value } }, { duration: { value: 9999 } }] });
  await expect(fetchDrivingRoute(driver, delivery)).resolves.toEqual({ points: DECODED, minutesText });
});

test.each([
  ['no legs', { overview_polyline: { points: POINTS } }],
  ['an empty list of legs', { overview_polyline: { points: POINTS }, legs: [] }],
])('a route with %s gives its points and no time', async (_, route) => {
  withRoute(route);
  await expect(fetchDrivingRoute(driver, delivery)).resolves.toEqual({ points: DECODED });
});

test.each([
  ['no routes', { status: 'ZERO_RESULTS', routes: [] }],
  ['no overview line', { status: 'OK', routes: [{ legs: [{ duration: { value: 60 } }] }] }],
  ['empty points', { status: 'OK', routes: [{ overview_polyline: { points: '' } }] }],
  ['an HTML page', '<html></html>'],
])('an answer with %s gives nothing', async (_, body) => {
  maps.onGet().reply(200, body);
  await expect(fetchDrivingRoute(driver, delivery)).resolves.toBeNull();
});

test.each([
  ['a server error', (m: TransportMock) => m.onGet().reply(500)],
  ['no network', (m: TransportMock) => m.onGet().networkError()],
  [
    'a garbled line',
    (m: TransportMock) => m.onGet().reply(200, { routes: [{ overview_polyline: { points: '_p~iF' } }] }),
  ],
])('%s gives nothing and logs a route error', async (_, answer) => {
  answer(maps);
  await expect(fetchDrivingRoute(driver, delivery)).resolves.toBeNull();
  expect(logError).toHaveBeenCalledWith('Route error: ', expect.any(String));
});

test('without a directions key nothing is sent', async () => {
  jest.replaceProperty(config, 'directionsKey', '');
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  await expect(fetchDrivingRoute(driver, delivery)).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith('MAPKEY not available');
  expect(maps.history.get).toHaveLength(0);
});

test('no answer, however shaped, makes the route step throw', async () => {
  const route = fc.record(
    {
      overview_polyline: fc.oneof(fc.anything(), fc.record({ points: fc.oneof(fc.string(), fc.constant(POINTS)) })),
      legs: fc.anything(),
    },
    { requiredKeys: [] },
  );
  const body = fc.oneof(
    fc.anything(),
    fc.record({ routes: fc.oneof(fc.anything(), fc.array(route, { maxLength: 2 })) }),
  );
  await fc.assert(
    fc.asyncProperty(body, async (data) => {
      maps.reset();
      maps.onGet().reply(200, data);
      const result = await fetchDrivingRoute(driver, delivery);
      if (result !== null) {
        expect(Array.isArray(result.points)).toBe(true);
        expect(result.minutesText === undefined || /^\d+ mins$/.test(result.minutesText)).toBe(true);
      }
    }),
    ROBUSTNESS_RUNS,
  );
});
