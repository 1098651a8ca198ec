import * as fc from 'fast-check';

import type { Product } from '../models';
import { wrongBody } from '../test/shapedAnswers';
import {
  budgetItemsCartLine,
  homeCartLine,
  normalizeRestaurantId,
  productListCartLine,
  restaurantDetailsCartLine,
} from './cartLines';
import { addToCart, selectCartItemCount, selectCartQuantity, selectCartTotal } from './cartSlice';
import { makeStore } from '.';

const dish = { name: 'Dal', price: 99, image: 'https://img/dal.png' };
const line = (id: string, restaurantId: unknown) => ({
  id,
  title: 'Dal',
  price: 99,
  quantity: 1,
  image: 'https://img/dal.png',
  restaurantId,
});

describe('lines built by the home screen and the product list', () => {
  // The four restaurant lookups, in order; a plain-text restaurantId is the identifier itself.
  test.each<[string, Product, string]>([
    ['restaurant.id first', { restaurant: { id: 'r1', _id: 'r2' }, restaurantId: { id: 'r3' } }, 'r1'],
    ['restaurant._id', { restaurant: { _id: 'r2' }, restaurantId: { id: 'r3' } }, 'r2'],
    ['restaurantId record id', { restaurant: {}, restaurantId: { id: 'r3', _id: 'r4' } }, 'r3'],
    ['restaurantId record _id', { restaurantId: { _id: 'r4' } }, 'r4'],
    ['restaurantId text', { restaurantId: 'r5' }, 'r5'],
    ['none', {}, ''],
    ['empty texts are skipped', { restaurant: { id: '' }, restaurantId: '' }, ''],
  ])('%s', (_, restaurantFields, restaurantId) => {
    const product = { _id: 'p_', id: 'p', ...dish, ...restaurantFields };
    expect(homeCartLine(product)).toEqual(line('p', restaurantId));
    expect(productListCartLine(product)).toEqual(line('p_', restaurantId));
  });
});

describe('identifiers of the line', () => {
  test.each<[string, Product, string | undefined, string | undefined]>([
    ['both', { _id: 'u', id: 'i' }, 'i', 'u'],
    ['only _id', { _id: 'u' }, 'u', 'u'],
    ['only id', { id: 'i' }, 'i', 'i'],
    ['none', { name: 'x' }, undefined, undefined],
  ])('%s', (_, product, idFirst, underscoreFirst) => {
    expect(homeCartLine(product)?.id).toBe(idFirst);
    expect(budgetItemsCartLine(product)?.id).toBe(idFirst);
    expect(productListCartLine(product)?.id).toBe(underscoreFirst);
    expect(restaurantDetailsCartLine(product, 'r')?.id).toBe(underscoreFirst);
  });
});

describe('lines built by the restaurant page', () => {
  // A product that names its restaurant keeps it, so the order goes to the restaurant that sells it.
  test.each<[string, Product, string]>([
    ['embedded restaurant', { restaurant: { id: 'other' } }, 'other'],
    ['restaurantId record', { restaurantId: { _id: 'other' } }, 'other'],
    ['restaurantId text', { restaurantId: 'other' }, 'other'],
    ['no restaurant of its own', {}, 'page'],
    ['empty identifiers', { restaurant: { id: '' }, restaurantId: '' }, 'page'],
  ])('%s', (_, restaurantFields, restaurantId) => {
    expect(restaurantDetailsCartLine({ _id: 'p', ...dish, ...restaurantFields }, 'page')).toEqual(
      line('p', restaurantId),
    );
  });
});

describe('what a line keeps for the cart screen', () => {
  test.each<[string, Product, Partial<Record<'originalPrice' | 'restaurantName', unknown>>]>([
    ['the price before the offer', { originalPrice: 129 }, { originalPrice: 129 }],
    ['no original price, none kept', { originalPrice: Number.NaN }, {}],
    ["the embedded restaurant's name", { restaurant: { id: 'r1', name: 'Ama' } }, { restaurantName: 'Ama' }],
    ["a restaurantId record's name", { restaurantId: { id: 'r1', name: 'Ama' } }, { restaurantName: 'Ama' }],
    ['no name, none kept', { restaurant: { id: 'r1' } }, {}],
  ])('%s', (_, fields, kept) => {
    const built = homeCartLine({ id: 'p', ...dish, ...fields });
    const { originalPrice, restaurantName } = built!;
    expect({ originalPrice, restaurantName }).toEqual({ originalPrice: undefined, restaurantName: undefined, ...kept });
  });
});

describe('lines built by the budget items', () => {
  test.each<[string, Product, unknown]>([
    ['restaurant.id', { restaurant: { id: 'r1', _id: 'r2' }, restaurantId: 'r3' }, 'r1'],
    ['restaurant._id', { restaurant: { _id: 'r2' }, restaurantId: 'r3' }, 'r2'],
    ['restaurantId text as it is', { restaurantId: 'r3' }, 'r3'],
    ['restaurantId record as it is', { restaurantId: { _id: 'r4', name: 'Ama' } }, { _id: 'r4', name: 'Ama' }],
    ['none', {}, ''],
  ])('%s', (_, restaurantFields, restaurantId) => {
    expect(budgetItemsCartLine({ id: 'p', ...dish, ...restaurantFields })).toMatchObject(line('p', restaurantId));
  });
});

test('missing names, prices and pictures give empty texts and 0', () => {
  expect(homeCartLine({ id: 'p', price: Number.NaN })).toEqual({
    id: 'p',
    title: '',
    price: 0,
    quantity: 1,
    image: '',
    restaurantId: '',
  });
});

describe('normalizeRestaurantId', () => {
  test.each([
    ['r1', 'r1'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ id: 'r1', _id: 'r2' }, 'r1'],
    [{ _id: 'r2' }, 'r2'],
    [{ name: 'no id' }, ''],
    [42, '42'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeRestaurantId(value)).toBe(expected);
  });

  test('a budget line with an embedded restaurant compares equal to a plain one', () => {
    const budget = budgetItemsCartLine({ id: 'p', restaurantId: { id: 'r1' } })!;
    const home = homeCartLine({ id: 'q', restaurant: { id: 'r1' } })!;
    expect(normalizeRestaurantId(budget.restaurantId)).toBe(normalizeRestaurantId(home.restaurantId));
  });
});

test('products of any shape give a well-formed line or none, and the cart stays countable', () => {
  const builders = [
    homeCartLine,
    productListCartLine,
    budgetItemsCartLine,
    (product: Product) => restaurantDetailsCartLine(product, 'r'),
  ];
  fc.assert(
    fc.property(wrongBody, fc.constantFrom(...builders), (product, build) => {
      const built = build(product as Product);
      if (!built) return;
      expect(built).toEqual({
        id: expect.any(String),
        title: expect.any(String),
        price: expect.any(Number),
        quantity: 1,
        image: expect.any(String),
        restaurantId: expect.anything(),
      });
      expect(built.id).not.toBe('');
      expect(Number.isFinite(built.price)).toBe(true);
      expect(typeof normalizeRestaurantId(built.restaurantId)).toBe('string');

      const store = makeStore();
      store.dispatch(addToCart(built));
      store.dispatch(addToCart(built));
      expect(selectCartItemCount(store.getState())).toBe(2);
      expect(selectCartQuantity(store.getState(), built.id)).toBe(2);
      expect(Number.isFinite(selectCartTotal(store.getState()))).toBe(true);
    }),
    { numRuns: 300 },
  );
});
