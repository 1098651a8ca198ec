import { createSelector, createSlice } from '@reduxjs/toolkit';

import {
  dataOf,
  isRecord,
  payloadOf,
  payloadRecords,
  recordsIn,
  withOneIdForBoth,
  type Id,
  type Product,
  type Restaurant,
} from '../models';
import { log } from '../platform/log';
import { encodeSegment, queryString } from '../services/api/encode';
import { ENDPOINTS } from '../services/api/endpoints';
import { isNonZeroNumber } from '../utils/numbers';
import type { RootState } from '.';
import { addOperationCases, apiOperation, failureBody, failureValue, type Backend } from './operation';

/** Delivery settings as the section keeps them: both amounts always numbers. */
export interface DeliveryTerms {
  freeDeliveryThreshold: number;
  deliveryCharge: number;
}

export interface RestaurantState {
  loading: boolean;
  error: string | null;
  restaurantProducts: Product[];
  restaurantDetails: Restaurant | null;
  restaurants: Restaurant[];
  nearByRestuarant: Restaurant[];
  itemsCount: number;
  itemsLimit: number;
  restaurantSettings: DeliveryTerms | null;
  loadingSettings: boolean;
  /** The settings request failed: `restaurantSettings` holds the fallback, so a bill is an estimate. */
  settingsEstimated: boolean;
}

const initialState: RestaurantState = {
  loading: false,
  error: null,
  restaurantProducts: [],
  restaurantDetails: null,
  restaurants: [],
  nearByRestuarant: [],
  itemsCount: 0,
  itemsLimit: 0,
  restaurantSettings: null,
  loadingSettings: false,
  settingsEstimated: false,
};

/** Used when a settings request fails, and by checkout wherever a setting is missing or 0. */
const DEFAULT_DELIVERY_TERMS: DeliveryTerms = { freeDeliveryThreshold: 500, deliveryCharge: 50 };

const DEFAULT_NEARBY_RADIUS = 2000;

/** Options of the restaurant list; `raduis` is the Backend API's own spelling. */
export interface RestaurantQuery {
  page?: number;
  limit?: number;
  latitude?: number;
  longitude?: number;
  raduis?: number;
}

export interface NearbyQuery {
  latitude: number;
  longitude: number;
  raduis?: number;
}

// A coordinate of exactly 0 means "unknown", and the radius only makes sense around a coordinate.
function restaurantsPath({ page, limit, latitude, longitude, raduis }: RestaurantQuery): string {
  const located = isNonZeroNumber(latitude) || isNonZeroNumber(longitude);
  const pairs: [string, number][] = [];
  if (isNonZeroNumber(page)) pairs.push(['page', page]);
  if (isNonZeroNumber(limit)) pairs.push(['limit', limit]);
  if (isNonZeroNumber(latitude)) pairs.push(['lat', latitude]);
  if (isNonZeroNumber(longitude)) pairs.push(['lng', longitude]);
  if (located && isNonZeroNumber(raduis)) pairs.push(['raduis', raduis]);
  return ENDPOINTS.ALL_RESTAURANTS + queryString(pairs);
}

/** A menu member sits at the top of the body or inside `data`; the top wins. */
function menuMember<T>(body: unknown, key: string, isKind: (value: unknown) => value is T): T | undefined {
  const data = dataOf(body);
  return [isRecord(body) ? body[key] : undefined, isRecord(data) ? data[key] : undefined].find(isKind);
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function termsFrom(data: Record<string, unknown>): DeliveryTerms {
  const amount = (value: unknown) => (isCount(value) && value !== 0 ? value : 0);
  return { freeDeliveryThreshold: amount(data.freeDeliveryThreshold), deliveryCharge: amount(data.deliveryCharge) };
}

const LOAD_FAILED = 'Failed to load restaurants';
const SETTINGS_FAILED = 'Failed to load restaurant settings';

function loadFailure(failure: unknown): string {
  log.error('❌ Error fetching restaurants:', failureBody(failure) ?? failure);
  return failureValue.common(failure, LOAD_FAILED);
}

async function getBody(api: Backend, path: string, what: string): Promise<unknown> {
  const { data } = await api.get(path);
  log.debug(what, data);
  return data;
}

export const fetchRestaurants = apiOperation<unknown, RestaurantQuery | void>(
  'restaurants/fetchRestaurants',
  (options, api) => getBody(api, restaurantsPath(options ?? {}), 'Restaurants response:'),
  loadFailure,
);

// The identifier is one path segment, whatever characters it holds.
export const fetchAllRestraurantProducts = apiOperation<unknown, Id>(
  'restaurants/fetchAllProducts',
  (restaurantId, api) =>
    getBody(api, ENDPOINTS.RESTAURANT_PRODUCTS + encodeSegment(restaurantId), 'Restaurant menu response:'),
  loadFailure,
);

export const fetchNearByRestraurant = apiOperation<unknown, NearbyQuery>(
  'restaurants/fetchNearByRestraurant',
  async ({ latitude, longitude, raduis }, api) => {
    const { data } = await api.post(ENDPOINTS.NEAR_BY_RESTUARANT, {
      latitude,
      longitude,
      raduis: raduis || DEFAULT_NEARBY_RADIUS,
    });
    log.debug('Nearby restaurants response:', data);
    return payloadOf(data);
  },
  loadFailure,
);

export const fetchRestaurantSettings = apiOperation<unknown, Id>(
  'restaurants/fetchRestaurantSettings',
  (restaurantId, api) =>
    getBody(api, ENDPOINTS.RESTAURANT_SETTINGS + queryString([['restaurantId', restaurantId]]), 'Settings response:'),
  (failure) => {
    log.error('❌ Error fetching restaurant settings:', failureBody(failure) ?? failure);
    return failureValue.common(failure, SETTINGS_FAILED);
  },
);

const restaurantSlice = createSlice({
  name: 'restaurants',
  initialState,
  reducers: {
    clearProductData(state) {
      state.restaurantProducts = [];
      state.restaurants = [];
      state.nearByRestuarant = [];
      state.restaurantDetails = null;
      state.error = null;
      state.itemsCount = 0;
      state.itemsLimit = 0;
    },
  },
  extraReducers: (builder) => {
    addOperationCases(builder, fetchRestaurants, {
      fulfilled: (state, body) => {
        state.restaurants = payloadRecords(body);
      },
    });
    addOperationCases(builder, fetchNearByRestraurant, {
      fulfilled: (state, result) => {
        state.nearByRestuarant = recordsIn(result);
      },
    });
    addOperationCases(builder, fetchAllRestraurantProducts, {
      fulfilled: (state, body) => {
        const items = menuMember(body, 'itemsList', Array.isArray) ?? [];
        state.restaurantProducts = recordsIn<Product>(items).map(withOneIdForBoth);
        state.restaurantDetails = menuMember(body, 'restaurant', isRecord) ?? null;
        state.itemsCount = menuMember(body, 'itemsCount', isCount) ?? 0;
        state.itemsLimit = menuMember(body, 'itemsLimit', isCount) ?? 0;
      },
    });
    addOperationCases(builder, fetchRestaurantSettings, {
      busy: 'loadingSettings',
      fulfilled: (state, body) => {
        const data = dataOf(body);
        state.restaurantSettings = isRecord(data) ? termsFrom(data) : null;
        state.settingsEstimated = false;
      },
      rejected: (state) => {
        state.restaurantSettings = { ...DEFAULT_DELIVERY_TERMS };
        state.settingsEstimated = true;
      },
    });
  },
});

export const { clearProductData } = restaurantSlice.actions;
export default restaurantSlice.reducer;

export const selectRestaurantsLoading = (state: RootState) => state.restaurant.loading;
/** The last restaurant list received, whichever screen asked for it. */
export const selectRestaurantList = (state: RootState) => state.restaurant.restaurants;
const selectRestaurantSettings = (state: RootState) => state.restaurant.restaurantSettings;

export const selectSettingsEstimated = (state: RootState) => state.restaurant.settingsEstimated;

/** The terms checkout bills with: a missing or 0 setting falls back to 500 and 50. */
export const selectDeliveryTerms = createSelector([selectRestaurantSettings], (settings): DeliveryTerms => ({
  freeDeliveryThreshold: settings?.freeDeliveryThreshold || DEFAULT_DELIVERY_TERMS.freeDeliveryThreshold,
  deliveryCharge: settings?.deliveryCharge || DEFAULT_DELIVERY_TERMS.deliveryCharge,
}));
