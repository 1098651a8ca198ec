import { createSlice, type Draft } from '@reduxjs/toolkit';

import { dataOf, isRecord, recordsIn, type Id, type Order, type Pagination } from '../models';
import type { Position } from '../platform/location';
import { log } from '../platform/log';
import { encodeSegment, queryString } from '../services/api/encode';
import { ENDPOINTS } from '../services/api/endpoints';
import type { RootState } from '.';
import {
  addOperationCases,
  apiOperation,
  failureText,
  failureValue,
  type Backend,
  type FailureValue,
} from './operation';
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

async function getOrders(options: OrderPage | void, api: Backend): Promise<unknown> {
  const query = queryString([
    ['page', options?.page ?? 1],
    ['limit', options?.limit ?? 50],
  ]);
  const { data } = await api.get(ENDPOINTS.PLACE_ORDER + query);
  log.debug('Orders response:', data);
  return data;
}

// The identifier is one path segment, whatever characters it holds.
async function getOrder(orderId: Id, api: Backend): Promise<unknown> {
  const { data } = await api.get(`${ENDPOINTS.PLACE_ORDER}/${encodeSegment(orderId)}`);
  log.debug('Order details response:', data);
  return data;
}

export const fetchOrders = apiOperation<unknown, OrderPage | void>('order/fetchOrders', getOrders, orderFailure);

export const fetchOrderDetails = apiOperation<unknown, Id>('order/fetchOrderDetails', getOrder, orderFailure);

/**
 * The list asked again while it is in view, so that statuses move by themselves. Quiet: no busy
 * flag and no error, so a failed round neither spins nor replaces the list; the next one retries.
 */
export const refreshOrders = apiOperation<unknown, OrderPage | void>('order/refreshOrders', getOrders, orderFailure);

/** One order asked again while its screen is in view; quiet like `refreshOrders`. */
export const refreshOrder = apiOperation<unknown, Id>('order/refreshOrder', getOrder, orderFailure);

/** One placement: the order request and the key that makes a repeat of it place nothing. */
export interface PlacementAttempt {
  request: OrderRequest;
  /** One per intent; sent again only when the same request went unanswered. */
  idempotencyKey: string;
}

export const createOrder = apiOperation<unknown, PlacementAttempt>(
  'order/createOrder',
  async ({ request, idempotencyKey }, api) => {
    const { data } = await api.post(ENDPOINTS.PLACE_ORDER, request, { 'Idempotency-Key': idempotencyKey });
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

function storeOrderList(state: Draft<OrderState>, body: unknown) {
  const data = dataOf(body);
  if (isRecord(data) && data.orders) {
    state.orders = recordsIn<Draft<Order>>(data.orders);
    state.pagination = recordOrNull(data.pagination);
  } else {
    // A bare list carries no paging record, so the last one stays.
    state.orders = recordsIn<Draft<Order>>(data);
  }
}

/** The order of a details answer: `data.order`, else `data` itself. */
function orderIn(body: unknown): Order | null {
  const data = dataOf(body);
  return isRecord(data) && data.order ? recordOrNull(data.order) : recordOrNull(data);
}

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
    addOperationCases(builder, fetchOrders, { fulfilled: storeOrderList });
    builder.addCase(refreshOrders.fulfilled, (state, action) => storeOrderList(state, action.payload));
    builder.addCase(refreshOrder.fulfilled, (state, action) => {
      const order = orderIn(action.payload);
      if (!order) return;
      const index = state.orders.findIndex((listed) => listed._id === order._id);
      if (index >= 0) state.orders[index] = order;
      // The details screen reads it by its identifier, so a late answer never shows on another.
      state.orderDetails = order;
    });
    addOperationCases(builder, createOrder, {
      fulfilled: (state, body) => {
        const placed = dataOf(body);
        if (!isRecord(placed)) return;
        // A repeated placement answers an order already listed: it moves to the front, once.
        state.orders = [
          placed as Draft<Order>,
          ...state.orders.filter((order) => placed._id === undefined || order._id !== placed._id),
        ];
      },
    });
    addOperationCases(builder, fetchOrderDetails, {
      busy: 'loadingDetails',
      fulfilled: (state, body) => {
        state.orderDetails = orderIn(body);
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
