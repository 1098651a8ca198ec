import * as fc from 'fast-check';

import { config } from '../config';
import { isRecord } from '../models';
import { storage } from '../platform/storage';
import { sectionState } from '../test/sections';
import {
  answersWith,
  endsInOnePhase,
  forEachAnswer,
  sentRawRequest,
  serve,
  wrongValue,
  type Answer,
} from '../test/shapedAnswers';
import { makeStore, type AppDispatch } from '.';
import {
  clearCoupons,
  clearValidatedCoupon,
  getCoupons,
  validateCoupon,
  type CouponCheck,
  type CouponState,
} from './couponSlice';

const empty = sectionState('coupon');
const earlier: CouponState = {
  ...empty,
  coupons: [{ _id: 'c0', id: 'c0', code: 'OLD' }],
  validatedCoupon: { _id: 'c0', id: 'c0', code: 'OLD', discountType: 'fixed', discountValue: 20 },
};

async function storeWith(section: CouponState = empty) {
  const store = makeStore({ coupon: section });
  await storage.setItem('token', 'tok');
  return store;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('getCoupons', () => {
  const offered = [{ _id: 'c1', code: 'SAVE10' }, { id: 'c2' }, { _id: 'm3', id: 'i3' }];
  const stored = [
    { _id: 'c1', id: 'c1', code: 'SAVE10' },
    { _id: 'c2', id: 'c2' },
    { _id: 'm3', id: 'i3' },
  ];

  test('sends a GET of the coupons path', async () => {
    const store = await storeWith();
    serve({ status: 200, body: [] });
    await store.dispatch(getCoupons());
    expect(sentRawRequest()).toEqual({
      method: 'GET',
      url: `${config.apiBaseUrl}api/coupons`,
      authorization: 'Bearer tok',
      type: 'veg',
      body: undefined,
    });
  });

  test.each<[string, Answer, Partial<CouponState>]>([
    ['coupons inside data', { status: 200, body: { data: { coupons: offered } } }, { coupons: stored }],
    ['coupons at the top', { status: 200, body: { coupons: offered } }, { coupons: stored }],
    ['data being the list', { status: 200, body: { data: offered } }, { coupons: stored }],
    ['a bare list', { status: 200, body: offered }, { coupons: stored }],
    [
      'data.coupons before coupons',
      { status: 200, body: { data: { coupons: [{ id: 'a' }] }, coupons: offered } },
      {
        coupons: [{ _id: 'a', id: 'a' }],
      },
    ],
    ['data empty', { status: 200, body: { data: [] } }, { coupons: [] }],
    ['data missing', { status: 200, body: { message: 'ok' } }, { coupons: [] }],
    ['data a record without coupons', { status: 200, body: { data: { page: 1 } } }, { coupons: [] }],
    [
      'entries without identifiers or that are no records',
      { status: 200, body: { data: [{ code: 'X', id: '' }, null, 4] } },
      { coupons: [{ code: 'X' }] },
    ],
    [
      'failure with a message',
      { status: 401, body: { message: 'Unauthorized' } },
      { ...earlier, error: 'Unauthorized' },
    ],
    ['failure without a message', { status: 500, body: {} }, { ...earlier, error: 'Something went wrong' }],
    ['network error', 'network error', { ...earlier, error: 'Something went wrong' }],
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(getCoupons());
    expect(store.getState().coupon).toEqual({ ...earlier, coupons: [], ...expected });
  });
});

describe('validateCoupon', () => {
  const coupon = { _id: 'c9', code: 'FEAST', discountType: 'percentage', discountValue: 10, maxDiscountAmount: 40 };
  const validated = { ...coupon, id: 'c9' };

  test.each<[string, CouponCheck, string]>([
    ['a text reference', { couponCode: 'FEAST', restaurantId: 'r1' }, '{"couponCode":"FEAST","restaurantId":"r1"}'],
    [
      'a record reference, sent as the cart holds it',
      { couponCode: 'FEAST', restaurantId: { id: 'r1', name: 'Dosa Corner' } },
      '{"couponCode":"FEAST","restaurantId":{"id":"r1","name":"Dosa Corner"}}',
    ],
  ])('posts exactly the code and %s', async (_, check, body) => {
    const store = await storeWith();
    serve({ status: 200, body: { data: coupon } });
    await store.dispatch(validateCoupon({ ...check, extra: 'dropped' } as CouponCheck));
    expect(sentRawRequest()).toEqual({
      method: 'POST',
      url: `${config.apiBaseUrl}api/coupons/validate`,
      authorization: 'Bearer tok',
      type: 'veg',
      body,
    });
  });

  test('uses its own busy flag and keeps the former coupon while it runs', async () => {
    const store = await storeWith(earlier);
    serve({ status: 200, body: coupon });
    const running = store.dispatch(validateCoupon({ couponCode: 'FEAST', restaurantId: 'r1' }));
    expect(store.getState().coupon).toEqual({ ...earlier, validating: true });
    await expect(running.unwrap()).resolves.toEqual(coupon);
    expect(store.getState().coupon).toEqual({ ...earlier, validatedCoupon: validated });
  });

  test.each<[string, Answer, Partial<CouponState>]>([
    ['a coupon inside data', { status: 200, body: { data: coupon, success: true } }, { validatedCoupon: validated }],
    ['the coupon itself', { status: 200, body: coupon }, { validatedCoupon: validated }],
    ['only id', { status: 200, body: { data: { id: 'c5' } } }, { validatedCoupon: { _id: 'c5', id: 'c5' } }],
    ['an answer that is no record', { status: 200, body: '<html>ok</html>' }, { validatedCoupon: null }],
    [
      'failure with a message',
      { status: 400, body: { message: 'Coupon expired' } },
      {
        validatedCoupon: null,
        error: 'Coupon expired',
      },
    ],
    [
      'failure without a message',
      { status: 404, body: { code: 'NOT_FOUND' } },
      {
        validatedCoupon: null,
        error: 'Invalid coupon code',
      },
    ],
    ['network error', 'network error', { validatedCoupon: null, error: 'Invalid coupon code' }],
  ])('%s', async (_, answer, expected) => {
    const store = await storeWith(earlier);
    serve(answer);
    await store.dispatch(validateCoupon({ couponCode: 'FEAST', restaurantId: 'r1' }));
    expect(store.getState().coupon).toEqual({ ...earlier, ...expected });
  });
});

test('clearValidatedCoupon keeps error; clearCoupons clears it and the list only', async () => {
  const store = await storeWith({ ...earlier, error: 'Coupon expired' });
  store.dispatch(clearValidatedCoupon());
  expect(store.getState().coupon).toEqual({ ...earlier, validatedCoupon: null, error: 'Coupon expired' });
  store.dispatch(clearCoupons());
  expect(store.getState().coupon).toEqual({ ...empty });
});

describe('robustness against answers of the wrong shape', () => {
  const junk = wrongValue;
  const recordish = fc.record({ _id: junk, id: junk, code: junk, discountValue: junk }, { requiredKeys: [] });
  const list = fc.array(fc.oneof(junk, recordish), { maxLength: 4 });
  const member = fc.oneof(junk, list, recordish, fc.record({ coupons: fc.oneof(junk, list) }));
  const body = fc.oneof(junk, list, recordish, fc.record({ data: member, coupons: member }, { requiredKeys: [] }));
  const answer = answersWith(body);

  const operations: [string, (dispatch: AppDispatch) => Promise<{ meta: { requestStatus: string } }>][] = [
    [getCoupons.typePrefix, (dispatch) => dispatch(getCoupons())],
    [validateCoupon.typePrefix, (dispatch) => dispatch(validateCoupon({ couponCode: 'FEAST', restaurantId: 'r1' }))],
  ];

  const hasTextIdentifiers = (coupon: unknown) =>
    isRecord(coupon) && ['_id', 'id'].every((key) => coupon[key] === undefined || typeof coupon[key] === 'string');

  test.each(operations)('%s', async (_, start) => {
    await forEachAnswer(answer, async () => {
      const store = await storeWith();
      await endsInOnePhase(start(store.dispatch));
      const { coupons, validatedCoupon, loading, validating, error } = store.getState().coupon;
      expect([loading, validating]).toEqual([false, false]);
      expect(error === null || typeof error === 'string').toBe(true);
      expect(Array.isArray(coupons) && coupons.every(hasTextIdentifiers)).toBe(true);
      expect(validatedCoupon === null || hasTextIdentifiers(validatedCoupon)).toBe(true);
    });
  });
});
