import { createSlice } from '@reduxjs/toolkit';

import { dataOf, isRecord, recordsIn, type Id, type Order, type Pagination } from '../models';
import type { Position } from '../platform/location';
import { log } from '../platform/log';
import { encodeSegment, queryString } from '../services/api/encode';
import { ENDPOINTS } from '../services/api/endpoints';
import type { RootState } from '.';
import { addOperationCases, apiOperation, failureText, failureValue, type FailureValue } from './operation';
import { signedOut } from './session';

export interface OrderState {
  orders: Order[];
  orderDetails: Order | null;
  pagination: Pagination | null;
  loading: boolean;
  loadingDetails: boolean;
  error: FailureValue | null;
}

const initialState: OrderState = {
  orders: [],
  orderDetails: null,
  pagination: null,
  loading: false,
  loadingDetails: false,
  error: null,
};

export interface OrderPage {
  page?: number;
  limit?: number;
}

/** What checkout sends; the Backend API works out every amount itself. */
export interface OrderRequest {
  restaurantId: Id;
  items: { productId: Id; quantity: number }[];
  deliveryAddressId: Id;
  paymentMethod: string;
  deliveryCharge: number;
  taxPercentage: number;
  couponCode: string;
}

const NO_RESPONSE = 'Something went wrong';

// The placement screen reads the error body's codes, so failures keep the whole body.
const orderFailure = (failure: unknown): FailureValue => failureValue.wholeBody(failure, NO_RESPONSE);

const recordOrNull = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);

export const fetchOrders = apiOperation<unknown, OrderPage | void>(
  'order/fetchOrders',
  async (options, api) => {
    const query = queryString([
      ['page', options?.page ?? 1],
      ['limit', options?.limit ?? 50],
    ]);
    const { data } = await api.get(ENDPOINTS.PLACE_ORDER + query);
    log.debug('Orders response:', data);
    return data;
  },
  orderFailure,
);

// The identifier is one path segment, whatever characters it holds.
export const fetchOrderDetails = apiOperation<unknown, Id>(
  'order/fetchOrderDetails',
  async (orderId, api) => {
    const { data } = await api.get(`${ENDPOINTS.PLACE_ORDER}/${encodeSegment(orderId)}`);
    log.debug('Order details response:', data);
    return data;
  },
  orderFailure,
);

export const createOrder = apiOperation<unknown, OrderRequest>(
  'order/createOrder',
  async (request, api) => {
    const { data } = await api.post(ENDPOINTS.PLACE_ORDER, request);
    log.debug('Create order response:', data);
    return data;
  },
  orderFailure,
);

/** Where the courier of an order is: a point while one is on the road, else none. */
export interface CourierReport {
  status?: string;
  position: Position | null;
}

function positionIn(value: unknown): Position | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude: latitude as number, longitude: longitude as number }
    : null;
}

/**
 * The courier of order `orderId`. Its outcome goes to the caller only: a failed look-up every ten
 * seconds must not put an error on the orders list or the details screen.
 */
export const fetchCourier = apiOperation<CourierReport, Id>(
  'order/fetchCourier',
  async (orderId, api) => {
    const { data } = await api.get(`${ENDPOINTS.PLACE_ORDER}/${encodeSegment(orderId)}/courier`);
    const report = dataOf(data);
    if (!isRecord(report)) return { position: null };
    return {
      status: typeof report.status === 'string' ? report.status : undefined,
      position: positionIn(report.position),
    };
  },
  (failure) => failureValue.common(failure, NO_RESPONSE),
);

const orderSlice = createSlice({
  name: 'order',
  initialState,
  reducers: {
    clearOrders(state) {
      state.orders = [];
      state.error = null;
    },
    clearOrderDetails(state) {
      state.orderDetails = null;
      state.error = null;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialState);
    addOperationCases(builder, fetchOrders, {
      fulfilled: (state, body) => {
        const data = dataOf(body);
        if (isRecord(data) && data.orders) {
          state.orders = recordsIn<Order>(data.orders);
          state.pagination = recordOrNull(data.pagination);
        } else {
          // A bare list carries no paging record, so the last one stays.
          state.orders = recordsIn<Order>(data);
        }
      },
    });
    addOperationCases(builder, createOrder, {
      fulfilled: (state, body) => {
        const placed = dataOf(body);
        if (isRecord(placed)) state.orders.unshift(placed as Order);
      },
    });
    addOperationCases(builder, fetchOrderDetails, {
      busy: 'loadingDetails',
      fulfilled: (state, body) => {
        const data = dataOf(body);
        state.orderDetails = isRecord(data) && data.order ? recordOrNull(data.order) : recordOrNull(data);
      },
    });
  },
});

export const { clearOrders, clearOrderDetails } = orderSlice.actions;
export default orderSlice.reducer;

/**
 * The text to show for the section's failure: the failure itself when it is a text, else the
 * error body's `message`, else the screen's own fallback. None while nothing has failed.
 */
export function selectOrderErrorText(state: RootState, fallback: string): string | null {
  const { error } = state.order;
  return error === null ? null : failureText(error, fallback);
}
