import { categoryMenu, featuresLine, pageRestaurantId, reviewsLine, routeRestaurant } from './restaurantPage';

describe('the reviews and cuisine line', () => {
  test.each<[string, unknown, unknown, string | undefined]>([
    ['count and cuisines', 12, ['Thai', 'Pizza'], '12 reviews • Thai, Pizza'],
    ['cuisines without a count', undefined, ['Thai', 'Pizza'], 'Thai, Pizza'],
    ['a count of 0', 0, ['Thai'], 'Thai'],
    ['a count alone', 12, undefined, '12 reviews'],
    ['a cuisine that is no list', 12, 'Thai', '12 reviews'],
    ['an empty cuisine list', 12, [], '12 reviews'],
    ['neither', undefined, undefined, undefined],
  ])('%s', (_, count, cuisineType, line) => {
    expect(reviewsLine({ rating: { count: count as number }, cuisineType: cuisineType as string[] })).toBe(line);
  });
});

test.each([
  [['Wifi', 'Parking'], 'Features: Wifi, Parking'],
  [[], undefined],
  ['Wifi', undefined],
])('features %j read %j', (features, line) => {
  expect(featuresLine({ features: features as string[] })).toBe(line);
});

test.each<[string, unknown, string | undefined]>([
  ['a record', { _id: 'r1' }, 'r1'],
  ['a record with only id', { id: 'r2' }, 'r2'],
  ['the restaurant member before the record', { _id: 'p1', restaurant: { id: 'r3' } }, 'r3'],
  ['a bare identifier', 'r4', 'r4'],
  ['nothing', undefined, undefined],
])('the page restaurant of %s', (_, restroDetails, id) => {
  expect(pageRestaurantId(routeRestaurant(restroDetails))).toBe(id);
});

test('category products get both identifiers and keep their own restaurant; those without either go', () => {
  const menu = categoryMenu([
    { _id: 'a', name: 'Dal', restaurantId: 'r9', originalPrice: 200, quickDelivery: true },
    { id: 'b', restaurant: { id: 'r8' } },
    { name: 'No id' },
  ]);
  expect(menu).toEqual([
    // The price before the offer stays: the cart's savings are worked out from it.
    expect.objectContaining({ _id: 'a', id: 'a', name: 'Dal', restaurantId: 'r9', originalPrice: 200 }),
    expect.objectContaining({ _id: 'b', id: 'b', restaurant: { id: 'r8' } }),
  ]);
  expect(menu[0]).not.toHaveProperty('quickDelivery');
});
