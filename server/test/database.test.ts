import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest, migrateUpTo } from '../src/db/migrations';
import { findOrCreateUser } from '../src/account/users';
import { prepareQuery } from '../src/db/prepared';
import { buildDemoCatalogue, seedDemoCatalogue } from '../src/db/seed';
import { freshDatabaseUrl, tempDir, testEngine } from './helpers';

test('a prepared query binds each call its own values, keeps its constants and runs in transactions', async (t) => {
  const db = openDatabase(await freshDatabaseUrl());
  t.after(() => db.destroy());
  await migrateToLatest(db);
  await seedDemoCatalogue(db);

  const activeDish = prepareQuery(['id'], (qb, v: { id: string }) =>
    qb.selectFrom('products').select(['id', 'restaurant_id']).where('id', '=', v.id).where('is_active', '=', 1),
  );
  const [first, second] = await db.selectFrom('products').select('id').limit(2).execute();
  assert.equal((await activeDish.first(db, { id: first!.id }))?.id, first!.id);
  assert.equal((await activeDish.first(db, { id: second!.id }))?.id, second!.id);
  await db.updateTable('products').set({ is_active: 0 }).where('id', '=', second!.id).execute();
  assert.equal(await activeDish.first(db, { id: second!.id }), undefined, 'the constant is still bound');
  await assert.rejects(activeDish.all(db, {} as { id: string }), /no value for "id"/);

  const otpEvent = prepareQuery(
    ['id', 'mobile_number', 'kind', 'created_at'],
    (qb, row: { id: string; mobile_number: string; kind: 'send'; created_at: string }) =>
      qb.insertInto('otp_events').values(row),
  );
  const row = (id: string) => ({ id, mobile_number: '9000000000', kind: 'send' as const, created_at: 'now' });
  await db.transaction().execute(async (trx) => {
    await otpEvent.all(trx, row('kept'));
  });
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await otpEvent.all(trx, row('rolled-back'));
      throw new Error('refused');
    }),
    /refused/,
  );
  const ids = await db.selectFrom('otp_events').select('id').orderBy('id').execute();
  assert.deepEqual(
    ids.map((r) => r.id),
    ['kept'],
  );
});

test(
  'a file database has its write-ahead log copied back by the background checkpointer',
  { skip: testEngine !== 'sqlite' && 'an SQLite file only' },
  async (t) => {
    const file = join(tempDir(t), 'checkpoint.db');
    const db = openDatabase(file);
    t.after(() => db.destroy());
    await migrateToLatest(db);
    const before = statSync(file).size;
    // About 2 MB of rows, far below the main connection's own checkpoint mark, so
    // only the worker can move them from the log into the database file.
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < 20; i++) {
        const rows = Array.from({ length: 500 }, (_, j) => ({
          id: `event-${i}-${j}-${'x'.repeat(150)}`,
          mobile_number: '9000000000',
          kind: 'send' as const,
          created_at: new Date(0).toISOString(),
        }));
        await trx.insertInto('otp_events').values(rows).execute();
      }
    });
    const grown = () => statSync(file).size - before;
    const deadline = Date.now() + 10_000;
    while (grown() < 1_000_000 && Date.now() < deadline) await sleep(50);
    assert.ok(grown() >= 1_000_000, `the database file grew by ${grown()} bytes`);
    assert.equal(
      (
        await db
          .selectFrom('otp_events')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
      10_000,
    );
  },
);

test('amounts, quantities and positions outside their ranges are refused by the database itself', async (t) => {
  const db = openDatabase(await freshDatabaseUrl());
  t.after(() => db.destroy());
  await migrateUpTo(db, '0005_coupon_usage_and_payment_status');
  const user = await findOrCreateUser(db, '9000000201', new Date());
  const stamp = new Date().toISOString();
  const address = {
    user_id: user.id,
    label: 'Home',
    address: '1 Road',
    city: 'Delhi',
    country: 'India',
    landmark: null,
    created_at: stamp,
    updated_at: stamp,
  };
  // Rows the server stored before the checks, as a hostile client got them in
  // (PostgreSQL's integer columns never held a non-finite number).
  await db
    .insertInto('addresses')
    .values([
      { ...address, id: 'fine', latitude: 28.6, longitude: 77.2 },
      { ...address, id: 'broken', latitude: Infinity, longitude: 77.2 },
    ])
    .execute();
  if (testEngine === 'sqlite') {
    await db.updateTable('users').set({ wallet_paise: -Infinity }).where('id', '=', user.id).execute();
  }
  await migrateToLatest(db);
  // The catalogue as today's seed writes it, for the cart line below.
  await seedDemoCatalogue(db);
  assert.deepEqual(
    (await db.selectFrom('addresses').select('id').execute()).map((row) => row.id),
    ['fine'],
  );
  assert.equal((await db.selectFrom('users').select('wallet_paise').executeTakeFirstOrThrow()).wallet_paise, 0);

  const writes: [string, () => Promise<unknown>][] = [
    [
      'an infinite latitude',
      () => db.updateTable('addresses').set({ latitude: Infinity }).where('id', '=', 'fine').execute(),
    ],
    ['a latitude past the pole', () => db.updateTable('addresses').set({ latitude: 91 }).execute()],
    ['a NaN position', () => db.updateTable('users').set({ last_latitude: NaN, last_longitude: NaN }).execute()],
    ['a negative wallet', () => db.updateTable('users').set({ wallet_paise: -1 }).execute()],
    [
      'an infinite cart quantity',
      async () => {
        const product = await db.selectFrom('products').select('id').executeTakeFirstOrThrow();
        await db
          .insertInto('cart_items')
          .values({ user_id: user.id, product_id: product.id, quantity: Infinity, updated_at: stamp })
          .execute();
      },
    ],
  ];
  for (const [name, write] of writes) {
    if (name === 'a NaN position' && testEngine === 'sqlite') continue; // stored as NULL: no position
    await assert.rejects(write(), /constraint|check|integer|out of range|NaN/i, name);
  }
  await db.updateTable('users').set({ wallet_paise: 12_300, last_latitude: -90, last_longitude: 180 }).execute();
});

test('restaurants stored before they had a delivery speed take it from their quick-delivery dishes', async (t) => {
  const db = openDatabase(await freshDatabaseUrl());
  t.after(() => db.destroy());
  await migrateUpTo(db, '0006_finite_amounts');
  const demo = buildDemoCatalogue();
  const restaurants = demo.restaurants.map(({ quick_delivery: _quick, ...row }) => row);
  const products = demo.products.map(({ added_at: _added, ...row }) => row);
  // The tables as they were before these columns.
  const before = db as unknown as Kysely<any>;
  await before.insertInto('categories').values(demo.categories).execute();
  await before.insertInto('restaurants').values(restaurants).execute();
  for (let i = 0; i < products.length; i += 100) {
    await before
      .insertInto('products')
      .values(products.slice(i, i + 100))
      .execute();
  }
  await migrateToLatest(db);
  const stored = await db.selectFrom('restaurants').select(['id', 'quick_delivery']).orderBy('id').execute();
  const expected = [...demo.restaurants]
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .map(({ id, quick_delivery }) => ({ id, quick_delivery }));
  assert.deepEqual(stored, expected);
  const added = await db.selectFrom('products').select('added_at').distinct().execute();
  assert.deepEqual(added, [{ added_at: '1970-01-01T00:00:00.000Z' }]);
});
