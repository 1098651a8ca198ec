import * as fc from 'fast-check';

import { calculateDistance, formatDistance } from './distance';

describe('calculateDistance', () => {
  test('a point to itself is 0; a degree of longitude on the equator is about 111.19 km', () => {
    expect(calculateDistance(28.6139, 77.209, 28.6139, 77.209)).toBe(0);
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo(111.19, 2);
  });

  test('a short hop in Delhi matches the flat-earth figure; half the world round is π × 6371 km', () => {
    expect(calculateDistance(28.6139, 77.209, 28.6205, 77.215)).toBeCloseTo(0.9389, 3);
    expect(calculateDistance(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371, 6);
  });

  test('is symmetric and never negative', () => {
    const lat = fc.double({ min: -90, max: 90, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, lat, lng, (a, b, c, d) => {
        const there = calculateDistance(a, b, c, d);
        expect(there).toBeGreaterThanOrEqual(0);
        expect(there).toBeCloseTo(calculateDistance(c, d, a, b), 6);
      }),
    );
  });
});

test.each([
  [0, '0 m'],
  [0.25, '250 m'],
  [0.0125, '13 m'],
  [0.0004, '0 m'],
  [0.9994, '999 m'],
  [0.9996, '1000 m'],
  [1, '1.0 Km'],
  [1.05, '1.1 Km'],
  [1.15, '1.2 Km'],
  [12.345, '12.3 Km'],
  [12.35, '12.4 Km'],
  [999.96, '1000.0 Km'],
])('formatDistance(%p) is %p', (kilometres, text) => {
  expect(formatDistance(kilometres)).toBe(text);
});
