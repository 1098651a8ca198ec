import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrations';
import { prepareQuery } from '../src/db/prepared';
import { seedDemoCatalogue } from '../src/db/seed';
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
