import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import { SESSION_ENDS_CHANNEL } from '../auth/session-ends';
import { engineOf } from './connection';
import { lockForTransaction } from './advisory';
import { PLACEMENT_KEY_CONSTRAINT } from '../orders/placement-keys';
import { addRangeCheck, outOfRange, type ColumnRange } from './range-checks';
import { MAX_STORED_PAISE, MAX_STORED_QUANTITY, type Database } from './schema';

// Text columns compare byte by byte on both engines, as SQLite does: on
// PostgreSQL a column otherwise takes the database's collation, which orders
// ties differently (ids, times) and makes lower() fold more than ASCII, so
// answers would depend on how the database was created. Every text column of
// every migration goes through this.
function textType(db: Kysely<any>) {
  const collation = engineOf(db) === 'postgres' ? ' collate "C"' : '';
  return (type: `varchar(${number})` | 'text') => sql.raw(type + collation);
}

// Migrations live in code (not in a folder read at run time) so that the same
// module works under tsx, under Babel in the app's contract tests and in a bundle.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      const text = textType(db);
      await db.schema
        .createTable('users')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('mobile_number', text('varchar(16)'), (c) => c.notNull().unique())
        .addColumn('name', text('varchar(200)'))
        .addColumn('diet_preference', text('varchar(100)'))
        .addColumn('eat_from', text('varchar(100)'))
        .addColumn('gender', text('varchar(16)'))
        .addColumn('dob', text('varchar(32)'))
        .addColumn('preference_json', text('text'), (c) => c.notNull().defaultTo('{}'))
        .addColumn('wallet_paise', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_latitude', 'double precision')
        .addColumn('last_longitude', 'double precision')
        .addColumn('push_token', text('varchar(4096)'))
        .addColumn('location_updated_at', text('varchar(32)'))
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .addColumn('updated_at', text('varchar(32)'), (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('otp_codes')
        .addColumn('mobile_number', text('varchar(16)'), (c) => c.primaryKey())
        .addColumn('code_hash', text('varchar(128)'), (c) => c.notNull())
        .addColumn('expires_at', text('varchar(32)'), (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('otp_events')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('mobile_number', text('varchar(16)'), (c) => c.notNull())
        .addColumn('kind', text('varchar(16)'), (c) => c.notNull())
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('otp_events_by_number')
        .on('otp_events')
        .columns(['mobile_number', 'kind', 'created_at'])
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', text('varchar(128)'), (c) => c.primaryKey())
        .addColumn('user_id', text('varchar(64)'), (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', text('varchar(32)'), (c) => c.notNull())
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('restaurants')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('name', text('varchar(200)'), (c) => c.notNull())
        .addColumn('description', text('text'), (c) => c.notNull())
        .addColumn('cuisine_json', text('text'), (c) => c.notNull())
        .addColumn('features_json', text('text'), (c) => c.notNull())
        .addColumn('rating_average', 'double precision', (c) => c.notNull())
        .addColumn('rating_count', 'integer', (c) => c.notNull())
        .addColumn('full_address', text('varchar(500)'), (c) => c.notNull())
        .addColumn('city', text('varchar(100)'), (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('contact_phone', text('varchar(32)'), (c) => c.notNull())
        .addColumn('price_range', text('varchar(64)'), (c) => c.notNull())
        .addColumn('image_path', text('varchar(300)'), (c) => c.notNull())
        .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
        .addColumn('free_delivery_threshold_paise', 'integer', (c) => c.notNull())
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('display_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('restaurants_by_position')
        .on('restaurants')
        .columns(['latitude', 'longitude'])
        .execute();

      await db.schema
        .createTable('categories')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('name', text('varchar(100)'), (c) => c.notNull())
        .addColumn('image_path', text('varchar(300)'), (c) => c.notNull())
        .addColumn('is_high_protein', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_delivery_time', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('display_order', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('products')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('restaurant_id', text('varchar(64)'), (c) => c.notNull().references('restaurants.id'))
        .addColumn('category_id', text('varchar(64)'), (c) => c.notNull().references('categories.id'))
        .addColumn('name', text('varchar(200)'), (c) => c.notNull())
        .addColumn('description', text('text'), (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('original_price_paise', 'integer', (c) => c.notNull())
        .addColumn('image_path', text('varchar(300)'), (c) => c.notNull())
        .addColumn('type', text('varchar(16)'), (c) => c.notNull())
        .addColumn('has_offer', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('offer_discount', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('quick_delivery', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('display_order', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('products_by_restaurant')
        .on('products')
        .columns(['restaurant_id', 'display_order'])
        .execute();
      await db.schema
        .createIndex('products_by_category')
        .on('products')
        .columns(['category_id', 'display_order'])
        .execute();
      await db.schema.createIndex('products_by_order').on('products').columns(['display_order']).execute();
      await db.schema.createIndex('products_by_price').on('products').columns(['price_paise']).execute();

      await db.schema
        .createTable('coupons')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('code', text('varchar(32)'), (c) => c.notNull().unique())
        .addColumn('name', text('varchar(200)'), (c) => c.notNull())
        .addColumn('description', text('text'), (c) => c.notNull())
        .addColumn('image_path', text('varchar(300)'), (c) => c.notNull())
        .addColumn('restaurant_id', text('varchar(64)'), (c) => c.references('restaurants.id'))
        .addColumn('discount_type', text('varchar(16)'), (c) => c.notNull())
        .addColumn('discount_value', 'double precision', (c) => c.notNull())
        .addColumn('max_discount_paise', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('valid_until', text('varchar(32)'))
        .addColumn('display_order', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('addresses')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('user_id', text('varchar(64)'), (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('label', text('varchar(100)'), (c) => c.notNull())
        .addColumn('address', text('varchar(500)'), (c) => c.notNull())
        .addColumn('city', text('varchar(100)'), (c) => c.notNull())
        .addColumn('country', text('varchar(100)'), (c) => c.notNull())
        .addColumn('landmark', text('varchar(200)'))
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .addColumn('updated_at', text('varchar(32)'), (c) => c.notNull())
        .execute();
      await db.schema.createIndex('addresses_by_user').on('addresses').columns(['user_id', 'created_at']).execute();

      await db.schema
        .createTable('orders')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('order_number', text('varchar(32)'), (c) => c.notNull().unique())
        .addColumn('user_id', text('varchar(64)'), (c) => c.notNull().references('users.id'))
        .addColumn('restaurant_id', text('varchar(64)'), (c) => c.notNull().references('restaurants.id'))
        .addColumn('status', text('varchar(32)'), (c) => c.notNull())
        .addColumn('payment_method', text('varchar(16)'), (c) => c.notNull())
        .addColumn('total_paise', 'integer', (c) => c.notNull())
        .addColumn('discount_paise', 'integer', (c) => c.notNull())
        .addColumn('coupon_code', text('varchar(32)'))
        .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
        .addColumn('tax_percentage', 'double precision', (c) => c.notNull())
        .addColumn('taxes_paise', 'integer', (c) => c.notNull())
        .addColumn('grand_total_paise', 'integer', (c) => c.notNull())
        .addColumn('notes', text('varchar(500)'))
        .addColumn('delivery_address_id', text('varchar(64)'), (c) => c.notNull())
        .addColumn('delivery_label', text('varchar(100)'), (c) => c.notNull())
        .addColumn('delivery_address', text('varchar(500)'), (c) => c.notNull())
        .addColumn('delivery_city', text('varchar(100)'), (c) => c.notNull())
        .addColumn('delivery_country', text('varchar(100)'), (c) => c.notNull())
        .addColumn('delivery_landmark', text('varchar(200)'))
        .addColumn('delivery_latitude', 'double precision', (c) => c.notNull())
        .addColumn('delivery_longitude', 'double precision', (c) => c.notNull())
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .addColumn('updated_at', text('varchar(32)'), (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orders_by_user').on('orders').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('orders_by_status').on('orders').columns(['status', 'created_at']).execute();

      await db.schema
        .createTable('order_items')
        .addColumn('id', text('varchar(64)'), (c) => c.primaryKey())
        .addColumn('order_id', text('varchar(64)'), (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('product_id', text('varchar(64)'), (c) => c.notNull())
        .addColumn('name', text('varchar(200)'), (c) => c.notNull())
        .addColumn('image_path', text('varchar(300)'), (c) => c.notNull())
        .addColumn('type', text('varchar(16)'), (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('subtotal_paise', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('order_items_by_order').on('order_items').columns(['order_id', 'position']).execute();

      await db.schema
        .createTable('cart_items')
        .addColumn('user_id', text('varchar(64)'), (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('product_id', text('varchar(64)'), (c) => c.notNull().references('products.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('updated_at', text('varchar(32)'), (c) => c.notNull())
        .addPrimaryKeyConstraint('cart_items_pk', ['user_id', 'product_id'])
        .execute();
    },
  },
  // Sign-in limits count per client address as well as per number; wrong tries
  // are counted from events, so the per-code counter goes.
  '0002_otp_client_limits': {
    async up(db: Kysely<any>) {
      const text = textType(db);
      await db.schema.alterTable('otp_events').addColumn('client_address', text('varchar(64)')).execute();
      await db.schema
        .createIndex('otp_events_by_client')
        .on('otp_events')
        .columns(['client_address', 'kind', 'created_at'])
        .execute();
      await db.schema.createIndex('otp_events_by_kind').on('otp_events').columns(['kind', 'created_at']).execute();
      await db.schema.alterTable('otp_codes').dropColumn('failed_attempts').execute();
      await db.schema.createIndex('otp_codes_by_expiry').on('otp_codes').column('expires_at').execute();
      await db.schema.createIndex('sessions_by_expiry').on('sessions').column('expires_at').execute();
    },
  },
  // Every instance keeps recently seen sessions in memory; on PostgreSQL a
  // deleted session is announced to all of them (auth/session-ends.ts), by
  // whatever means it was deleted. One SQLite database has one instance.
  '0003_session_end_notices': {
    async up(db: Kysely<any>) {
      if (engineOf(db) === 'sqlite') return;
      await sql`
        create function announce_session_end() returns trigger language plpgsql as $$
        begin
          perform pg_notify(${sql.lit(SESSION_ENDS_CHANNEL)}, old.token_hash);
          return old;
        end
        $$`.execute(db);
      await sql`
        create trigger sessions_announce_end after delete on sessions
        for each row execute function announce_session_end()`.execute(db);
    },
  },
  // A client address that has signed in to a number keeps its own sign-in
  // tries for it; the events say which pool each try came from.
  '0004_known_sign_in_clients': {
    async up(db: Kysely<any>) {
      const text = textType(db);
      await db.schema
        .createTable('sign_in_clients')
        .addColumn('mobile_number', text('varchar(16)'), (c) => c.notNull())
        .addColumn('client_address', text('varchar(64)'), (c) => c.notNull())
        .addColumn('signed_in_at', text('varchar(32)'), (c) => c.notNull())
        .addPrimaryKeyConstraint('sign_in_clients_pk', ['mobile_number', 'client_address'])
        .execute();
      await db.schema.createIndex('sign_in_clients_by_time').on('sign_in_clients').column('signed_in_at').execute();
      await db.schema
        .alterTable('otp_events')
        .addColumn('known_client', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  // Coupons meant for a first order or for one use per customer say so; an
  // order records whether it has been paid (a wallet order is, others are due).
  // The demo's welcome coupon promises "your first order".
  '0005_coupon_usage_and_payment_status': {
    async up(db: Kysely<any>) {
      const text = textType(db);
      await db.schema
        .alterTable('coupons')
        .addColumn('usage', text('varchar(16)'), (c) => c.notNull().defaultTo('any'))
        .execute();
      await db.updateTable('coupons').set({ usage: 'first_order' }).where('code', '=', 'WELCOME50').execute();
      await db.schema
        .alterTable('orders')
        .addColumn('payment_status', text('varchar(16)'), (c) => c.notNull().defaultTo('due'))
        .execute();
      await db.schema.createIndex('orders_by_user_coupon').on('orders').columns(['user_id', 'coupon_code']).execute();
    },
  },
  // Amounts, quantities and positions are refused by the database itself
  // outside their ranges, Infinity and NaN included. Rows stored before these
  // checks that break them are repaired first: such an order is cancelled and
  // its unusable figures become 0, an unusable address or cart line is
  // removed, an unusable last position is forgotten.
  '0006_finite_amounts': {
    async up(db: Kysely<any>) {
      const itemRanges = RANGE_CHECKS.find((check) => check.table === 'order_items')!.ranges;
      await db
        .updateTable('orders')
        .set({ status: 'cancelled' })
        .where((eb) =>
          eb.or([
            outOfRange(RANGE_CHECKS.find((check) => check.table === 'orders')!.ranges),
            eb('id', 'in', eb.selectFrom('order_items').select('order_id').where(outOfRange(itemRanges))),
          ]),
        )
        .execute();
      for (const { table, name, ranges, repair } of RANGE_CHECKS) {
        for (const range of ranges) {
          if (repair === 'remove row')
            await db
              .deleteFrom(table)
              .where(outOfRange([range]))
              .execute();
          else
            await db
              .updateTable(table)
              .set({ [range.column]: range.reset })
              .where(outOfRange([range]))
              .execute();
        }
        await addRangeCheck(db, table, name, ranges);
      }
    },
  },
  // Catalogue pages seek along an index in their own order (display position,
  // then id), and product names are searched through an index: FTS5 with
  // trigrams on SQLite, pg_trgm on PostgreSQL where the extension is at hand.
  '0007_catalogue_paging_and_search': {
    async up(db: Kysely<any>) {
      await db.schema.dropIndex('products_by_order').execute();
      await db.schema.createIndex('products_by_order').on('products').columns(['display_order', 'id']).execute();
      if (engineOf(db) === 'sqlite') await addSqliteNameSearch(db);
      else await addPostgresNameSearch(db);
    },
  },
  // A restaurant says how fast it delivers, so every screen shows one time for
  // it; one that already sells quick-delivery dishes is a quick one. A dish
  // says when it joined the menu; those stored before count as the oldest.
  '0008_delivery_speed_and_added_dates': {
    async up(db: Kysely<any>) {
      const text = textType(db);
      await db.schema
        .alterTable('restaurants')
        .addColumn('quick_delivery', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db
        .updateTable('restaurants')
        .set({ quick_delivery: 1 })
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('products')
              .select('products.id')
              .whereRef('products.restaurant_id', '=', 'restaurants.id')
              .where('products.quick_delivery', '=', 1),
          ),
        )
        .execute();
      await db.schema
        .alterTable('products')
        .addColumn('added_at', text('varchar(32)'), (c) => c.notNull().defaultTo(EARLIEST_ADDED_AT))
        .execute();
      await db.schema.createIndex('products_by_added_at').on('products').columns(['added_at']).execute();
    },
  },
  // An order placed with a client's key is found again by that key, so that
  // a request sent twice places one order, whichever instance each reaches.
  '0009_order_placement_keys': {
    async up(db: Kysely<any>) {
      const text = textType(db);
      await db.schema
        .createTable('order_placement_keys')
        .addColumn('user_id', text('varchar(64)'), (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('idempotency_key', text('varchar(128)'), (c) => c.notNull())
        .addColumn('request_digest', text('varchar(64)'), (c) => c.notNull())
        .addColumn('order_id', text('varchar(64)'), (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('created_at', text('varchar(32)'), (c) => c.notNull())
        .addPrimaryKeyConstraint(PLACEMENT_KEY_CONSTRAINT, ['user_id', 'idempotency_key'])
        .execute();
    },
  },
};

// A copy of the product names in an FTS5 table, kept in step by triggers
// (also for rows written behind the server's back). Keyed by the product id
// rather than the rowid, which VACUUM may change on a table with a text key.
async function addSqliteNameSearch(db: Kysely<any>): Promise<void> {
  await sql`create virtual table product_names using fts5(id unindexed, name, tokenize = 'trigram')`.execute(db);
  await sql`insert into product_names (id, name) select id, name from products`.execute(db);
  await sql`create trigger product_names_on_insert after insert on products begin
    insert into product_names (id, name) values (new.id, new.name); end`.execute(db);
  await sql`create trigger product_names_on_delete after delete on products begin
    delete from product_names where id = old.id; end`.execute(db);
  await sql`create trigger product_names_on_update after update of id, name on products begin
    delete from product_names where id = old.id;
    insert into product_names (id, name) values (new.id, new.name); end`.execute(db);
}

// pg_trgm ships with PostgreSQL (Debian's and the embedded one) and may be
// created by a user with the right to create in the database (a trusted
// extension since PostgreSQL 13). Without it search still works, by scanning.
async function addPostgresNameSearch(db: Kysely<any>): Promise<void> {
  // Migrations of several schemas at once would race to create it.
  await lockForTransaction(db, ['create pg_trgm']);
  let schema = await trigramSchema(db);
  if (schema === undefined) {
    await sql`savepoint create_pg_trgm`.execute(db);
    try {
      await sql`create extension pg_trgm`.execute(db);
      await sql`release savepoint create_pg_trgm`.execute(db);
    } catch {
      await sql`rollback to savepoint create_pg_trgm`.execute(db);
    }
    schema = await trigramSchema(db);
  }
  if (schema === undefined) return;
  await sql`create index products_by_name_trigrams on products using gin (lower(name) ${sql.id(schema)}.gin_trgm_ops)`.execute(
    db,
  );
}

async function trigramSchema(db: Kysely<any>): Promise<string | undefined> {
  const { rows } = await sql<{
    schema: string;
  }>`select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(
    db,
  );
  return rows[0]?.schema;
}

const EARLIEST_ADDED_AT = '1970-01-01T00:00:00.000Z';

// What a stored value outside its range becomes before the check is added.
interface RepairedRange extends ColumnRange {
  reset: number | null;
}

const paise = (column: string): RepairedRange => ({ column, min: 0, max: MAX_STORED_PAISE, reset: 0 });
const position = (latitude: string, longitude: string, reset: 0 | null): RepairedRange[] => [
  { column: latitude, min: -90, max: 90, reset },
  { column: longitude, min: -180, max: 180, reset },
];
const quantity = (column: string, min: number): RepairedRange => ({
  column,
  min,
  max: MAX_STORED_QUANTITY,
  reset: min,
});

const RANGE_CHECKS: { table: string; name: string; ranges: RepairedRange[]; repair: 'reset' | 'remove row' }[] = [
  {
    table: 'users',
    name: 'users_in_range',
    ranges: [paise('wallet_paise'), ...position('last_latitude', 'last_longitude', null)],
    repair: 'reset',
  },
  {
    table: 'addresses',
    name: 'addresses_in_range',
    ranges: position('latitude', 'longitude', 0),
    repair: 'remove row',
  },
  { table: 'cart_items', name: 'cart_items_in_range', ranges: [quantity('quantity', 1)], repair: 'remove row' },
  {
    table: 'orders',
    name: 'orders_in_range',
    ranges: [
      ...['total_paise', 'discount_paise', 'delivery_charge_paise', 'taxes_paise', 'grand_total_paise'].map(paise),
      { column: 'tax_percentage', min: 0, max: 100, reset: 0 },
      ...position('delivery_latitude', 'delivery_longitude', 0),
    ],
    repair: 'reset',
  },
  {
    table: 'order_items',
    name: 'order_items_in_range',
    ranges: [quantity('quantity', 0), paise('price_paise'), paise('subtotal_paise')],
    repair: 'reset',
  },
];

const provider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};

// On PostgreSQL the migration bookkeeping sits beside the tables, in the
// connection's current schema; left unset, Kysely would take the same tables
// in any other schema of the database as its own.
async function bookkeepingSchema(db: Kysely<Database>): Promise<string | undefined> {
  if (engineOf(db) === 'sqlite') return undefined;
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('The PostgreSQL search path names no existing schema to create the tables in');
  return schema;
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  await migrateUpTo(db);
}

// Up to and including the migration named `last`, or all of them.
export async function migrateUpTo(db: Kysely<Database>, last?: string): Promise<void> {
  const migrator = new Migrator({ db, provider, migrationTableSchema: await bookkeepingSchema(db) });
  const { error, results } = await (last === undefined ? migrator.migrateToLatest() : migrator.migrateTo(last));
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
