import * as fc from 'fast-check';

import { decodePolyline, MalformedPolylineError } from './polyline';

// The reference encoder, written from the published algorithm, only to check the decoder.
function encodeValue(value: number): string {
  let bits = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (bits >= 0x20) {
    out += String.fromCharCode((0x20 | (bits & 0x1f)) + 63);
    bits >>= 5;
  }
  return out + String.fromCharCode(bits + 63);
}

function encode(points: [number, number][]): string {
  let previous = [0, 0];
  return points
    .map(([lat, lng]) => {
      const delta = encodeValue(lat - previous[0]!) + encodeValue(lng - previous[1]!);
      previous = [lat, lng];
      return delta;
    })
    .join('');
}

test.each([
  [
    '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ],
  ],
  [
    'u{~vFvyys@fS]',
    [
      [40.63179, -8.65708],
      [40.62855, -8.65693],
    ],
  ],
  ['??', [[0, 0]]],
  ['', []],
])('%p decodes to its known points', (encoded, points) => {
  expect(decodePolyline(encoded).map(({ latitude, longitude }) => [latitude, longitude])).toEqual(points);
});

test.each([
  ['a latitude without its longitude', '_p~iF'],
  ['a value cut short', '_p~iF~ps|'],
  ['a character below the alphabet', '_p~iF ps|U'],
  ['a character above the alphabet', '_p~iF\u00ffps|U'],
  ['a value longer than a coordinate needs', '~~~~~~~~~~~?'],
])('%s is refused', (_, encoded) => {
  expect(() => decodePolyline(encoded)).toThrow(MalformedPolylineError);
});

test('any list of coordinates survives encoding and decoding', () => {
  const coordinate = (limit: number) => fc.integer({ min: -limit * 1e5, max: limit * 1e5 });
  fc.assert(
    fc.property(fc.array(fc.tuple(coordinate(90), coordinate(180)), { maxLength: 30 }), (scaled) => {
      const decoded = decodePolyline(encode(scaled as [number, number][]));
      expect(decoded).toEqual(scaled.map(([lat, lng]) => ({ latitude: lat / 1e5, longitude: lng / 1e5 })));
    }),
  );
});

test('any text either decodes to finite positions or is refused as malformed', () => {
  fc.assert(
    fc.property(fc.string({ maxLength: 40 }), (text) => {
      try {
        for (const { latitude, longitude } of decodePolyline(text)) {
          expect(Number.isFinite(latitude) && Number.isFinite(longitude)).toBe(true);
        }
      } catch (failure) {
        expect(failure).toBeInstanceOf(MalformedPolylineError);
      }
    }),
  );
});
