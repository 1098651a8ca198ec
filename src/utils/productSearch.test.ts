import type { Product } from '../models';
import { matchingProducts, matchingRestaurants, withRecentSearch, type SearchableRestaurant } from './productSearch';

const PRODUCTS: Product[] = [
  { id: 'p1', name: 'Paneer Tikka', categoryId: { name: 'Starters' } },
  { id: 'p2', name: 'Dal Makhani', categoryId: { name: 'North Indian' } },
  { id: 'p3', name: 'Veg Momos' },
];
const RESTAURANTS: SearchableRestaurant[] = [
  { id: 'r1', name: 'Saffron Courtyard', cuisineType: ['North Indian', 'Mughlai'] },
  { id: 'r2', name: 'Momo Junction', cuisineType: 'Tibetan' },
  { id: 'r3', name: 'Crust & Co.', cuisineType: ['Pizza'] },
];

const ids = (records: { id?: string }[]) => records.map((record) => record.id);

describe('matching the home lists', () => {
  test.each([
    ['capitals and blanks find a lower-case name', '  PANEER ', ['p1'], []],
    ['a category name lists its products', 'north', ['p2'], ['r1']],
    ['a cuisine that is not a list matches nothing', 'tibetan', [], []],
    ['a restaurant by its name', 'momo', ['p3'], ['r2']],
    ['a blank text matches nothing', '   ', [], []],
  ])('%s', (_, text, products, restaurants) => {
    expect(ids(matchingProducts(PRODUCTS, text))).toEqual(products);
    expect(ids(matchingRestaurants(RESTAURANTS, text))).toEqual(restaurants);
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
