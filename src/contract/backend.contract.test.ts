/**
 * The app's own operations against the real Backend API, built in-process on a fresh database
 * with the demo catalogue: where these disagree, the app and the server do not speak alike.
 */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';

import { AddressRecordSchema, type AddressRecord } from '../../server/src/account/addresses';
import { UserRecordSchema, type UserRecord } from '../../server/src/account/users';
import { buildApp } from '../../server/src/app';
import {
  CategoryRecordSchema,
  CouponRecordSchema,
  ProductRecordSchema,
  RestaurantRecordSchema,
  type CategoryRecord,
  type CouponRecord,
  type ProductRecord,
  type RestaurantRecord,
} from '../../server/src/catalogue/records';
import { OrderRecordSchema, type OrderRecord } from '../../server/src/orders/records';
import type { PaginationBlock } from '../../server/src/pagination';
import { storage } from '../platform/storage';
import { apiClient } from '../services/api/client';
import { makeStore, type AppStore } from '../store';
import { addAddress, getAddress } from '../store/addressSlice';
import { prefernces, profile, sendOtp, verifyOtp } from '../store/authSlice';
import { getCoupons, validateCoupon } from '../store/couponSlice';
import { fetchCategories, fetchNineNineProducts, fetchProducts, setVegType } from '../store/homeSlice';
import { createOrder, fetchCourier, fetchOrderDetails, fetchOrders } from '../store/orderSlice';
import { fetchAllRestraurantProducts, fetchRestaurants, fetchRestaurantSettings } from '../store/restaurantSlice';
import { apiMock } from '../test/apiMock';
import { expectConsole } from '../test/console';
import { injectTransport } from '../test/injectTransport';
import {
  idOf,
  type Address,
  type Category,
  type Coupon,
  type Order,
  type OrderItem,
  type Pagination,
  type Product,
  type Restaurant,
  type User,
} from '../models';

// Every field the app's record types name is one the server's answer schemas declare (the server
// sends only what they declare), apart from the alternatives the app also reads that this server
// never sends. A field added to a record type without the server declaring it fails the typecheck.
type Undeclared<App, Wire, Alternatives extends keyof App = never> = Exclude<keyof App, keyof Wire | Alternatives>;
const undeclaredFields: Record<
  | Undeclared<Product, ProductRecord, 'latitude' | 'longitude' | 'rating' | 'address'>
  | Undeclared<Restaurant, RestaurantRecord, 'lat' | 'lng'>
  | Undeclared<Category, CategoryRecord>
  | Undeclared<Coupon, CouponRecord>
  | Undeclared<Address, AddressRecord>
  | Undeclared<Order, OrderRecord>
  | Undeclared<OrderItem, OrderRecord['items'][number]>
  | Undeclared<User, UserRecord>
  | Undeclared<Pagination, PaginationBlock>,
  never
> = {};
void undeclaredFields;

/** Records as the app holds them, checked against the schemas the server serialises its answers with. */
function expectRecords(schema: TSchema, records: readonly unknown[]) {
  expect(records.length).toBeGreaterThan(0);
  const problems = records.flatMap((record, i) =>
    [...Value.Errors(schema, record)].map((error) => `${i}${error.path}: ${error.message}`),
  );
  expect(problems).toEqual([]);
}

const MOBILE = '9876543210';
// Each sign-in uses a number of its own: the server limits codes sent to one number per hour.
let nextNumber = 9000000000;
const freshNumber = () => String(nextNumber++);
const CENTRE = { latitude: 28.6139, longitude: 77.209 };

let server: FastifyInstance;
let store: AppStore;

beforeAll(async () => {
  apiMock.restore();
  // Every test signs in from one address, so the per-client limits are raised.
  server = await buildApp({ databaseUrl: ':memory:', seedDemo: true, devOutbox: true, raisedRateLimits: true });
  await server.ready();
  apiClient.transport = injectTransport(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  store = makeStore();
});

async function outboxOtp(mobileNumber: string): Promise<string> {
  const answer = await server.inject({
    method: 'GET',
    url: `/dev/outbox/otp/${mobileNumber}`,
    remoteAddress: '127.0.0.1',
  });
  return answer.json<{ otp: string }>().otp;
}

async function signIn(mobileNumber = MOBILE) {
  await store.dispatch(sendOtp(mobileNumber)).unwrap();
  expect(store.getState().auth.otpSent).toBe(true);
  const verified = (await store
    .dispatch(verifyOtp({ phone: mobileNumber, otp: await outboxOtp(mobileNumber) }))
    .unwrap()) as {
    data?: { token?: string };
  };
  const token = verified.data?.token;
  expect(typeof token).toBe('string');
  await storage.setItem('token', token!);
}

test('sign in, register and read the profile', async () => {
  await signIn();
  const registered = (await store
    .dispatch(prefernces({ name: 'Asha Verma', diet_preference: 'vegetarian', eat_from: 'home' }))
    .unwrap()) as { status?: unknown };
  expect(Number(registered.status)).toBe(200);

  await store.dispatch(profile()).unwrap();
  expect(store.getState().auth.userDetails).toMatchObject({ name: 'Asha Verma', mobileNumber: MOBILE });
  expectRecords(UserRecordSchema, [store.getState().auth.userDetails]);
});

test('a wrong OTP fails with the server’s message', async () => {
  await store.dispatch(sendOtp(MOBILE)).unwrap();
  const otp = await outboxOtp(MOBILE);
  const wrong = otp === '0000' ? '1111' : '0000';
  await expect(store.dispatch(verifyOtp({ phone: MOBILE, otp: wrong })).unwrap()).rejects.toEqual(expect.any(String));
  expect(store.getState().auth.error).toEqual(expect.stringMatching(/\S/));
});

describe('signed in', () => {
  beforeEach(() => signIn(freshNumber()));

  test('the catalogue: products with paging and search, budget items, categories, veg filter', async () => {
    await store.dispatch(fetchProducts({ page: 1, limit: 5 })).unwrap();
    const { home } = store.getState();
    expect(home.products).toHaveLength(5);
    expect(home.products.every((p) => p.type === 'veg')).toBe(true);

    store.dispatch(setVegType(false));
    await store.dispatch(fetchProducts({ page: 2, limit: 5 })).unwrap();
    expect(store.getState().home.products.length).toBeGreaterThan(5);

    const someName = store.getState().home.products[0]!.name!;
    await store.dispatch(fetchProducts({ page: 1, limit: 20, search: someName.toUpperCase() })).unwrap();
    expect(store.getState().home.products.map((p) => p.name)).toContain(someName);

    await store.dispatch(fetchNineNineProducts()).unwrap();
    expect(store.getState().home.budgetProducts.length).toBeGreaterThan(0);
    expect(store.getState().home.budgetProducts.every((p) => (p.price ?? Infinity) <= 99)).toBe(true);

    await store.dispatch(fetchCategories()).unwrap();
    expect(store.getState().home.categories.length).toBeGreaterThanOrEqual(12);

    const { home: held } = store.getState();
    expectRecords(ProductRecordSchema, held.products);
    expectRecords(ProductRecordSchema, held.budgetProducts);
    expectRecords(CategoryRecordSchema, held.categories);
  });

  test('restaurants near a point, a menu, delivery settings, coupons and their validation', async () => {
    await store.dispatch(fetchRestaurants({ page: 1, limit: 50, ...CENTRE, raduis: 10 })).unwrap();
    const restaurants = store.getState().restaurant.restaurants;
    expect(restaurants.length).toBeGreaterThan(0);
    const restaurantId = idOf(restaurants[0], ['_id', 'id'])!;

    await store.dispatch(fetchAllRestraurantProducts(restaurantId)).unwrap();
    expect(store.getState().restaurant.restaurantProducts.length).toBeGreaterThan(0);

    await store.dispatch(fetchRestaurantSettings(restaurantId)).unwrap();
    expect(store.getState().restaurant.restaurantSettings).toMatchObject({
      freeDeliveryThreshold: expect.any(Number),
      deliveryCharge: expect.any(Number),
    });

    await store.dispatch(getCoupons()).unwrap();
    const coupons = store.getState().coupon.coupons;
    expect(coupons.length).toBeGreaterThanOrEqual(6);
    const global = coupons.find((c) => !c.restaurant) ?? coupons[0]!;
    await store.dispatch(validateCoupon({ couponCode: global.code!, restaurantId })).unwrap();
    expect(store.getState().coupon.validatedCoupon).toMatchObject({ code: global.code });
    expectRecords(CouponRecordSchema, [...coupons, store.getState().coupon.validatedCoupon]);

    expectConsole('error', /Error validating coupon/);
    await expect(store.dispatch(validateCoupon({ couponCode: 'NO-SUCH-CODE', restaurantId })).unwrap()).rejects.toEqual(
      expect.any(String),
    );

    const { restaurant: held } = store.getState();
    expectRecords(RestaurantRecordSchema, [...held.restaurants, held.restaurantDetails]);
    expectRecords(ProductRecordSchema, held.restaurantProducts);
  });

  test('an address and an order, read back with the server’s amounts', async () => {
    await store
      .dispatch(
        addAddress({
          label: 'Home',
          address: 'Janpath Road',
          city: 'New Delhi',
          country: 'India',
          landmark: '',
          latitude: '28.613900',
          longitude: '77.209000',
        }),
      )
      .unwrap();
    const addresses = (await store.dispatch(getAddress()).unwrap()) as { data?: { addresses?: unknown[] } };
    expectRecords(AddressRecordSchema, addresses.data?.addresses ?? []);
    const address = store.getState().address.addresses.find((a) => a.label === 'Home');
    expect(address?.id).toEqual(expect.any(String));

    await store.dispatch(fetchRestaurants({ page: 1, limit: 50, ...CENTRE, raduis: 10 })).unwrap();
    const restaurantId = idOf(store.getState().restaurant.restaurants[0], ['_id', 'id'])!;
    await store.dispatch(fetchAllRestraurantProducts(restaurantId)).unwrap();
    const [first, second] = store.getState().restaurant.restaurantProducts;

    const placed = await store
      .dispatch(
        createOrder({
          request: {
            restaurantId,
            items: [
              { productId: idOf(first)!, quantity: 2 },
              { productId: idOf(second)!, quantity: 1 },
            ],
            deliveryAddressId: address!.id,
            paymentMethod: 'Cash',
            deliveryCharge: 0,
            taxPercentage: 5,
            couponCode: '',
          },
          idempotencyKey: 'contract-order-1',
        }),
      )
      .unwrap();
    const created = store.getState().order.orders[0]!;
    expect(placed).toBeTruthy();
    const items = (first!.price ?? 0) * 2 + (second!.price ?? 0);
    expect(created.totalAmount).toBeCloseTo(items, 2);
    expect(created.taxes).toBeCloseTo(items * 0.05, 2);
    expect(created.grandTotal).toBeCloseTo(
      items + created.taxes! + created.deliveryCharge! - (created.discountAmount ?? 0),
      2,
    );

    await store.dispatch(fetchOrders({ page: 1, limit: 50 })).unwrap();
    expect(store.getState().order.orders.map((o) => o._id)).toContain(created._id);

    await store.dispatch(fetchOrderDetails(created._id!)).unwrap();
    expect(store.getState().order.orderDetails).toMatchObject({ _id: created._id, grandTotal: created.grandTotal });
    expectRecords(OrderRecordSchema, [...store.getState().order.orders, store.getState().order.orderDetails]);

    // Without demo progress the order stays pending, with no courier on the road.
    await expect(store.dispatch(fetchCourier(created._id!)).unwrap()).resolves.toEqual({
      status: 'pending',
      position: null,
    });
    await expect(store.dispatch(fetchCourier('no-such-order')).unwrap()).rejects.toBe('Order not found');
    expect(store.getState().order.error).toBeNull();
  });

  test('an order with items of another restaurant is refused with its code', async () => {
    await store.dispatch(fetchRestaurants({ page: 1, limit: 50, ...CENTRE, raduis: 15 })).unwrap();
    const [a, b] = store.getState().restaurant.restaurants.map((r) => idOf(r)!);
    await store.dispatch(fetchAllRestraurantProducts(b!)).unwrap();
    const foreign = idOf(store.getState().restaurant.restaurantProducts[0])!;
    await store
      .dispatch(
        addAddress({
          label: 'Office',
          address: 'Connaught Place',
          city: 'New Delhi',
          country: 'India',
          landmark: '',
          latitude: '28.6315',
          longitude: '77.2167',
        }),
      )
      .unwrap();
    await store.dispatch(getAddress()).unwrap();
    const addressId = store.getState().address.addresses[0]!.id;

    await expect(
      store
        .dispatch(
          createOrder({
            request: {
              restaurantId: a!,
              items: [{ productId: foreign, quantity: 1 }],
              deliveryAddressId: addressId,
              paymentMethod: 'Cash',
              deliveryCharge: 0,
              taxPercentage: 5,
              couponCode: '',
            },
            idempotencyKey: 'contract-order-2',
          }),
        )
        .unwrap(),
    ).rejects.toMatchObject({ code: 'INVALID_PARAMS' });
    expect(store.getState().order.error).toMatchObject({
      message: expect.stringContaining('belong to the same restaurant'),
    });
  });
});
