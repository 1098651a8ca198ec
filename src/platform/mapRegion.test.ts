import * as fc from 'fast-check';

import type { MapSize } from './mapRegion';
import { cameraToRegion, isDrawableRegion, regionToCamera, sameCamera } from './mapRegion';

const size = fc.record({ width: fc.integer({ min: 50, max: 2000 }), height: fc.integer({ min: 50, max: 2000 }) });
const camera = fc.record({
  center: fc.record({
    latitude: fc.double({ min: -80, max: 80, noNaN: true }),
    longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  }),
  zoom: fc.double({ min: 1, max: 21, noNaN: true }),
});
const region = fc.record({
  latitude: fc.double({ min: -80, max: 80, noNaN: true }),
  longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  latitudeDelta: fc.double({ min: 0.0005, max: 20, noNaN: true }),
  longitudeDelta: fc.double({ min: 0.0005, max: 40, noNaN: true }),
});

const closeTo = (actual: number, expected: number) =>
  Math.abs(actual - expected) <= 1e-9 * Math.max(1, Math.abs(expected));

test('a camera turned into its region and back is the same camera', () => {
  fc.assert(
    fc.property(camera, size, (start, box) => {
      const back = regionToCamera(cameraToRegion(start, box), box);
      expect(back.center).toEqual(start.center);
      expect(closeTo(back.zoom, start.zoom)).toBe(true);
    }),
  );
});

test('a region handed in comes back with its centre, the whole of it shown and one span as given', () => {
  fc.assert(
    fc.property(region, size, (start, box) => {
      const shown = cameraToRegion(regionToCamera(start, box), box);
      expect(shown.latitude).toBe(start.latitude);
      expect(shown.longitude).toBe(start.longitude);
      expect(shown.latitudeDelta).toBeGreaterThanOrEqual(start.latitudeDelta * (1 - 1e-9));
      expect(shown.longitudeDelta).toBeGreaterThanOrEqual(start.longitudeDelta * (1 - 1e-9));
      const spanKept =
        closeTo(shown.latitudeDelta, start.latitudeDelta) || closeTo(shown.longitudeDelta, start.longitudeDelta);
      expect(spanKept).toBe(true);
    }),
  );
});

const tile: MapSize = { width: 256, height: 256 };

test.each([
  // One tile at zoom 0 is the whole mercator world: 360° across, ±85.05° up and down.
  ['the world on one tile', { center: { latitude: 0, longitude: 0 }, zoom: 0 }, tile, 170.1022575596, 360],
  ['one zoom level in, half the longitude', { center: { latitude: 0, longitude: 0 }, zoom: 1 }, tile, 133.0265209, 180],
  // Away from the equator the same pixels hold fewer degrees of latitude.
  [
    'a phone map over Delhi',
    { center: { latitude: 28.6139, longitude: 77.209 }, zoom: 12 },
    { width: 390, height: 744 },
    0.2242353,
    0.1338959,
  ],
])('%s', (_, start, box, latitudeDelta, longitudeDelta) => {
  const shown = cameraToRegion(start, box);
  expect(shown.latitudeDelta).toBeCloseTo(latitudeDelta, 6);
  expect(shown.longitudeDelta).toBeCloseTo(longitudeDelta, 6);
});

test('a tall region on a wide map is fitted by its latitude span', () => {
  const camera = regionToCamera(
    { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
    { width: 800, height: 400 },
  );
  const shown = cameraToRegion(camera, { width: 800, height: 400 });
  expect(shown.latitudeDelta).toBeCloseTo(0.0922, 9);
  expect(shown.longitudeDelta).toBeGreaterThan(0.0922 * 1.9);
});

describe('sameCamera', () => {
  const at = (latitude: number, longitude: number, zoom: number) => ({ center: { latitude, longitude }, zoom });
  test.each([
    ['the same view after rounding', at(28.6139, 77.209, 12), at(28.6139 + 1e-12, 77.209 - 1e-12, 12 + 1e-9), true],
    ['longitudes a whole turn apart', at(28.6139, 77.209, 12), at(28.6139, 77.209 - 720, 12), true],
    ['across the date line', at(0, 179.9999999999, 3), at(0, -180.0000000001, 3), true],
    ['another centre', at(28.6139, 77.209, 12), at(28.6139, 77.2091, 12), false],
    ['another zoom', at(28.6139, 77.209, 12), at(28.6139, 77.209, 12.001), false],
  ])('%s', (_, a, b, same) => {
    expect(sameCamera(a, b)).toBe(same);
  });
});

const drawable = { latitude: 28.6, longitude: 77.2, latitudeDelta: 0.01, longitudeDelta: 0.01 };
test.each([
  ['an ordinary region', drawable, true],
  ['a point with no span (as close as the map goes)', { ...drawable, latitudeDelta: 0, longitudeDelta: 0 }, true],
  ['a centre that is not a number', { ...drawable, latitude: Number.NaN }, false],
  ['an endless longitude', { ...drawable, longitude: Infinity }, false],
  ['a latitude off the globe', { ...drawable, latitude: 91 }, false],
  ['a negative span', { ...drawable, latitudeDelta: -0.01 }, false],
])('%s can be drawn: %p', (_, region, expected) => {
  expect(isDrawableRegion(region)).toBe(expected);
});
