import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { buildApp } from '../src/app';
import { openDatabase, type Db } from '../src/db/connection';
import type { ProductTable, RestaurantTable } from '../src/db/schema';
import { lastingDatabaseUrl, signIn, tempDir, testClock, testEngine, type SignedIn, type TestApp } from './helpers';

// The same requests against a server on SQLite and one on PostgreSQL, side by
// side, must be answered with the same bytes once generated identifiers and
// tokens are numbered in the order they appear.

interface Seen {
  addressId?: string;
  orderId?: string;
}

type Step = [name: string, request: (seen: Seen) => InjectOptions & { diet?: 'veg' | 'non-veg' }];

const json = (method: 'POST' | 'PUT', url: string, payload: object) => ({ method, url, payload });

const steps: Step[] = [
  ['profile', () => ({ url: '/api/auth/profile' })],
  ['registration', () => json('POST', '/api/auth/register-user-info', { name: 'Asha', diet_preference: 'veg' })],
  [
    'profile update',
    () => json('PUT', '/api/auth/profile', { name: 'Asha K', gender: 'female', preference: { spice: 'mild' } }),
  ],
  ['products page 1', () => ({ url: '/api/products?page=1&limit=20' })],
  ['products page 3, veg', () => ({ url: '/api/products?page=3&limit=15', diet: 'veg' })],
  ['products, upper-case search', () => ({ url: '/api/products?search=PANEER&limit=50' })],
  ['products, accented search', () => ({ url: '/api/products?search=Cr%C3%A8me&limit=50' })],
  ['products, upper-case accented search', () => ({ url: '/api/products?search=CR%C3%88ME&limit=50' })],
  ['products, wildcard characters taken literally', () => ({ url: '/api/products?search=50%25_off&limit=50' })],
  ['products in one order of display', () => ({ url: '/api/products?search=tie&limit=50' })],
  ['products on a budget', () => ({ url: '/api/products/budget?limit=30' })],
  ['high protein', () => ({ url: '/api/high-protein?limit=40' })],
  ['categories', () => ({ url: '/api/categories' })],
  ['categories, veg strip', () => ({ url: '/api/categories?isveg=true', diet: 'veg' })],
  ['restaurants', () => ({ url: '/api/restaurant?page=2&limit=10' })],
  ['restaurants near a point', () => ({ url: '/api/restaurant?lat=28.6139&lng=77.209&raduis=10' })],
  [
    'restaurants near a point, page 2',
    () => ({ url: '/api/restaurant?lat=28.6139&lng=77.209&raduis=10&page=2&limit=5' }),
  ],
  [
    'restaurants near a point, no radius, veg',
    () => ({ url: '/api/restaurant?lat=28.5355&lng=77.391&limit=50', diet: 'veg' }),
  ],
  ['restaurants at one spot, in byte order', () => ({ url: '/api/restaurant?lat=28.70001&lng=77.1&raduis=1' })],
  [
    'nearby restaurants, radius in metres',
    () => json('POST', '/api/app/auth/nearby-restaurants', { latitude: 28.6315, longitude: 77.2167, raduis: 2000 }),
  ],
  ['nearby restaurants', () => json('POST', '/api/app/auth/nearby-restaurants', { latitude: 28.61, longitude: 77.2 })],
  ['a menu', () => ({ url: '/api/restaurant/kebab-kothi?page=1&limit=30' })],
  ['restaurant settings', () => ({ url: '/api/restaurant-admin/settings?restaurantId=momo-junction' })],
  ['an unknown restaurant', () => ({ url: '/api/restaurant/no-such-place' })],
  ['coupons', () => ({ url: '/api/coupons' })],
  [
    'coupon check',
    () => json('POST', '/api/coupons/validate', { couponCode: 'momo30', restaurantId: 'momo-junction' }),
  ],
  [
    'coupon refused',
    () => json('POST', '/api/coupons/validate', { couponCode: 'MOMO30', restaurantId: 'kebab-kothi' }),
  ],
  [
    'address added',
    () =>
      json('POST', '/api/auth/address', {
        label: 'Home',
        address: '14 Janpath Lane',
        city: 'New Delhi',
        country: 'India',
        landmark: 'Near Janpath Market',
        latitude: '28.624600',
        longitude: '77.218600',
      }),
  ],
  ['address changed', (seen) => json('PUT', '/api/auth/address', { addressId: seen.addressId!, label: 'Work' })],
  ['addresses', () => ({ url: '/api/auth/address' })],
  ['cart', () => json('POST', '/api/app/auth/add-to-cart', { productId: 'tie-a', quantity: 2 })],
  [
    'order placed',
    (seen) =>
      json('POST', '/api/orders', {
        restaurantId: 'momo-junction',
        items: [
          { productId: 'tie-a', quantity: 2 },
          { productId: 'tie-B', quantity: 1 },
          { productId: 'tie-a', quantity: 1 },
        ],
        deliveryAddressId: seen.addressId!,
        paymentMethod: 'UPI',
        couponCode: 'MOMO30',
        notes: ' ring twice ',
      }),
  ],
  [
    'order refused',
    (seen) =>
      json('POST', '/api/orders', {
        restaurantId: 'momo-junction',
        items: [{ productId: 'no-such-dish', quantity: 1 }],
        deliveryAddressId: seen.addressId!,
        paymentMethod: 'Cash',
      }),
  ],
  ['orders', () => ({ url: '/api/orders?page=1&limit=10' })],
  ['an order', (seen) => ({ url: `/api/orders/${seen.orderId!}` })],
  [
    'position upload',
    () => json('PUT', '/api/driver-auth/update-location', { latitude: 28.62, longitude: 77.21, fcmToken: 'push-1' }),
  ],
  ['a bad request', () => ({ url: '/api/products?limit=many' })],
];

// Dishes that tell the engines' text handling apart: accents (lower() folds
// ASCII only on SQLite), a literal "%" and "_", and equal display positions
// whose ids differ only in case (byte order puts "tie-B" before "tie-a");
// restaurants at one spot with one display position, told apart the same way.
async function addTrickyRecords(databaseUrl: string): Promise<void> {
  const db: Db = openDatabase(databaseUrl);
  try {
    const base = await db
      .selectFrom('products')
      .selectAll()
      .where('restaurant_id', '=', 'momo-junction')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const dish = (id: string, name: string): ProductTable => ({ ...base, id, name, display_order: 5 });
    await db
      .insertInto('products')
      .values([
        dish('tie-a', 'Tie Momo'),
        dish('tie-B', 'Tie Momo Jhol'),
        dish('tie-_', 'Tie Momo Kurkure'),
        dish('creme-1', 'Crème Caramel'),
        dish('creme-2', 'CRÈME Brûlée'),
        dish('offer-1', 'Momo platter 50%_off'),
        dish('offer-2', 'Momo platter 50% off'),
      ])
      .execute();
    const restaurant = await db
      .selectFrom('restaurants')
      .selectAll()
      .where('id', '=', 'momo-junction')
      .executeTakeFirstOrThrow();
    const twin = (id: string): RestaurantTable => ({
      ...restaurant,
      id,
      latitude: 28.7,
      longitude: 77.1,
      display_order: 7,
    });
    await db
      .insertInto('restaurants')
      .values([twin('twin-a'), twin('twin-B'), twin('twin-_')])
      .execute();
  } finally {
    await db.destroy();
  }
}

const GENERATED = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|ORL\d{8}/g;

function numbered(text: string, token: string): string {
  const names = new Map<string, string>();
  return text
    .replaceAll(token, '<token>')
    .replace(GENERATED, (value) => names.get(value) ?? names.set(value, `<#${names.size}>`).get(value)!);
}

async function answersOf(app: TestApp): Promise<string[]> {
  const user: SignedIn = await signIn(app, '9811100011');
  const seen: Seen = {};
  const answers: string[] = [];
  for (const [name, request] of steps) {
    const res = await user.call(request(seen));
    const body = res.headers['content-type']?.toString().startsWith('application/json') ? res.json() : undefined;
    if (name === 'address added') seen.addressId = body?.data?.id;
    if (name === 'order placed') seen.orderId = body?.data?._id;
    answers.push(`${name}: ${res.statusCode} ${res.headers['content-type']}\n${numbered(res.body, user.token)}`);
  }
  return answers;
}

test(
  'every route answers the same bytes on SQLite and on PostgreSQL',
  { skip: testEngine !== 'postgres' && 'runs in the PostgreSQL run, beside an SQLite database' },
  async (t) => {
    const start = '2025-03-01T09:30:00.000Z';
    const urls = [`${tempDir(t)}/side-by-side.db`, await lastingDatabaseUrl(t)];
    const results: string[][] = [];
    for (const databaseUrl of urls) {
      const app = await buildApp({ databaseUrl, seedDemo: true, devOutbox: true, clock: testClock(start).clock });
      t.after(() => app.close());
      await addTrickyRecords(databaseUrl);
      results.push(await answersOf(app));
    }
    const [onSqlite, onPostgres] = results as [string[], string[]];
    for (let i = 0; i < steps.length; i++) {
      const [a, b] = [onSqlite[i]!, onPostgres[i]!];
      if (a === b) continue;
      let at = 0;
      while (a[at] === b[at]) at++;
      const around = (text: string) => text.slice(Math.max(0, at - 80), at + 80);
      assert.fail(`${steps[i]![0]}: SQLite answered …${around(a)}…\nPostgreSQL answered …${around(b)}…`);
    }
    assert.match(onSqlite.join('\n'), /order placed: 201/, 'the script reached a placed order');
  },
);
