import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildApp } from '../src/app';
import type { Db } from '../src/db/connection';
import { addAddress, lastingDatabaseUrl, menuOf, openBeside, signIn, type SignedIn, type TestApp } from './helpers';

// An app on a database the test can also change behind its back.
async function appWithDatabase(t: Parameters<typeof lastingDatabaseUrl>[0]): Promise<{ app: TestApp; db: Db }> {
  const databaseUrl = await lastingDatabaseUrl(t);
  const app = await buildApp({ databaseUrl, seedDemo: true, devOutbox: true });
  t.after(() => app.close());
  return { app, db: openBeside(t, databaseUrl, 'write') };
}

async function customer(app: TestApp, mobileNumber: string) {
  const user = await signIn(app, mobileNumber);
  const addressId = await addAddress(user);
  const [dish] = await menuOf(user, 'saffron-courtyard');
  const order = (overrides: Record<string, unknown> = {}) =>
    user.call({
      method: 'POST',
      url: 'api/orders',
      payload: {
        restaurantId: 'saffron-courtyard',
        items: [{ productId: dish!.id, quantity: 2 }],
        deliveryAddressId: addressId,
        paymentMethod: 'Cash',
        ...overrides,
      },
    });
  return { user, order };
}

const validate = (user: SignedIn, couponCode: string) =>
  user.call({
    method: 'POST',
    url: 'api/coupons/validate',
    payload: { couponCode, restaurantId: 'saffron-courtyard' },
  });

const atOnce = <T>(n: number, request: () => Promise<T>) => Promise.all(Array.from({ length: n }, request));

test('a first-order coupon is honoured once per customer, even when orders arrive at once', async (t) => {
  const { app, db } = await appWithDatabase(t);
  const { user, order } = await customer(app, '9000000101');
  assert.equal((await validate(user, 'WELCOME50')).statusCode, 200);

  const placed = await atOnce(5, () => order({ couponCode: 'WELCOME50' }));
  const accepted = placed.filter((res) => res.statusCode === 201);
  assert.equal(accepted.length, 1, placed.map((res) => res.body).join('\n'));
  const refused = placed.find((res) => res.statusCode === 400)!.json();
  assert.equal(refused.code, 'INVALID_COUPON');
  assert.match(refused.message, /first order only/);

  const checked = await validate(user, 'welcome50');
  assert.equal(checked.statusCode, 400);
  assert.match(checked.json().message, /first order only/);
  assert.equal((await order({ couponCode: 'FLAT100' })).statusCode, 201, 'other coupons still apply');

  // A cancelled order is no order: the coupon is the customer's again.
  const newcomer = await customer(app, '9000000102');
  const first = (await newcomer.order()).json().data;
  assert.match((await validate(newcomer.user, 'WELCOME50')).json().message, /first order only/);
  await db.updateTable('orders').set({ status: 'cancelled' }).where('id', '=', first.id).execute();
  assert.equal((await newcomer.order({ couponCode: 'WELCOME50' })).statusCode, 201);
});

test('a once-per-customer coupon is refused on the second order with it, and only for that customer', async (t) => {
  const { app, db } = await appWithDatabase(t);
  await db.updateTable('coupons').set({ usage: 'once_per_user' }).where('code', '=', 'FLAT100').execute();
  const asha = await customer(app, '9000000103');
  const ravi = await customer(app, '9000000104');
  assert.equal((await asha.order()).statusCode, 201, 'an order without the coupon does not use it');
  assert.equal((await asha.order({ couponCode: 'FLAT100' })).statusCode, 201);
  const again = await asha.order({ couponCode: 'FLAT100' });
  assert.equal(again.statusCode, 400);
  assert.match(again.json().message, /FLAT100 can be used once/);
  assert.match((await validate(asha.user, 'FLAT100')).json().message, /can be used once/);
  assert.equal((await validate(ravi.user, 'FLAT100')).statusCode, 200);
  assert.equal((await ravi.order({ couponCode: 'FLAT100' })).statusCode, 201);
});

test('a wallet order needs a balance that covers it and takes it in the same step; others are still due', async (t) => {
  const { app, db } = await appWithDatabase(t);
  const { user, order } = await customer(app, '9000000105');
  const orderCount = async () => (await user.call({ url: 'api/orders' })).json().data.pagination.totalItems;
  const wallet = async () => (await user.call({ url: 'api/auth/profile' })).json().data.wallet;

  const empty = await order({ paymentMethod: 'Wallet' });
  assert.equal(empty.statusCode, 400);
  assert.equal(empty.json().code, 'INSUFFICIENT_WALLET_BALANCE');
  assert.match(empty.json().message, /wallet balance of ₹0\.00 does not cover this order's ₹\d+\.\d\d/);
  assert.doesNotMatch(empty.json().message, /not found|paymentMethod/, 'read by the app as its own message');
  assert.equal(await orderCount(), 0);

  for (const paymentMethod of ['Cash', 'Online', 'Card', 'UPI']) {
    const placed = (await order({ paymentMethod })).json().data;
    assert.equal(placed.paymentStatus, 'due', paymentMethod);
  }

  // Enough for one order but not two, asked for at once.
  const grandTotal = (await order()).json().data.grandTotal;
  const before = await orderCount();
  await db
    .updateTable('users')
    .set({ wallet_paise: Math.round(grandTotal * 150) })
    .where('id', '=', user.userId)
    .execute();
  const paid = await atOnce(3, () => order({ paymentMethod: 'Wallet' }));
  assert.deepEqual(paid.map((res) => res.statusCode).sort(), [201, 400, 400]);
  const placed = paid.find((res) => res.statusCode === 201)!.json().data;
  assert.equal(placed.paymentStatus, 'paid');
  assert.equal(placed.grandTotal, grandTotal);
  assert.equal(await wallet(), Math.round(grandTotal * 50) / 100);
  assert.equal(await orderCount(), before + 1);
});
