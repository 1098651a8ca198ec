import { cartLine } from '../test/sections';
import { cartRestaurant, normalizeRestaurantId, placementFailure } from './orderPlacement';

test.each<[string, unknown, string]>([
  ['a text', 'r1', 'r1'],
  ['empty text', '', ''],
  ['nothing', undefined, ''],
  ['a record with id and _id', { id: 'r1', _id: 'm1' }, 'r1'],
  ['a record with only _id', { _id: 'm1' }, 'm1'],
  ['a record without identifier', { name: 'Dhaba' }, ''],
  ['a number', 42, '42'],
])('the restaurant reference of %s is %p', (_, reference, expected) => {
  expect(normalizeRestaurantId(reference)).toBe(expected);
});

describe('cartRestaurant', () => {
  const twoRestaurants =
    'All items must be from the same restaurant. You have items from 2 different restaurant(s). Please remove items from other restaurants.';
  test.each([
    ['an empty cart', [], { refusal: 'Your cart is empty. Please add items to place an order.' }],
    [
      'a first line without restaurant',
      [cartLine('a', { restaurantId: '' }), cartLine('b')],
      { refusal: 'Restaurant ID is required. Please add items from a restaurant.' },
    ],
    [
      'two restaurants',
      [cartLine('a', { restaurantId: 'r1' }), cartLine('b', { restaurantId: 'r2' })],
      { refusal: twoRestaurants },
    ],
    [
      'a later line without restaurant, counted in none',
      [cartLine('a', { restaurantId: 'r1' }), cartLine('b', { restaurantId: '' })],
      { refusal: twoRestaurants.replace('from 2', 'from 1') },
    ],
    [
      'a text and a record naming the same restaurant',
      [cartLine('a', { restaurantId: 'r1' }), cartLine('b', { restaurantId: { _id: 'r1', name: 'Dhaba' } })],
      { restaurantId: 'r1' },
    ],
  ])('%s', (_, items, expected) => {
    expect(cartRestaurant(items)).toEqual(expected);
  });
});

describe('placementFailure', () => {
  const ADDRESS = 'Address not found. Please select a different address or add a new one.';
  const SAME = 'All items must be from the same restaurant. Please remove items from other restaurants and try again.';
  const PAYMENT = 'Payment method validation failed. Please try again or contact support.';
  test.each<[string, unknown, string, boolean]>([
    ['code NOT_FOUND', { code: 'NOT_FOUND', message: 'Gone' }, ADDRESS, true],
    ['"not found" in the message', { message: 'Delivery address not found' }, ADDRESS, true],
    ['the code in the error record', { message: 'x', error: { code: 'NOT_FOUND' } }, ADDRESS, true],
    ['code INVALID_PARAMS', { code: 'INVALID_PARAMS', message: 'Bad' }, SAME, false],
    ['"belong to the same restaurant"', { message: 'All items must belong to the same restaurant' }, SAME, false],
    ['"does not belong to this restaurant"', { message: 'Dish does not belong to this restaurant' }, SAME, false],
    ['code SERVER_ERROR whatever the text', { code: 'SERVER_ERROR', message: 'Kitchen on fire' }, PAYMENT, false],
    ['"paymentMethod" in the message', { message: 'paymentMethod must be one of' }, PAYMENT, false],
    ['"not a valid enum"', { message: 'Bitcoin is not a valid enum value' }, PAYMENT, false],
    ['Not Found in capitals, without a code', { message: 'Restaurant Not Found' }, 'Restaurant Not Found', false],
    [
      'the error record’s details',
      { error: { details: 'Kitchen closed', message: 'Closed' } },
      'Kitchen closed',
      false,
    ],
    ['the error record’s message', { error: { message: 'Closed' } }, 'Closed', false],
    ['a lost connection', 'Something went wrong', 'Failed to place order', false],
    ['an empty body', {}, 'Failed to place order', false],
  ])('%s', (_, failure, message, addressGone) => {
    expect(placementFailure(failure)).toEqual({ message, addressGone });
  });
});
