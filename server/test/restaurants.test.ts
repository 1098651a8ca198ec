import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm } from '../src/geo';
import { freshApp, signIn, type SignedIn, type TestApp } from './helpers';

let app: TestApp;
let user: SignedIn;
const CENTRE = { latitude: 28.6139, longitude: 77.209 };

before(async () => {
  app = await freshApp();
  user = await signIn(app);
});
after(() => app.close());

describe('restaurant list', () => {
  test('without a point: every restaurant, paged', async () => {
    const res = await user.call({ url: 'api/restaurant' });
    assert.equal(res.statusCode, 200);
    const { data, pagination } = res.json();
    assert.equal(data.length, 20);
    assert.ok(pagination.totalItems >= 30);
    const r = data[0];
    assert.equal(r._id, r.id);
    assert.equal(r.images[0].isPrimary, true);
    assert.equal(r.images[0].url, r.image);
    for (const key of ['description', 'priceRange', 'contactPhone', 'latitude', 'longitude'])
      assert.ok(r[key] !== undefined, key);
    assert.ok(Array.isArray(r.cuisineType) && Array.isArray(r.features));
    assert.ok(r.address.fullAddress && r.address.city);
    assert.equal(r.rating.count, r.ratingCount);
    assert.equal('distance' in r, false);
  });

  test('with a point: nearest first, inside the radius in kilometres', async () => {
    const near = (await user.call({ url: 'api/restaurant?page=1&limit=50&lat=28.6139&lng=77.209&raduis=5' })).json()
      .data;
    assert.ok(near.length > 0);
    const distances = near.map((r: any) => distanceKm(CENTRE, r));
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.ok(distances.every((d: number) => d <= 5));
    assert.ok(near.every((r: any, i: number) => Math.abs(r.distance - distances[i]) < 0.01));

    const wide = (await user.call({ url: 'api/restaurant?page=1&limit=50&lat=28.6139&lng=77.209&raduis=20' })).json();
    assert.ok(wide.pagination.totalItems > near.length);

    const nowhere = (await user.call({ url: 'api/restaurant?lat=12.97&lng=77.59&raduis=10' })).json();
    assert.deepEqual(nowhere.data, []);
    assert.equal(nowhere.pagination.totalItems, 0);
  });

  test('with a point, pages follow on in distance order and the total counts the whole area', async () => {
    const query = 'lat=28.6139&lng=77.209&raduis=15';
    const whole = (await user.call({ url: `api/restaurant?limit=100&${query}` })).json();
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      const res = (await user.call({ url: `api/restaurant?page=${page}&limit=4&${query}` })).json();
      assert.equal(res.pagination.totalItems, whole.pagination.totalItems);
      pages.push(...res.data);
    }
    assert.ok(whole.data.length > 12, 'the area holds more than the three pages');
    assert.deepEqual(pages, whole.data.slice(0, 12));
    const beyond = (await user.call({ url: `api/restaurant?page=50&limit=4&${query}` })).json();
    assert.deepEqual(beyond.data, []);
    assert.equal(beyond.pagination.totalItems, whole.pagination.totalItems, 'a page past the end still counts');
  });

  test('points a few metres apart share one answer: that of the point rounded to about 10 m', async () => {
    const answer = async (lat: number, lng: number) =>
      (await user.call({ url: `api/restaurant?limit=50&lat=${lat}&lng=${lng}&raduis=5` })).body;
    const rounded = await answer(28.6139, 77.209);
    assert.equal(await answer(28.61392, 77.20898), rounded);
    assert.equal(await answer(28.613949, 77.209049), rounded);
    const data = JSON.parse(rounded).data;
    assert.ok(data.every((r: any) => Math.abs(r.distance - distanceKm(CENTRE, r)) <= 0.005));
    assert.notEqual(await answer(28.6141, 77.209), rounded, '20 m away is another point');
  });

  // The near-me map sends 2000 and means metres; the home list and the ten-minute tab send 10 and mean kilometres.
  const CONNAUGHT_PLACE = { latitude: 28.6315, longitude: 77.2167 };
  const everyRestaurant = async () => (await user.call({ url: 'api/restaurant?limit=100' })).json().data;
  const idsWithin = (restaurants: any[], km: number) =>
    restaurants
      .filter((r) => distanceKm(CONNAUGHT_PLACE, r) <= km)
      .map((r) => r.id)
      .sort();

  for (const [raduis, km] of [
    [10, 10],
    [100, 100],
    [2000, 2],
    [5000, 5],
  ] as const) {
    test(`a radius of ${raduis} finds the restaurants within ${km} km`, async () => {
      const { latitude, longitude } = CONNAUGHT_PLACE;
      const listed = (
        await user.call({ url: `api/restaurant?limit=100&lat=${latitude}&lng=${longitude}&raduis=${raduis}` })
      ).json().data;
      const nearby = (
        await user.call({
          method: 'POST',
          url: 'api/app/auth/nearby-restaurants',
          payload: { latitude, longitude, raduis },
        })
      ).json().data;
      const expected = idsWithin(await everyRestaurant(), km);
      assert.ok(expected.length > 0);
      assert.deepEqual(listed.map((r: any) => r.id).sort(), expected);
      assert.deepEqual(nearby.map((r: any) => r.id).sort(), expected);
    });
  }

  test('incomplete or out-of-range points are refused', async () => {
    for (const query of [
      'lat=28.6',
      'lng=77.2',
      'lat=95&lng=77.2',
      'lat=28.6&lng=77.2&raduis=0',
      'lat=28.6&lng=77.2&raduis=-1',
      'lat=abc&lng=77',
    ]) {
      const res = await user.call({ url: `api/restaurant?${query}` });
      assert.equal(res.statusCode, 400, query);
    }
  });

  test('nearby restaurants by POST, within the radius', async () => {
    const res = await user.call({
      method: 'POST',
      url: 'api/app/auth/nearby-restaurants',
      payload: { latitude: 28.6139, longitude: 77.209, raduis: 3 },
    });
    assert.equal(res.statusCode, 200);
    const data = res.json().data;
    assert.ok(data.length > 0);
    assert.ok(data.every((r: any) => r.distance <= 3));
    const missing = await user.call({
      method: 'POST',
      url: 'api/app/auth/nearby-restaurants',
      payload: { latitude: 28.6 },
    });
    assert.equal(missing.statusCode, 400);
  });

  test('the veg header leaves out restaurants without veg dishes', async () => {
    const all = (await user.call({ url: 'api/restaurant?limit=100', diet: 'non-veg' })).json().data;
    const veg = (await user.call({ url: 'api/restaurant?limit=100', diet: 'veg' })).json().data;
    assert.ok(veg.length > 0 && veg.length < all.length);
    assert.ok(all.some((r: any) => r.id === 'kebab-kothi'));
    assert.ok(!veg.some((r: any) => r.id === 'kebab-kothi'), 'a meat-only restaurant is left out');
    for (const r of veg) {
      const menu = (await user.call({ url: `api/restaurant/${r.id}`, diet: 'veg' })).json().data;
      assert.ok(menu.itemsList.length > 0, r.name);
    }
  });
});

describe('menu and settings', () => {
  test('the menu answer holds the restaurant, its items and the counts', async () => {
    const res = await user.call({ url: 'api/restaurant/kebab-kothi' });
    assert.equal(res.statusCode, 200);
    const { restaurant, itemsList, itemsCount, itemsLimit } = res.json().data;
    assert.equal(restaurant.id, 'kebab-kothi');
    assert.equal(restaurant.name, 'Kebab Kothi');
    assert.ok(itemsList.length > 0);
    assert.equal(itemsCount, itemsList.length);
    assert.equal(itemsLimit, 100);
    assert.ok(itemsList.every((p: any) => p.restaurantId.id === 'kebab-kothi' && p._id === p.id));

    const vegMenu = (await user.call({ url: 'api/restaurant/kebab-kothi', diet: 'veg' })).json().data;
    assert.deepEqual(vegMenu.itemsList, [], 'a meat-only menu has nothing under the veg header');
    assert.equal(vegMenu.restaurant.id, 'kebab-kothi');

    const mixed = (await user.call({ url: 'api/restaurant/punjab-grill-house', diet: 'veg' })).json().data;
    const mixedAll = (await user.call({ url: 'api/restaurant/punjab-grill-house' })).json().data;
    assert.ok(mixed.itemsList.length > 0 && mixed.itemsList.every((p: any) => p.type === 'veg'));
    assert.ok(mixed.itemsCount < mixedAll.itemsCount);

    const limited = (await user.call({ url: 'api/restaurant/kebab-kothi?limit=2' })).json().data;
    assert.equal(limited.itemsList.length, 2);
    assert.equal(limited.itemsCount, itemsCount);
  });

  test('an unknown restaurant answers NOT_FOUND for the menu and the settings', async () => {
    for (const url of ['api/restaurant/no-such-place', 'api/restaurant-admin/settings?restaurantId=no-such-place']) {
      const res = await user.call({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 'NOT_FOUND');
    }
    assert.equal((await user.call({ url: 'api/restaurant-admin/settings' })).statusCode, 400);
  });

  test('delivery settings come from the restaurant', async () => {
    const res = await user.call({ url: 'api/restaurant-admin/settings?restaurantId=saffron-courtyard' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, {
      restaurantId: 'saffron-courtyard',
      deliveryCharge: 49,
      freeDeliveryThreshold: 499,
      taxPercentage: 5,
    });
  });
});

describe('cart copy', () => {
  test('adding the same dish twice adds the quantities', async () => {
    const items = await menuItems('kebab-kothi');
    const productId = items[0]!.id;
    await user.call({ method: 'POST', url: '/api/app/auth/add-to-cart', payload: { productId } });
    const res = await user.call({
      method: 'POST',
      url: '/api/app/auth/add-to-cart',
      payload: { productId, quantity: 2 },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.items.find((i: any) => i.productId === productId).quantity, 3);
    const unknown = await user.call({
      method: 'POST',
      url: '/api/app/auth/add-to-cart',
      payload: { productId: 'nothing-here' },
    });
    assert.equal(unknown.statusCode, 400);
  });

  test('adds at once all count, up to the most one line holds', async () => {
    const productId = (await menuItems('kebab-kothi'))[1]!.id;
    const add = () =>
      user.call({ method: 'POST', url: '/api/app/auth/add-to-cart', payload: { productId, quantity: 3 } });
    const quantityAfter = async (adds: number) => {
      const answers = await Promise.all(Array.from({ length: adds }, add));
      assert.deepEqual(new Set(answers.map((res) => res.statusCode)), new Set([200]));
      const lines = answers.map((res) => res.json().data.items.find((i: any) => i.productId === productId).quantity);
      return Math.max(...lines);
    };
    assert.equal(await quantityAfter(30), 90);
    assert.equal(await quantityAfter(5), 99);
  });
});

async function menuItems(restaurantId: string): Promise<{ id: string }[]> {
  return (await user.call({ url: `api/restaurant/${restaurantId}` })).json().data.itemsList;
}
