import { idOf, listOf, recordOf } from '.';

describe('idOf', () => {
  test.each([
    [{ _id: 'a', id: 'b' }, ['_id', 'id'], 'a'],
    [{ _id: 'a', id: 'b' }, ['id', '_id'], 'b'],
    [{ id: 'b' }, ['_id', 'id'], 'b'],
    [{ _id: '', id: 'b' }, ['_id', 'id'], 'b'],
    [{ id: 7 }, ['_id', 'id'], '7'],
    [{ addressId: 'x' }, ['id', 'addressId', '_id'], 'x'],
    [{}, ['_id', 'id'], undefined],
    [null, ['_id', 'id'], undefined],
    ['text', ['_id', 'id'], undefined],
  ] as const)('%j by %j gives %j', (record, order, expected) => {
    expect(idOf(record, order)).toBe(expected);
  });
});

describe('envelopes', () => {
  test.each([
    ['an envelope', { data: [1, 2] }, [1, 2]],
    ['a bare list', [1, 2], [1, 2]],
    ['data missing', { message: 'ok' }, []],
    ['data null', { data: null }, []],
    ['data an object', { data: { a: 1 } }, []],
    ['an HTML body', '<html></html>', []],
  ])('listOf takes %s', (_, body, expected) => {
    expect(listOf(body)).toEqual(expected);
  });

  test('recordOf takes data, then the bare body, and refuses lists', () => {
    expect(recordOf({ data: { name: 'A' } })).toEqual({ name: 'A' });
    expect(recordOf({ name: 'B' })).toEqual({ name: 'B' });
    expect(recordOf({ data: [1] })).toBeUndefined();
    expect(recordOf(42)).toBeUndefined();
  });
});
