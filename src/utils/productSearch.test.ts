import type { Product, Restaurant } from '../models';
import { knownRestaurants, matchingDishes, matchingRestaurants, withRecentSearch } from './productSearch';

const PRODUCTS: Product[] = [
  { id: 'p1', name: 'Paneer Tikka', categoryId: { name: 'Starters' } },
  { id: 'p2', name: 'Dal Makhani', categoryId: { name: 'North Indian' } },
  { id: 'p3', name: 'Veg Momos' },
];
const RESTAURANTS: Restaurant[] = [
  { id: 'r1', name: 'Saffron Courtyard', cuisineType: ['North Indian', 'Mughlai'] },
  { id: 'r2', name: 'Momo Junction', cuisineType: 'Tibetan' as unknown as string[] },
  { id: 'r3', name: 'Crust & Co.', cuisineType: ['Pizza'] },
];

const ids = (records: { id?: string }[]) => records.map((record) => record.id);

describe('matching', () => {
  test.each([
    ['capitals and blanks find a lower-case name', '  PANEER ', ['p1'], []],
    ['a category name lists its dishes', 'north', ['p2'], ['r1']],
    ['a cuisine that is not a list matches nothing', 'tibetan', [], []],
    ['a restaurant by its name', 'momo', ['p3'], ['r2']],
    ['a blank text matches nothing', '   ', [], []],
  ])('%s', (_, text, products, restaurants) => {
    expect(ids(matchingDishes([PRODUCTS], text))).toEqual(products);
    expect(ids(matchingRestaurants(RESTAURANTS, text))).toEqual(restaurants);
  });

  test('dishes of two lists are listed once each, in list order', () => {
    const other: Product[] = [{ id: 'p4', name: 'Paneer Roll' }, PRODUCTS[0]!];
    expect(ids(matchingDishes([PRODUCTS, other], 'paneer'))).toEqual(['p1', 'p4']);
  });

  test('the restaurants known are the list, then the named ones the dishes embed, each once', () => {
    const dishes: Product[] = [
      { id: 'd1', restaurant: { _id: 'r1', name: 'Saffron Courtyard' } },
      { id: 'd2', restaurant: { _id: 'r9', name: 'Dosa Lane' } },
      { id: 'd3', restaurant: { _id: 'r8' } },
      { id: 'd4' },
    ];
    expect(knownRestaurants(RESTAURANTS, dishes).map((restaurant) => restaurant.name)).toEqual([
      'Saffron Courtyard',
      'Momo Junction',
      'Crust & Co.',
      'Dosa Lane',
    ]);
  });
});

describe('the recent searches', () => {
  test.each([
    ['the new text goes first, trimmed', ['Saffron Courtyard'], '  dal ', ['dal', 'Saffron Courtyard']],
    ['the same text in another case leaves one, the newer', ['Dal', 'Momo'], 'DAL', ['DAL', 'Momo']],
    ['a blank text adds nothing', ['Momo'], '  ', ['Momo']],
    ['an entry tapped again moves to the front', ['Momo', 'Dal', 'Pizza'], 'Pizza', ['Pizza', 'Momo', 'Dal']],
  ])('%s', (_, recent, text, expected) => {
    expect(withRecentSearch(recent, text)).toEqual(expected);
  });

  test('six searches keep the five newest; the sample entry is the first to go', () => {
    const recent = ['a', 'b', 'c', 'd', 'e', 'f'].reduce(withRecentSearch, ['Sample']);
    expect(recent).toEqual(['f', 'e', 'd', 'c', 'b']);
  });
});
