import type { Product, Restaurant } from '../models';
import type { RatingFigures } from '../models/figures';
import { highProteinCard, tenMinuteCard } from './themedCards';

describe('ten-minute cards', () => {
  test.each<[string, Partial<Restaurant>, RatingFigures | undefined]>([
    ['a number rating with its count beside', { rating: 4.2, ratingCount: 31 }, { average: 4.2, count: 31 }],
    ['a rating record', { rating: { average: 4.6, count: 12 }, ratingCount: 99 }, { average: 4.6, count: 12 }],
    [
      'a record without a count falls back on ratingCount',
      { rating: { average: 3.9 }, ratingCount: 7 },
      { average: 3.9, count: 7 },
    ],
    ['an average without any count', { rating: 4.0 }, { average: 4 }],
    ['a record without an average has no rating to show', { rating: { count: 5 } }, undefined],
    ['an average of 0 is no rating', { rating: 0, ratingCount: 0 }, undefined],
    ['no rating at all', {}, undefined],
  ])('%s', (_, fields, rating) => {
    expect(tenMinuteCard({ _id: 'r1', ...fields }, null).rating).toEqual(rating);
  });

  test.each<[boolean | undefined, string]>([
    [true, '10-15 MINS'],
    [false, '20-25 MINS'],
    [undefined, '20-25 MINS'],
  ])('a restaurant whose quickDelivery is %s shows %s', (quickDelivery, time) => {
    expect(tenMinuteCard({ _id: 'r1', quickDelivery }, null).time).toBe(time);
  });

  test.each<[string, Restaurant['images'], string | undefined]>([
    ['the primary picture wins', [{ url: 'a.png' }, { url: 'b.png', isPrimary: true }], 'b.png'],
    ['else the first', [{ url: 'a.png' }, { url: 'b.png' }], 'a.png'],
    ['none without pictures, so the card falls back on the logo', [], undefined],
  ])('%s', (_, images, image) => {
    expect(tenMinuteCard({ images }, null).image).toBe(image);
  });

  test('no discount, no distance; the selected category travels with the restaurant', () => {
    const restaurant: Restaurant = {
      _id: 'r1',
      name: 'Spice Route',
      address: { city: 'New Delhi' },
      cuisineType: ['Thai', 'Pizza'],
      features: ['Wifi', 'Parking'],
    };
    expect(tenMinuteCard(restaurant, 'c2')).toEqual({
      image: undefined,
      discount: '',
      time: '20-25 MINS',
      name: 'Spice Route',
      rating: undefined,
      location: 'New Delhi',
      distance: '',
      cuisines: 'Thai, Pizza',
      features: 'Wifi, Parking',
      item: restaurant,
      category: 'c2',
    });
    expect(tenMinuteCard(restaurant, null).category).toBeUndefined();
  });
});

describe('high-protein cards', () => {
  const KITCHEN: Restaurant = { _id: 'k1', id: 'k1', name: 'Fit Fuel', rating: 4.4, ratingCount: 80 };

  test.each<[string, Partial<Product>, string]>([
    ['an offer of 20', { hasOffer: true, offerDiscount: 20 }, '20% off'],
    ['an offer of 0', { hasOffer: true, offerDiscount: 0 }, ''],
    ['a discount without an offer', { hasOffer: false, offerDiscount: 30 }, ''],
  ])('%s', (_, fields, discount) => {
    expect(highProteinCard({ restaurant: KITCHEN, ...fields }).discount).toBe(discount);
  });

  test.each<[string, Partial<Product>, string]>([
    ['a quick restaurant', { restaurant: { ...KITCHEN, quickDelivery: true }, quickDelivery: false }, '10-15 MINS'],
    ['a usual restaurant, whatever the dish says', { restaurant: KITCHEN, quickDelivery: true }, '20-25 MINS'],
  ])("the time is the restaurant's own: %s shows %s", (_, fields, time) => {
    expect(highProteinCard(fields).time).toBe(time);
  });

  test('headed by the restaurant; the category and the type below', () => {
    const card = highProteinCard({
      name: 'Grilled Chicken',
      image: 'chicken.png',
      type: 'non-veg',
      category: { name: 'Chicken' },
      restaurant: { ...KITCHEN, rating: { average: 4.7 }, address: { city: 'Delhi' } },
    });
    expect(card).toMatchObject({
      image: 'chicken.png',
      name: 'Fit Fuel',
      rating: { average: 4.7, count: 80 },
      location: 'Delhi',
      cuisines: 'Chicken',
      features: 'non-veg',
      distance: '',
    });
    expect(card).not.toHaveProperty('category');
  });

  test.each<[string, Partial<Product>, Restaurant]>([
    ['no restaurant at all', {}, {}],
    ['only a restaurantId text', { restaurantId: 'k9' }, { _id: 'k9', id: 'k9' }],
    ['a restaurantId record', { restaurantId: { _id: 'k8', name: 'Ref' } }, { _id: 'k8', name: 'Ref' }],
  ])('without an embedded restaurant, %s: its own name and no rating', (_, fields, item) => {
    const card = highProteinCard({ name: 'Whey Shake', ...fields });
    expect(card).toMatchObject({ rating: undefined, item });
    expect(card.name).toBe(item.name ?? 'Whey Shake');
  });
});
