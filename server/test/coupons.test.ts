import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { buildApp } from '../src/app';
import { freshApp, lastingDatabaseUrl, openBeside, signIn, type SignedIn, type TestApp } from './helpers';

let app: TestApp;
let user: SignedIn;

before(async () => {
  app = await freshApp();
  user = await signIn(app);
});
after(() => app.close());

test('coupons are listed with banners and, when bound, their restaurant', async () => {
  const res = await user.call({ url: 'api/coupons' });
  assert.equal(res.statusCode, 200);
  const coupons = res.json().data;
  assert.ok(coupons.length >= 6);
  for (const c of coupons) {
    assert.equal(c._id, c.id);
    assert.ok(c.name && c.code);
    assert.match(c.image, /\/images\/coupon\/[\w-]+\.png$/);
    assert.ok(['percentage', 'fixed'].includes(c.discountType));
  }
  const bound = coupons.find((c: any) => c.code === 'MOMO30');
  assert.deepEqual(
    { id: bound.restaurant.id, name: bound.restaurant.name },
    { id: 'momo-junction', name: 'Momo Junction' },
  );
  assert.ok(bound.restaurant.address.fullAddress);
  assert.equal(bound.maxDiscountAmount, 75);
  assert.equal(coupons.find((c: any) => c.code === 'FLAT100').restaurant, null);
});

test('validation answers the coupon, or a failure with a message', async () => {
  const cases: [string, unknown, number, RegExp | string][] = [
    ['WELCOME50', 'saffron-courtyard', 200, 'WELCOME50'],
    [' momo30 ', 'momo-junction', 200, 'MOMO30'],
    // The cart may hold the restaurant as the embedded record.
    ['MOMO30', { id: 'momo-junction', name: 'Momo Junction' }, 200, 'MOMO30'],
    ['MOMO30', { _id: 'momo-junction' }, 200, 'MOMO30'],
    ['MOMO30', 'saffron-courtyard', 400, /not valid for this restaurant/],
    ['NOSUCHCODE', 'saffron-courtyard', 400, /not valid/],
  ];
  for (const [couponCode, restaurantId, status, expected] of cases) {
    const res = await user.call({ method: 'POST', url: 'api/coupons/validate', payload: { couponCode, restaurantId } });
    assert.equal(res.statusCode, status, `${couponCode}: ${res.body}`);
    if (typeof expected === 'string') assert.equal(res.json().data.code, expected);
    else {
      assert.equal(res.json().code, 'INVALID_COUPON');
      assert.match(res.json().message, expected);
    }
  }
  for (const payload of [
    { restaurantId: 'x' },
    { couponCode: 'MOMO30' },
    { couponCode: '  ', restaurantId: 'x' },
    { couponCode: 'MOMO30', restaurantId: {} },
  ]) {
    const res = await user.call({ method: 'POST', url: 'api/coupons/validate', payload });
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
  }
});

test('validation refuses a coupon for a restaurant that takes no orders, as order creation does', async (t) => {
  const databaseUrl = await lastingDatabaseUrl(t);
  const fileApp = await buildApp({ databaseUrl, seedDemo: true, devOutbox: true });
  t.after(() => fileApp.close());
  await openBeside(t, databaseUrl, 'write')
    .updateTable('restaurants')
    .set({ is_active: 0 })
    .where('id', '=', 'momo-junction')
    .execute();
  const customer = await signIn(fileApp);
  const cases: [string, string, string][] = [
    ['a global coupon at an unknown restaurant', 'FLAT100', 'no-such-kitchen'],
    ['a global coupon at a closed restaurant', 'FLAT100', 'momo-junction'],
    ['its own coupon at a closed restaurant', 'MOMO30', 'momo-junction'],
  ];
  for (const [name, couponCode, restaurantId] of cases) {
    const res = await customer.call({
      method: 'POST',
      url: 'api/coupons/validate',
      payload: { couponCode, restaurantId },
    });
    assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
    assert.equal(res.json().code, 'INVALID_COUPON', name);
    assert.match(res.json().message, /not taking orders/, name);
  }
});
