import type { Product, Restaurant } from '../models';
import { highProteinCard, tenMinuteCard } from './themedCards';

describe('ten-minute cards', () => {
  test.each<[string, Partial<Restaurant>, number, number]>([
    ['a number rating with its count beside', { rating: 4.2, ratingCount: 31 }, 4.2, 31],
    ['a rating record', { rating: { average: 4.6, count: 12 }, ratingCount: 99 }, 4.6, 12],
    ['a record without a count falls back on ratingCount', { rating: { average: 3.9 }, ratingCount: 7 }, 3.9, 7],
    ['a record without an average', { rating: { count: 5 } }, 0, 5],
    ['no rating at all', {}, 0, 0],
  ])('%s', (_, fields, rating, reviews) => {
    expect(tenMinuteCard({ _id: 'r1', ...fields }, null)).toMatchObject({ rating, reviews });
  });

  test.each<[string, Restaurant['images'], string | undefined]>([
    ['the primary picture wins', [{ url: 'a.png' }, { url: 'b.png', isPrimary: true }], 'b.png'],
    ['else the first', [{ url: 'a.png' }, { url: 'b.png' }], 'a.png'],
    ['none without pictures, so the card falls back on the logo', [], undefined],
  ])('%s', (_, images, image) => {
    expect(tenMinuteCard({ images }, null).image).toBe(image);
  });

  test('fixed time, no discount, no distance; the selected category travels with the restaurant', () => {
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
      time: '10-15 MINS',
      name: 'Spice Route',
      rating: 0,
      reviews: 0,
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

  test.each<[boolean | undefined, string]>([
    [true, '10-15 MINS'],
    [false, '20-25 MINS'],
    [undefined, '20-25 MINS'],
  ])('quick delivery %s shows %s', (quickDelivery, time) => {
    expect(highProteinCard({ restaurant: KITCHEN, quickDelivery }).time).toBe(time);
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
      rating: 4.7,
      reviews: 80,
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
  ])('without an embedded restaurant, %s: its own name, 0 (0)', (_, fields, item) => {
    const card = highProteinCard({ name: 'Whey Shake', ...fields });
    expect(card).toMatchObject({ rating: 0, reviews: 0, item });
    expect(card.name).toBe(item.name ?? 'Whey Shake');
  });
});
