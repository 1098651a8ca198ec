import { createSlice } from '@reduxjs/toolkit';

import { dataOf, isRecord, payloadOf, withBothIds, type Coupon, type Id, type Restaurant } from '../models';
import { log } from '../platform/log';
import { ENDPOINTS } from '../services/api/endpoints';
import type { RootState } from '.';
import { addOperationCases, apiOperation, failureBody, failureValue } from './operation';
import { signedOut } from './session';

export interface CouponState {
  coupons: Coupon[];
  validatedCoupon: Coupon | null;
  loading: boolean;
  validating: boolean;
  error: string | null;
}

const initialState: CouponState = {
  coupons: [],
  validatedCoupon: null,
  loading: false,
  validating: false,
  error: null,
};

/** What checkout sends; the restaurant reference goes as the cart holds it, record or text. */
export interface CouponCheck {
  couponCode: string;
  restaurantId: Id | Restaurant;
}

const storedCoupons = (list: unknown[]): Coupon[] => list.filter(isRecord).map(withBothIds);

/** The first list among `data.coupons`, `coupons`, `data` and the body itself. */
function couponList(body: unknown): unknown[] {
  const data = dataOf(body);
  const candidates = [isRecord(data) ? data.coupons : undefined, isRecord(body) ? body.coupons : undefined, data, body];
  return candidates.find(Array.isArray) ?? [];
}

export const getCoupons = apiOperation<unknown[], void>(
  'coupon/getCoupons',
  async (_, api) => {
    const { data } = await api.get(ENDPOINTS.GET_COUPONS);
    log.debug('Coupons response:', data);
    return couponList(data);
  },
  (failure) => {
    log.error('❌ Error fetching coupons:', failureBody(failure) ?? failure);
    return failureValue.common(failure, 'Something went wrong');
  },
);

export const validateCoupon = apiOperation<unknown, CouponCheck>(
  'coupon/validateCoupon',
  async ({ couponCode, restaurantId }, api) => {
    const { data } = await api.post(ENDPOINTS.VALIDATE_COUPON, { couponCode, restaurantId });
    log.debug('Coupon validation response:', data);
    return payloadOf(data);
  },
  (failure) => {
    log.error('❌ Error validating coupon:', failureBody(failure) ?? failure);
    return failureValue.common(failure, 'Invalid coupon code');
  },
);

const couponSlice = createSlice({
  name: 'coupon',
  initialState,
  reducers: {
    clearCoupons(state) {
      state.coupons = [];
      state.error = null;
    },
    clearValidatedCoupon(state) {
      state.validatedCoupon = null;
    },
  },
  extraReducers: (builder) => {
    // The offered coupons are the catalogue's; the accepted one was this user's.
    builder.addCase(signedOut, (state) => {
      state.validatedCoupon = null;
      state.validating = false;
    });
    addOperationCases(builder, getCoupons, {
      fulfilled: (state, coupons) => {
        state.coupons = storedCoupons(coupons);
      },
    });
    addOperationCases(builder, validateCoupon, {
      busy: 'validating',
      // An answer that holds no coupon record applies no coupon.
      fulfilled: (state, result) => {
        state.validatedCoupon = isRecord(result) ? withBothIds(result) : null;
      },
      rejected: (state) => {
        state.validatedCoupon = null;
      },
    });
  },
});

export const { clearCoupons, clearValidatedCoupon } = couponSlice.actions;
export default couponSlice.reducer;

export const selectCoupons = (state: RootState) => state.coupon.coupons;
export const selectCouponsLoading = (state: RootState) => state.coupon.loading;
