import { encodeSegment, queryString } from './encode';

test.each([
  ['abc123', 'abc123'],
  ['../admin', '..%2Fadmin'],
  ['a?b=1&c', 'a%3Fb%3D1%26c'],
  ['a b#c', 'a%20b%23c'],
])('%s becomes one segment %s', (raw, encoded) => {
  expect(encodeSegment(raw)).toBe(encoded);
  expect(decodeURIComponent(encodeSegment(raw))).toBe(raw);
});

test('queryString keeps the order of its pairs and form-encodes values', () => {
  expect(queryString([])).toBe('');
  expect(
    queryString([
      ['page', 1],
      ['search', 'dal & rice+'],
      ['isveg', true],
    ]),
  ).toBe('?page=1&search=dal+%26+rice%2B&isveg=true');
});
