import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './schema';

// Migrations live in code (not in a folder read at run time) so that the same
// module works under tsx, under Babel in the app's contract tests and in a bundle.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('mobile_number', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(200)')
        .addColumn('diet_preference', 'varchar(100)')
        .addColumn('eat_from', 'varchar(100)')
        .addColumn('gender', 'varchar(16)')
        .addColumn('dob', 'varchar(32)')
        .addColumn('preference_json', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('wallet_paise', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_latitude', 'double precision')
        .addColumn('last_longitude', 'double precision')
        .addColumn('push_token', 'varchar(4096)')
        .addColumn('location_updated_at', 'varchar(32)')
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('otp_codes')
        .addColumn('mobile_number', 'varchar(16)', (c) => c.primaryKey())
        .addColumn('code_hash', 'varchar(128)', (c) => c.notNull())
        .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('otp_events')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('mobile_number', 'varchar(16)', (c) => c.notNull())
        .addColumn('kind', 'varchar(16)', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('otp_events_by_number')
        .on('otp_events')
        .columns(['mobile_number', 'kind', 'created_at'])
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'varchar(128)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('restaurants')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('cuisine_json', 'text', (c) => c.notNull())
        .addColumn('features_json', 'text', (c) => c.notNull())
        .addColumn('rating_average', 'double precision', (c) => c.notNull())
        .addColumn('rating_count', 'integer', (c) => c.notNull())
        .addColumn('full_address', 'varchar(500)', (c) => c.notNull())
        .addColumn('city', 'varchar(100)', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('contact_phone', 'varchar(32)', (c) => c.notNull())
        .addColumn('price_range', 'varchar(64)', (c) => c.notNull())
        .addColumn('image_path', 'varchar(300)', (c) => c.notNull())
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
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('name', 'varchar(100)', (c) => c.notNull())
        .addColumn('image_path', 'varchar(300)', (c) => c.notNull())
        .addColumn('is_high_protein', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_delivery_time', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('display_order', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('products')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('restaurant_id', 'varchar(64)', (c) => c.notNull().references('restaurants.id'))
        .addColumn('category_id', 'varchar(64)', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('original_price_paise', 'integer', (c) => c.notNull())
        .addColumn('image_path', 'varchar(300)', (c) => c.notNull())
        .addColumn('type', 'varchar(16)', (c) => c.notNull())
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
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('code', 'varchar(32)', (c) => c.notNull().unique())
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('image_path', 'varchar(300)', (c) => c.notNull())
        .addColumn('restaurant_id', 'varchar(64)', (c) => c.references('restaurants.id'))
        .addColumn('discount_type', 'varchar(16)', (c) => c.notNull())
        .addColumn('discount_value', 'double precision', (c) => c.notNull())
        .addColumn('max_discount_paise', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('valid_until', 'varchar(32)')
        .addColumn('display_order', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('addresses')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('label', 'varchar(100)', (c) => c.notNull())
        .addColumn('address', 'varchar(500)', (c) => c.notNull())
        .addColumn('city', 'varchar(100)', (c) => c.notNull())
        .addColumn('country', 'varchar(100)', (c) => c.notNull())
        .addColumn('landmark', 'varchar(200)')
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('addresses_by_user').on('addresses').columns(['user_id', 'created_at']).execute();

      await db.schema
        .createTable('orders')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('order_number', 'varchar(32)', (c) => c.notNull().unique())
        .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id'))
        .addColumn('restaurant_id', 'varchar(64)', (c) => c.notNull().references('restaurants.id'))
        .addColumn('status', 'varchar(32)', (c) => c.notNull())
        .addColumn('payment_method', 'varchar(16)', (c) => c.notNull())
        .addColumn('total_paise', 'integer', (c) => c.notNull())
        .addColumn('discount_paise', 'integer', (c) => c.notNull())
        .addColumn('coupon_code', 'varchar(32)')
        .addColumn('delivery_charge_paise', 'integer', (c) => c.notNull())
        .addColumn('tax_percentage', 'double precision', (c) => c.notNull())
        .addColumn('taxes_paise', 'integer', (c) => c.notNull())
        .addColumn('grand_total_paise', 'integer', (c) => c.notNull())
        .addColumn('notes', 'varchar(500)')
        .addColumn('delivery_address_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('delivery_label', 'varchar(100)', (c) => c.notNull())
        .addColumn('delivery_address', 'varchar(500)', (c) => c.notNull())
        .addColumn('delivery_city', 'varchar(100)', (c) => c.notNull())
        .addColumn('delivery_country', 'varchar(100)', (c) => c.notNull())
        .addColumn('delivery_landmark', 'varchar(200)')
        .addColumn('delivery_latitude', 'double precision', (c) => c.notNull())
        .addColumn('delivery_longitude', 'double precision', (c) => c.notNull())
        .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orders_by_user').on('orders').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('orders_by_status').on('orders').columns(['status', 'created_at']).execute();

      await db.schema
        .createTable('order_items')
        .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('order_id', 'varchar(64)', (c) => c.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('product_id', 'varchar(64)', (c) => c.notNull())
        .addColumn('name', 'varchar(200)', (c) => c.notNull())
        .addColumn('image_path', 'varchar(300)', (c) => c.notNull())
        .addColumn('type', 'varchar(16)', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('price_paise', 'integer', (c) => c.notNull())
        .addColumn('subtotal_paise', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('order_items_by_order').on('order_items').columns(['order_id', 'position']).execute();

      await db.schema
        .createTable('cart_items')
        .addColumn('user_id', 'varchar(64)', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('product_id', 'varchar(64)', (c) => c.notNull().references('products.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
        .addPrimaryKeyConstraint('cart_items_pk', ['user_id', 'product_id'])
        .execute();
    },
  },
  // Sign-in limits count per client address as well as per number; wrong tries
  // are counted from events, so the per-code counter goes.
  '0002_otp_client_limits': {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('otp_events').addColumn('client_address', 'varchar(64)').execute();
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
};

const provider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
