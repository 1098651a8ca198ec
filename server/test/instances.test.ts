/*
 * Runs two servers against one PostgreSQL database and checks that what one instance does holds on
 * the other: sent codes, ended sessions, sign-in limits, the order ceiling, order keys and the
 * demo progress pass. Most tests get their pair from twoInstances, while the last opens two bare
 * database handles because it is only about a lock. Where requests are spread, even indexes go to
 * the first instance and odd ones to the second. Results are judged by the answers and, for
 * orders, also by the rows read over a separate connection.
 */
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { MemoryOutboxStore } from '../src/auth/otp-sender';
import { OTP_KEY_BYTES, OTP_POLICY } from '../src/auth/otp';
import { lockForTransaction } from '../src/db/advisory';
import { openDatabase, type Db } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrations';
import { ORDER_RATE } from '../src/orders/rate';
import { advanceDemoOrders, DEMO_PROGRESS_LOCK } from '../src/orders/progress';
import {
  addAddress,
  lastingDatabaseUrl,
  menuOf,
  openBeside,
  outboxOtp,
  sendOtp,
  signIn,
  testEngine,
  verifyOtp,
  type TestApp,
} from './helpers';

// Two server instances on one PostgreSQL database, as behind a load balancer:
// each its own pool and caches; the OTP key and the outbox shared, as the
// process that starts several instances shares them.
const onPostgres = { skip: testEngine !== 'postgres' && 'several instances share a PostgreSQL database' };

/**
 * The first instance is fully built, demo data included, before the second starts on the same
 * database without seeding. Each close is registered at once, so the first is still closed if the
 * second fails to start.
 */
async function twoInstances(t: { after(fn: () => void): void }): Promise<{ url: string; a: TestApp; b: TestApp }> {
  const url = await lastingDatabaseUrl(t);
  const shared = { otpHashKey: randomBytes(OTP_KEY_BYTES), outboxStore: new MemoryOutboxStore() };
  const a = await buildApp({ databaseUrl: url, seedDemo: true, devOutbox: true, ...shared });
  t.after(() => a.close());
  const b = await buildApp({ databaseUrl: url, devOutbox: true, ...shared });
  t.after(() => b.close());
  return { url, a, b };
}

const profile = (app: TestApp, token: string) =>
  app.inject({ url: '/api/auth/profile', headers: { authorization: `Bearer ${token}` } });

describe('several instances on one database', onPostgres, () => {
  test('a code sent by one instance signs in on the other', async (t) => {
    const { a, b } = await twoInstances(t);
    assert.equal((await sendOtp(a, '9811100020')).statusCode, 200);
    // The second instance both looks up the code and checks it, though the first one sent it; the
    // token it issues must then work on the first.
    const verified = await verifyOtp(b, '9811100020', await outboxOtp(b, '9811100020'));
    assert.equal(verified.statusCode, 200, verified.body);
    assert.equal((await profile(a, verified.json().data.token)).statusCode, 200);
  });

  test('a session ended on one instance is refused by the other, which had it in memory', async (t) => {
    const { url, a, b } = await twoInstances(t);
    // One of these users logs out and the other loses the session row directly; the third is the
    // control.
    const ended = [await signIn(a, '9811100021'), await signIn(a, '9811100022')];
    const kept = await signIn(a, '9811100023');
    // This puts the sessions into the second instance's memory. Without it, the later refusals
    // could come from a first lookup and would prove nothing about dropping a remembered session.
    for (const user of [...ended, kept]) assert.equal((await profile(b, user.token)).statusCode, 200);

    assert.equal((await ended[0]!.call({ method: 'POST', url: '/api/auth/logout' })).statusCode, 200);
    // Removed by hand, behind both instances' backs.
    await sql`delete from sessions where user_id = ${ended[1]!.userId}`.execute(openBeside(t, url, 'write'));

    // The notice travels through PostgreSQL: wait for it, bounded.
    const refusedOnB = async () => {
      // A hundred rounds with 20 ms pauses wait for about two seconds, plus the time of the
      // requests.
      for (let attempt = 0; attempt < 100; attempt++) {
        const statuses = await Promise.all(ended.map((user) => profile(b, user.token)));
        if (statuses.every((res) => res.statusCode === 401)) return true;
        await sleep(20);
      }
      return false;
    };
    assert.ok(await refusedOnB(), 'both ended sessions are refused by the other instance');
    // Shows that only the ended sessions were dropped, not every remembered one.
    assert.equal((await profile(b, kept.token)).statusCode, 200);
  });

  test('sign-in limits count the requests of both instances together', async (t) => {
    const { a, b } = await twoInstances(t);
    const statuses = [];
    // Sent one after another because the order of the statuses is asserted. With a maximum of 5,
    // for example, the first instance gets 4 requests and the second 3, so separate counts would
    // refuse none. The two sends over the limit fall on different instances, and both must refuse.
    for (let i = 0; i < OTP_POLICY.maxSendsPerNumberAndClient + 2; i++) {
      statuses.push((await sendOtp(i % 2 ? b : a, '9811100024', '203.0.113.9')).statusCode);
    }
    assert.deepEqual(statuses, [...Array(OTP_POLICY.maxSendsPerNumberAndClient).fill(200), 429, 429]);
  });

  test('orders placed at once for one user through both instances: none lost, none doubled, one ceiling', async (t) => {
    const { url, a, b } = await twoInstances(t);
    const user = await signIn(a, '9811100025');
    const addressId = await addAddress(user);
    const [dish, side] = await menuOf(user, 'saffron-courtyard');
    // Ten more than the ceiling, so exactly ten must be refused however the requests interleave.
    const attempts = ORDER_RATE.maxOrders + 10;
    // All requests start before any answer is awaited, so they compete for the last places.
    // Quantities cycle through 1, 2 and 3 to give the orders different totals, which helps the
    // sums below reveal lines filed under the wrong order.
    const answers = await Promise.all(
      Array.from({ length: attempts }, (_, i) =>
        (i % 2 ? b : a).inject({
          method: 'POST',
          url: '/api/orders',
          headers: { authorization: `Bearer ${user.token}` },
          payload: {
            restaurantId: 'saffron-courtyard',
            items: [
              { productId: dish!.id, quantity: 1 + (i % 3) },
              { productId: side!.id, quantity: 1 },
            ],
            deliveryAddressId: addressId,
            paymentMethod: 'Cash',
          },
        }),
      ),
    );
    const placed = answers.filter((res) => res.statusCode === 201).map((res) => res.json().data);
    assert.equal(placed.length, ORDER_RATE.maxOrders);
    assert.ok(answers.every((res) => res.statusCode === 201 || res.statusCode === 429));

    const db = openBeside(t, url);
    const stored = await db
      .selectFrom('orders')
      .select(['id', 'order_number', 'total_paise'])
      .where('user_id', '=', user.userId)
      .execute();
    // Sorted because rows and answers share no order. Equal lists mean that no confirmed order is
    // missing and no refused one was stored.
    assert.deepEqual(stored.map((o) => o.id).sort(), placed.map((o: { _id: string }) => o._id).sort());
    assert.equal(new Set(stored.map((o) => o.order_number)).size, stored.length);
    const lines = await db
      .selectFrom('order_items')
      .select(['order_id', 'subtotal_paise'])
      .where(
        'order_id',
        'in',
        stored.map((o) => o.id),
      )
      .execute();
    assert.equal(lines.length, 2 * stored.length, 'every order has both of its lines');
    for (const order of stored) {
      // Amounts are whole paise, so the sum can be compared exactly.
      const sum = lines.filter((l) => l.order_id === order.id).reduce((n, l) => n + l.subtotal_paise, 0);
      assert.equal(sum, order.total_paise, `order ${order.order_number} adds up`);
    }
  });

  test('one order key sent to both instances at once places one order, named in every answer', async (t) => {
    const { url, a, b } = await twoInstances(t);
    const user = await signIn(a, '9811100026');
    const addressId = await addAddress(user);
    const [dish] = await menuOf(user, 'saffron-courtyard');
    // All six requests below carry this one key.
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        (i % 2 ? b : a).inject({
          method: 'POST',
          url: '/api/orders',
          headers: { authorization: `Bearer ${user.token}`, 'idempotency-key': key },
          payload: {
            restaurantId: 'saffron-courtyard',
            items: [{ productId: dish!.id, quantity: 1 }],
            deliveryAddressId: addressId,
            paymentMethod: 'Cash',
          },
        }),
      ),
    );
    const stored = await openBeside(t, url)
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', user.userId)
      .execute();
    assert.equal(stored.length, 1);
    // Requests that placed nothing still answer 201 with the id of the one stored order, so a
    // client that repeats a request cannot tell the difference.
    for (const res of answers) {
      assert.equal(res.statusCode, 201, res.body);
      assert.equal(res.json().data._id, stored[0]!.id);
    }
  });

  test('demo order progress runs on one instance at a time', async (t) => {
    const url = await lastingDatabaseUrl(t);
    const instances = [openDatabase(url), openDatabase(url)];
    t.after(() => Promise.all(instances.map((db) => db.destroy())));
    const [first, second] = instances as [Db, Db];
    // The database starts empty, and the progress pass needs the order tables.
    await migrateToLatest(first);

    const now = new Date('2025-06-01T12:00:00.000Z');
    // A pass under way on the first instance holds the lock until it ends.
    let release!: () => void;
    // A promise runs its executor at once, so release is already assigned when it is called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    // Not awaited here: the transaction ends only after release, so waiting for it now would hang
    // the test.
    const running = first.transaction().execute(async (trx) => {
      await lockForTransaction(trx, [DEMO_PROGRESS_LOCK]);
      entered();
      await held;
    });
    // Without this wait, the second instance could try before the lock is taken and run its pass.
    await inside;
    // The call must return false at once; if it queued for the lock it would never finish, since
    // release comes after it.
    assert.equal(await advanceDemoOrders(second, now), false, 'skipped while the other runs');
    release();
    // release only lets the transaction go on; the lock is free once the transaction has ended.
    await running;
    assert.equal(await advanceDemoOrders(second, now), true, 'runs once the other is done');
  });
});
