/*
 * Tests orders from the price sums to their placement, listing and progress. The pricing table
 * works in paise on the bare function, the progress test works on a database of its own, and the
 * rest goes through the HTTP interface, where amounts are in rupees. Time comes from test clocks
 * or explicit dates, so ages and limits are exact. Tests in one group share an app and its users,
 * so orders pile up, and checks that nothing was stored compare counts taken before and after.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { findOrCreateUser } from '../src/account/users';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrations';
import { seedDemoCatalogue } from '../src/db/seed';
import { placeOrder } from '../src/orders/place-order';
import { orderCeiling, ORDER_RATE } from '../src/orders/rate';
import { orderAmounts, type CouponTerms } from '../src/orders/pricing';
import { advanceDemoOrders } from '../src/orders/progress';
import { buildApp } from '../src/app';
import { PLACEMENT_KEY_LIFETIME_MS } from '../src/orders/placement-keys';
import {
  addAddress,
  freshApp,
  freshDatabaseUrl,
  lastingDatabaseUrl,
  menuOf,
  openBeside,
  signIn,
  testClock,
  type SignedIn,
  type TestApp,
} from './helpers';

/**
 * The progress test calls `placeOrder` directly, which takes the ceiling as an argument; the tests
 * over HTTP leave it to the app.
 */
const ORDER_CEILING = orderCeiling({ raisedRateLimits: false });

describe('order amounts', () => {
  const delivery = { deliveryChargePaise: 4900, freeDeliveryThresholdPaise: 49900 };
  // The cap is given in rupees and stored in paise, so 40 becomes 4000. A cap of 0 means no cap:
  // 10 percent of 60000 then gives the full 6000.
  const percent = (value: number, maxRupees = 0): CouponTerms => ({
    discountType: 'percentage',
    discountValue: value,
    maxDiscountPaise: maxRupees * 100,
  });
  // The value stays in rupees here, although the results are in paise: `fixed(50)` takes 5000 off.
  const fixed = (rupees: number): CouponTerms => ({
    discountType: 'fixed',
    discountValue: rupees,
    maxDiscountPaise: 0,
  });

  // [case, lines (paise × quantity), coupon, total, taxes, delivery, discount, grand total] in paise
  const cases: [string, [number, number][], CouponTerms | undefined, number, number, number, number, number][] = [
    ['below the threshold pays delivery', [[14900, 2]], undefined, 29800, 1490, 4900, 0, 36190],
    ['exactly the threshold is free', [[49900, 1]], undefined, 49900, 2495, 0, 0, 52395],
    ['tax is rounded to the paisa', [[3333, 1]], undefined, 3333, 167, 4900, 0, 8400],
    ['odd tax rounds half up', [[1099, 1]], undefined, 1099, 55, 4900, 0, 6054],
    ['percentage coupon under its cap', [[30000, 2]], percent(10, 100), 60000, 3000, 0, 6000, 57000],
    ['percentage coupon capped', [[30000, 2]], percent(10, 40), 60000, 3000, 0, 4000, 59000],
    ['percentage coupon without a cap', [[30000, 2]], percent(10), 60000, 3000, 0, 6000, 57000],
    ['fixed coupon larger than the items', [[7500, 2]], fixed(200), 15000, 750, 4900, 15000, 5650],
    [
      'several lines',
      [
        [14900, 1],
        [5500, 3],
        [3900, 2],
      ],
      fixed(50),
      39200,
      1960,
      4900,
      5000,
      41060,
    ],
  ];
  // In the row with several lines, 14900 + 3 × 5500 + 2 × 3900 = 39200, tax at 5 percent is 1960,
  // delivery is 4900 and the coupon takes 5000, which leaves 41060. Tax is worked out before the
  // discount: where a coupon of 20000 is cut to the 15000 the items cost, the tax of 750 and the
  // delivery of 4900 still make 5650.
  for (const [name, lines, coupon, total, taxes, charge, discount, grand] of cases) {
    test(name, () => {
      const amounts = orderAmounts(
        lines.map(([pricePaise, quantity]) => ({ pricePaise, quantity })),
        delivery,
        coupon,
      );
      // The amounts are listed in the column order of the table, so a new column has to be added
      // at the same position in both lists.
      assert.deepEqual(
        [
          amounts.totalPaise,
          amounts.taxesPaise,
          amounts.deliveryChargePaise,
          amounts.discountPaise,
          amounts.grandTotalPaise,
        ],
        [total, taxes, charge, discount, grand],
      );
    });
  }
});

describe('placing and reading orders', () => {
  const time = testClock('2025-06-01T12:00:00.000Z');
  let app: TestApp;
  let asha: SignedIn;
  let ravi: SignedIn;
  let ashaAddress: string;
  let raviAddress: string;
  let saffronMenu: Awaited<ReturnType<typeof menuOf>>;

  // Runs in this order because each step needs the one before: an address and a menu are requested
  // as a signed-in user. The ids kept here are what `orderBody` reads later.
  before(async () => {
    app = await freshApp({ clock: time.clock });
    asha = await signIn(app, '9000000001');
    ravi = await signIn(app, '9000000002');
    ashaAddress = await addAddress(asha);
    raviAddress = await addAddress(ravi, {
      label: 'Office',
      address: '3 Nehru Place',
      city: 'New Delhi',
      country: 'India',
      latitude: 28.5494,
      longitude: 77.2509,
    });
    saffronMenu = await menuOf(asha, 'saffron-courtyard');
  });
  after(() => app.close());

  // Builds a valid order for the first user and lets a test change single fields. The overrides
  // are spread last, so they win, and a field set to undefined drops out when the body is turned
  // into JSON, which is how a missing address is tested. It is a function because the menu is not
  // loaded until `before` has run.
  function orderBody(overrides: Record<string, unknown> = {}) {
    return {
      restaurantId: 'saffron-courtyard',
      items: [{ productId: saffronMenu[0]!.id, quantity: 1 }],
      deliveryAddressId: ashaAddress,
      paymentMethod: 'Cash',
      deliveryCharge: 0,
      taxPercentage: 5,
      couponCode: '',
      ...overrides,
    };
  }

  async function place(user: SignedIn, body: Record<string, unknown>) {
    return user.call({ method: 'POST', url: 'api/orders', payload: body });
  }

  test('the server prices the order from its own catalogue and settings', async () => {
    // The cheapest dish keeps the order below the free delivery threshold of 499, which the check
    // further down confirms; otherwise the expected charge of 49 would not apply.
    const cheapest = [...saffronMenu].sort((a, b) => a.price - b.price)[0]!;
    // The app's preview values for delivery and tax play no part.
    const res = await place(
      asha,
      orderBody({
        items: [{ productId: cheapest.id, quantity: 1 }],
        deliveryCharge: 0,
        taxPercentage: 0,
        notes: '  Less spicy, please ',
      }),
    );
    assert.equal(res.statusCode, 201, res.body);
    const order = res.json().data;
    assert.equal(order.totalAmount, cheapest.price);
    assert.ok(cheapest.price < 499);
    assert.equal(order.deliveryCharge, 49);
    assert.equal(order.taxPercentage, 5);
    // Price times 5, divided by 100, is the 5 percent tax, and rounding before the division keeps
    // whole paise: a dish at 149 gives 745 and so 7.45.
    assert.equal(order.taxes, Math.round(cheapest.price * 5) / 100);
    assert.equal(order.discountAmount, 0);
    // Rounding to two decimals removes the tiny errors of adding fractions; with a dish at 149 the
    // sum is 149 + 7.45 + 49 = 205.45.
    assert.equal(order.grandTotal, Math.round((cheapest.price + order.taxes + 49) * 100) / 100);
    assert.equal(order.finalAmount, order.grandTotal);
    assert.equal(order.couponCode, null);
    assert.equal(order.notes, 'Less spicy, please');
    assert.equal(order.status, 'pending');
    assert.equal(order.paymentMethod, 'Cash');
    assert.match(order.orderId, /^ORL\d{8}$/);

    assert.equal(order.restaurantId.name, 'Saffron Courtyard');
    assert.ok(order.restaurantId.address.fullAddress && order.restaurantId.contactPhone);
    const [item] = order.items;
    // Name and price are read from the order line itself, while `productId` below holds a small
    // object describing the dish.
    assert.deepEqual(
      { name: item.name, quantity: item.quantity, price: item.price, subtotal: item.subtotal },
      { name: cheapest.name, quantity: 1, price: cheapest.price, subtotal: cheapest.price },
    );
    assert.deepEqual(Object.keys(item.productId).sort(), ['_id', 'id', 'image', 'name', 'type']);
    assert.equal(order.deliveryAddress.fullAddress, '14 Janpath Lane, Near Janpath Market, New Delhi, India');
    assert.equal(order.deliveryAddress.latitude, 28.6246);
    assert.equal(order.deliveryAddressId.id, ashaAddress);
  });

  test('free delivery from the threshold, repeated lines merged', async () => {
    const dish = saffronMenu.find((p) => p.price >= 100)!;
    // Takes just enough of the dish to reach 499: at 149 that is 4, or 596 in total. A price of at
    // least 100 keeps the quantity at 5 or less. The dish must also cost less than 499, or the
    // quantity would be 1 and `half` 0, which the server refuses.
    const quantity = Math.ceil(499 / dish.price);
    const half = Math.floor(quantity / 2);
    const res = await place(
      asha,
      orderBody({
        items: [
          { productId: dish.id, quantity: half },
          { productId: dish.id, quantity: quantity - half },
        ],
      }),
    );
    assert.equal(res.statusCode, 201, res.body);
    const order = res.json().data;
    // Both lines name the same dish, so they come back as one line with the quantities added, and
    // the total is taken over the merged quantity.
    assert.equal(order.items.length, 1);
    assert.equal(order.items[0].quantity, quantity);
    assert.equal(order.totalAmount, Math.round(dish.price * quantity * 100) / 100);
    assert.equal(order.deliveryCharge, 0);
  });

  test('coupons: capped percentage, global, fixed larger than the items', async () => {
    const dear = [...saffronMenu].sort((a, b) => b.price - a.price)[0]!;
    // Ten of the dearest dish make the order large enough for the percentage to hit its cap of
    // 150. The code is sent in lower case and comes back in upper case, so case does not matter
    // when it is looked up.
    const capped = (
      await place(asha, orderBody({ items: [{ productId: dear.id, quantity: 10 }], couponCode: 'feast20' }))
    ).json().data;
    assert.equal(capped.couponCode, 'FEAST20');
    assert.equal(capped.discountAmount, 150);
    assert.equal(
      capped.grandTotal,
      Math.round((capped.totalAmount + capped.taxes + capped.deliveryCharge - 150) * 100) / 100,
    );

    const cheap = [...saffronMenu].sort((a, b) => a.price - b.price)[0]!;
    const fixed = (
      await place(asha, orderBody({ items: [{ productId: cheap.id, quantity: 1 }], couponCode: 'FLAT100' }))
    ).json().data;
    // A fixed coupon takes off no more than the items cost: a dish at 80 gets 80 off, a dish at
    // 149 gets 100.
    assert.equal(fixed.discountAmount, Math.min(100, cheap.price));
  });

  test('refusals carry the codes and words the app reacts to', async () => {
    const momoMenu = await menuOf(asha, 'momo-junction');
    // Each row holds a name, the change to a valid order, and the status, code and message
    // expected. Changing one thing at a time ties the refusal to that change. The second row
    // leaves the dish alone and names another restaurant, so the mismatch is between the order and
    // its line.
    const cases: [string, Record<string, unknown>, number, string, RegExp][] = [
      [
        'items of two restaurants',
        {
          items: [
            { productId: saffronMenu[0]!.id, quantity: 1 },
            { productId: momoMenu[0]!.id, quantity: 1 },
          ],
        },
        400,
        'INVALID_PARAMS',
        /belong to the same restaurant/,
      ],
      [
        'items of another restaurant than named',
        { restaurantId: 'momo-junction' },
        400,
        'INVALID_PARAMS',
        /belong to the same restaurant/,
      ],
      ["another user's address", { deliveryAddressId: raviAddress }, 404, 'NOT_FOUND', /not found/],
      ['an unknown address', { deliveryAddressId: randomUUID() }, 404, 'NOT_FOUND', /not found/],
      ['an unknown payment method', { paymentMethod: 'Bitcoin' }, 400, 'VALIDATION_ERROR', /paymentMethod/],
      ['an unknown coupon', { couponCode: 'NOPE' }, 400, 'INVALID_COUPON', /NOPE is not valid/],
      ["another restaurant's coupon", { couponCode: 'MOMO30' }, 400, 'INVALID_COUPON', /not valid for this restaurant/],
      [
        'a dish that is not sold',
        { items: [{ productId: 'no-such-dish', quantity: 1 }] },
        400,
        'PRODUCT_UNAVAILABLE',
        /no longer available/,
      ],
      ['no items', { items: [] }, 400, 'VALIDATION_ERROR', /items/],
      [
        'a zero quantity',
        { items: [{ productId: saffronMenu[0]!.id, quantity: 0 }] },
        400,
        'VALIDATION_ERROR',
        /quantity/,
      ],
      [
        'a fractional quantity',
        { items: [{ productId: saffronMenu[0]!.id, quantity: 1.5 }] },
        400,
        'VALIDATION_ERROR',
        /quantity/,
      ],
      ['no address', { deliveryAddressId: undefined }, 400, 'VALIDATION_ERROR', /deliveryAddressId is required/],
    ];
    const before = (await asha.call({ url: 'api/orders?page=1&limit=50' })).json().data.pagination.totalItems;
    for (const [name, overrides, status, code, message] of cases) {
      const res = await place(asha, orderBody(overrides));
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(res.json().code, code, name);
      assert.match(res.json().message, message, name);
      // The words "not found" are kept for address failures, so a refusal for any other reason
      // must not contain them, whatever its code.
      if (code !== 'NOT_FOUND')
        assert.doesNotMatch(res.json().message, /not found/, `${name} must not read as an address failure`);
    }
    const afterCount = (await asha.call({ url: 'api/orders?page=1&limit=50' })).json().data.pagination.totalItems;
    // One count after the whole table covers every row, as a single stored order would raise it.
    assert.equal(afterCount, before, 'nothing was stored');
  });

  test('an expired coupon is refused', async () => {
    // The shared app's clock stands in 2025, when the coupon had not run out, so this test needs
    // an app of its own with a later date, and a user signed in there.
    const later = testClock('2031-01-01T00:00:00.000Z');
    const lateApp = await freshApp({ clock: later.clock });
    try {
      const user = await signIn(lateApp);
      const addressId = await addAddress(user);
      const [dish] = await menuOf(user, 'saffron-courtyard');
      const res = await user.call({
        method: 'POST',
        url: 'api/orders',
        payload: {
          restaurantId: 'saffron-courtyard',
          items: [{ productId: dish!.id, quantity: 1 }],
          deliveryAddressId: addressId,
          paymentMethod: 'UPI',
          couponCode: 'WELCOME50',
        },
      });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /has expired/);
      // The expired coupon must also be gone from the list on offer, not just refused when it is
      // used.
      assert.equal(
        (await user.call({ url: 'api/coupons' })).json().data.some((c: any) => c.code === 'WELCOME50'),
        false,
      );
    } finally {
      await lateApp.close();
    }
  });

  test('each user sees only their own orders', async () => {
    // Moves the clock on by a second so that this order is newer than those of the earlier tests;
    // with equal times its place at the head of the list would not be certain.
    time.advance(1000);
    const placed = (await place(asha, orderBody())).json().data;

    const list = (await asha.call({ url: 'api/orders?page=1&limit=50' })).json().data;
    assert.equal(list.orders[0]._id, placed._id, 'newest first');
    // Holds as long as the user has no more than 50 orders, the page size asked for here.
    assert.equal(list.pagination.totalItems, list.orders.length);
    const details = await asha.call({ url: `api/orders/${placed._id}` });
    assert.equal(details.statusCode, 200);
    // Reading the order back must give exactly what placing it answered, field by field.
    assert.deepEqual(details.json().data, placed);

    const theirs = await ravi.call({ url: `api/orders/${placed._id}` });
    const unknown = await ravi.call({ url: `api/orders/${randomUUID()}` });
    assert.equal(theirs.statusCode, 404);
    // Comparing the whole body, and not just the status, makes sure that nothing in the answer
    // reveals that the order exists.
    assert.deepEqual(theirs.json(), unknown.json(), "another user's order looks exactly like an unknown one");
    const raviList = (await ravi.call({ url: 'api/orders?page=1&limit=50' })).json().data;
    assert.deepEqual(raviList.orders, []);

    // The second page with one order per page needs at least two orders. Only one is placed in
    // this test, so it relies on those placed earlier in the group.
    const page = (await asha.call({ url: 'api/orders?page=2&limit=1' })).json().data;
    assert.equal(page.orders.length, 1);
    assert.equal(page.pagination.hasPrevPage, true);
  });
});

describe('demo order progress', () => {
  test('a new order moves to preparing, out for delivery and delivered over a few minutes', async (t) => {
    const db = openDatabase(await freshDatabaseUrl());
    t.after(() => db.destroy());
    await migrateToLatest(db);
    await seedDemoCatalogue(db);
    const start = new Date('2025-06-01T12:00:00.000Z');
    const user = await findOrCreateUser(db, '9000000003', start);
    const addressId = randomUUID();
    // No app is running here, so the address is written straight to the table, and it must belong
    // to the user who orders.
    await db
      .insertInto('addresses')
      .values({
        id: addressId,
        user_id: user.id,
        label: 'Home',
        address: '1 Janpath',
        city: 'New Delhi',
        country: 'India',
        landmark: null,
        latitude: 28.62,
        longitude: 77.21,
        created_at: start.toISOString(),
        updated_at: start.toISOString(),
      })
      .execute();
    const dish = await db.selectFrom('products').select(['id', 'restaurant_id']).limit(1).executeTakeFirstOrThrow();
    const request = {
      restaurantId: dish.restaurant_id,
      items: [{ productId: dish.id, quantity: 1 }],
      deliveryAddressId: addressId,
      paymentMethod: 'Cash' as const,
    };
    const first = (await placeOrder(db, user.id, request, start, ORDER_CEILING)).order.id;

    // Runs one pass as if the given number of seconds had gone by since the order, then reads the
    // stored status. Each pass builds on the state the last one left, so the seconds must be asked
    // for in rising order and one after another.
    const statusAfter = async (seconds: number) => {
      await advanceDemoOrders(db, new Date(start.getTime() + seconds * 1000));
      return (await db.selectFrom('orders').select('status').where('id', '=', first).executeTakeFirstOrThrow()).status;
    };
    const seen = [];
    // The pairs 59 and 60, and 239 and 240, sit on both sides of a change and fix it to the
    // second: out for delivery from 60, delivered from 240. The change to preparing is only known
    // to fall after 10 and by 20.
    for (const seconds of [10, 20, 59, 60, 239, 240, 600]) seen.push(await statusAfter(seconds));
    assert.deepEqual(seen, [
      'pending',
      'preparing',
      'preparing',
      'out_for_delivery',
      'out_for_delivery',
      'delivered',
      'delivered',
    ]);

    // An order left behind catches up in one pass.
    const late = (await placeOrder(db, user.id, request, start, ORDER_CEILING)).order.id;
    // This order is still pending, with the same start time, when a pass ten minutes later moves
    // it through all the stages at once.
    await advanceDemoOrders(db, new Date(start.getTime() + 10 * 60_000));
    assert.equal(
      (await db.selectFrom('orders').select('status').where('id', '=', late).executeTakeFirstOrThrow()).status,
      'delivered',
    );
  });
});

test('one user places at most the hourly ceiling of orders; refused orders do not count', async (t) => {
  const time = testClock();
  const app = await freshApp({ clock: time.clock });
  t.after(() => app.close());
  const user = await signIn(app);
  const other = await signIn(app, '9000000003');
  const addressId = await addAddress(user);
  const [dish] = await menuOf(user, 'saffron-courtyard');
  // Without an argument the order goes to the first user's address; another address can be passed
  // to make it fail or to order as someone else.
  const order = (deliveryAddressId = addressId) => ({
    method: 'POST' as const,
    url: 'api/orders',
    payload: {
      restaurantId: 'saffron-courtyard',
      items: [{ productId: dish!.id, quantity: 1 }],
      deliveryAddressId,
      paymentMethod: 'Cash',
    },
  });

  // The refused order comes first on purpose: if it counted, the last order of the loop below
  // would already meet the ceiling and not answer 201.
  assert.equal((await user.call(order('no-such-address'))).statusCode, 404);
  // The clock stands still during the loop, so all these orders fall into the same window, and the
  // next one must be refused.
  for (let i = 0; i < ORDER_RATE.maxOrders; i++) assert.equal((await user.call(order())).statusCode, 201);
  const refused = await user.call(order());
  assert.equal(refused.statusCode, 429);
  assert.equal(refused.json().code, 'TOO_MANY_REQUESTS');
  assert.match(refused.json().message, /Too many orders/);
  assert.equal(
    (await user.call({ url: 'api/orders?page=1&limit=50' })).json().data.pagination.totalItems,
    ORDER_RATE.maxOrders,
  );

  const otherAddress = await addAddress(other);
  assert.equal((await other.call(order(otherAddress))).statusCode, 201, 'other users keep their own ceiling');
  // Moves on by exactly one window, so this also shows that an order precisely that old no longer
  // counts.
  time.advance(ORDER_RATE.windowMs);
  assert.equal((await user.call(order())).statusCode, 201);
});

describe('an order placed with an idempotency key', () => {
  const time = testClock('2025-06-01T12:00:00.000Z');
  let app: TestApp;
  let user: SignedIn;
  let addressId: string;
  let dishes: Awaited<ReturnType<typeof menuOf>>;

  before(async () => {
    app = await freshApp({ clock: time.clock });
    user = await signIn(app, '9000000011');
    addressId = await addAddress(user);
    dishes = await menuOf(user, 'saffron-courtyard');
  });
  after(() => app.close());

  // A function, because the dishes and the address are filled in by `before`; the default body is
  // therefore the same order each time it is called.
  const body = (overrides: Record<string, unknown> = {}) => ({
    restaurantId: 'saffron-courtyard',
    items: [{ productId: dishes[0]!.id, quantity: 1 }],
    deliveryAddressId: addressId,
    paymentMethod: 'Cash',
    deliveryCharge: 49,
    taxPercentage: 5,
    couponCode: '',
    ...overrides,
  });
  // The defaults are worked out at each call, after `before` has set the user. An undefined key
  // sends no header, which is allowed, whereas an empty string does send one and is refused in the
  // last test.
  const place = (key: string | undefined, payload: Record<string, unknown> = body(), by = user) =>
    by.call({
      method: 'POST',
      url: 'api/orders',
      payload,
      headers: key === undefined ? {} : { 'idempotency-key': key },
    });
  const orderCount = async (by = user) =>
    (await by.call({ url: 'api/orders?page=1&limit=50' })).json().data.pagination.totalItems as number;

  test('sent again, the same key answers the first order as it stands now and places nothing', async (t) => {
    // This test changes a stored order through a second connection, so it needs a database that
    // both can open, and an app of its own on it.
    const url = await lastingDatabaseUrl(t);
    const own = await buildApp({ databaseUrl: url, seedDemo: true, devOutbox: true, clock: time.clock });
    t.after(() => own.close());
    const customer = await signIn(own, '9000000013');
    // The dish comes from the shared app's menu, so this relies on the demo data having the same
    // ids in both databases.
    const payload = body({ deliveryAddressId: await addAddress(customer) });
    const key = randomUUID();
    const first = await place(key, payload, customer);
    assert.equal(first.statusCode, 201, first.body);
    const count = await orderCount(customer);

    // The order moves on meanwhile, and the app's preview figures may differ between sends.
    await openBeside(t, url, 'write')
      .updateTable('orders')
      .set({ status: 'preparing' })
      .where('id', '=', first.json().data._id)
      .execute();
    time.advance(60_000);
    // The delivery figure changes from 49 to 25 and the key is still accepted, so the app's
    // preview values are not part of what makes an order the same.
    const again = await place(key, { ...payload, deliveryCharge: 25 }, customer);
    assert.equal(again.statusCode, 201, again.body);
    // The answer must equal the first one in everything but the status, which shows that it is
    // read from the order as stored now and not replayed from the first answer.
    assert.deepEqual(again.json(), { ...first.json(), data: { ...first.json().data, status: 'preparing' } });
    assert.equal(await orderCount(customer), count);
  });

  test('different keys, or no key, each place an order', async () => {
    const count = await orderCount();
    for (const key of [randomUUID(), randomUUID(), undefined, undefined])
      assert.equal((await place(key)).statusCode, 201);
    assert.equal(await orderCount(), count + 4);
  });

  test('a key sent with a different order is refused and places nothing', async () => {
    const key = randomUUID();
    assert.equal((await place(key)).statusCode, 201);
    const count = await orderCount();
    // Each row changes one thing about the order already placed under this key. The answer has to
    // be 422 and neither the old order nor a new one, because the client would otherwise take it
    // for the order it has just sent.
    const cases: [string, Record<string, unknown>][] = [
      ['another dish', body({ items: [{ productId: dishes[1]!.id, quantity: 1 }] })],
      ['another quantity', body({ items: [{ productId: dishes[0]!.id, quantity: 2 }] })],
      ['another payment method', body({ paymentMethod: 'UPI' })],
    ];
    for (const [name, payload] of cases) {
      const res = await place(key, payload);
      assert.equal(res.statusCode, 422, `${name}: ${res.body}`);
      assert.equal(res.json().code, 'IDEMPOTENCY_KEY_REUSED', name);
    }
    assert.equal(await orderCount(), count);
  });

  test("one user's key is no other user's", async () => {
    const other = await signIn(app, '9000000012');
    const otherAddress = await addAddress(other);
    const key = randomUUID();
    const mine = (await place(key)).json().data;
    const theirs = await place(key, body({ deliveryAddressId: otherAddress }), other);
    assert.equal(theirs.statusCode, 201, theirs.body);
    // The second user gets an order of their own under the same key, so a key is looked up
    // together with its user.
    assert.notEqual(theirs.json().data._id, mine._id);
  });

  test('a key older than its lifetime places a new order', async () => {
    const key = randomUUID();
    const first = (await place(key)).json().data;
    // One second before the end of the lifetime the key still answers the first order. One second
    // later, at exactly the full lifetime, it has expired, so using it in between did not extend
    // it.
    time.advance(PLACEMENT_KEY_LIFETIME_MS - 1000);
    assert.equal((await place(key)).json().data._id, first._id, 'still within the lifetime');
    time.advance(1000);
    const later = await place(key);
    assert.equal(later.statusCode, 201);
    assert.notEqual(later.json().data._id, first._id);
    // After expiry the key is taken over by the new order, and its lifetime starts again from
    // there.
    assert.equal((await place(key)).json().data._id, later.json().data._id, 'the key now names the new order');
  });

  test('a refused order leaves its key free for the corrected request', async () => {
    const key = randomUUID();
    // The failed attempt had a different address, so if it had kept the key, the corrected order
    // below would be refused as a reuse with 422.
    const refused = await place(key, body({ deliveryAddressId: randomUUID() }));
    assert.equal(refused.statusCode, 404);
    assert.equal((await place(key)).statusCode, 201);
  });

  test('sent at once, the same key places one order and both answers name it', async () => {
    const key = randomUUID();
    const count = await orderCount();
    // The three requests are started without waiting for each other, so they can overlap while the
    // key has no order yet. None may fail or place a second order.
    const answers = await Promise.all([place(key), place(key), place(key)]);
    assert.deepEqual(
      answers.map((res) => res.statusCode),
      [201, 201, 201],
    );
    // The first answer only serves as the reference; which of the requests really placed the order
    // does not matter.
    const [winner] = answers.map((res) => res.json().data._id);
    for (const res of answers) assert.equal(res.json().data._id, winner);
    assert.equal(await orderCount(), count + 1);
  });

  test('a key that is not a printable word is refused', async () => {
    // An empty key, one with a blank, and one of 129 characters. A bad key is an error and is not
    // treated as if no key had been sent, which would place an order without protection against
    // repeats.
    for (const key of ['', 'with blank', 'x'.repeat(129)]) {
      const res = await place(key);
      assert.equal(res.statusCode, 400, JSON.stringify(key));
      assert.equal(res.json().code, 'VALIDATION_ERROR');
    }
  });
});
