import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  isRecord,
  payloadRecords,
  withBothIds,
  type Category,
  type Id,
  type Pagination,
  type Product,
} from '../models';
import { log } from '../platform/log';
import { ENDPOINTS } from '../services/api/endpoints';
import { queryString } from '../services/api/encode';
import type { RootState } from '.';
import { addOperationCases, apiOperation, failureValue, type Backend, type FailureValue } from './operation';

export interface HomeState {
  loading: boolean;
  error: FailureValue | null;
  products: Product[];
  budgetProducts: Product[];
  categories: Category[];
  highProteinCategories: Category[];
  deliveryTimeCategories: Category[];
  highProteinItems: Product[];
  /** Filled from the products path, so these are product records with restaurant fields. */
  restaurants: Product[];
  vegType: boolean;
  /** The user has switched veg mode; until then it follows the profile's diet. */
  vegTypeChosen: boolean;
  currentPage: number;
  totalPages: number;
  totalItems: number;
  itemsPerPage: number;
  hasNextPage: boolean;
  hasPrevPage: boolean;
  searchQuery: string;
  selectedCategoryId: Id | null;
  /** The order and rating filter the home list was last asked for with (its chips, its filter sheet). */
  listOrder: ListOrder;
  /**
   * Counts the resets of the product list: a page asked for before the latest reset belongs to
   * a list that is gone, and is dropped when it lands.
   */
  productsGeneration: number;
}

/** The orders the products path knows, by the names it takes. */
export type ProductSort = 'newest' | 'rating' | 'price_asc' | 'price_desc' | 'delivery_time';

/** How a product list is ordered and narrowed; none of either is the catalogue's own order. */
export interface ListOrder {
  sort: ProductSort | null;
  /** Dishes of restaurants rated at least this much. */
  minRating: number | null;
}

const CATALOGUE_ORDER: ListOrder = { sort: null, minRating: null };

export const isOrdered = ({ sort, minRating }: ListOrder) => sort !== null || minRating !== null;

/** Options of a products page; each is sent only when set (numbers not 0, texts not empty). */
export interface ProductQuery {
  page?: number;
  limit?: number;
  categoryId?: Id | null;
  search?: string;
  sort?: ProductSort | null;
  minRating?: number | null;
  /**
   * False: the caller keeps the page it is handed and the shared list, read by other screens,
   * stays as it is, paging included.
   */
  shared?: boolean;
}

export interface ProductsPage {
  products: Product[];
  pagination: Pagination | null;
  /** The page follows the ones already held. */
  append: boolean;
  /** The list's generation when the page was asked for. */
  generation: number;
}

const firstPage = { currentPage: 1, totalPages: 1, totalItems: 0, hasNextPage: false, hasPrevPage: false };

const initialState: HomeState = {
  loading: false,
  error: null,
  products: [],
  budgetProducts: [],
  categories: [],
  highProteinCategories: [],
  deliveryTimeCategories: [],
  highProteinItems: [],
  restaurants: [],
  vegType: true,
  vegTypeChosen: false,
  ...firstPage,
  itemsPerPage: 20,
  searchQuery: '',
  selectedCategoryId: null,
  listOrder: CATALOGUE_ORDER,
  productsGeneration: 0,
};

function productsPath({ page, limit, categoryId, search, sort, minRating }: ProductQuery = {}): string {
  const pairs: [string, string | number][] = [];
  if (page) pairs.push(['page', page]);
  if (limit) pairs.push(['limit', limit]);
  if (categoryId) pairs.push(['categoryId', categoryId]);
  if (search) pairs.push(['search', search]);
  if (sort) pairs.push(['sort', sort]);
  if (minRating) pairs.push(['minRating', minRating]);
  return ENDPOINTS.PRODUCTS + queryString(pairs);
}

async function getBody(api: Backend, path: string): Promise<unknown> {
  return (await api.get(path)).data;
}

function failure(logLine: string, fixedText: string) {
  return (reason: unknown) => {
    log.error(`❌ ${logLine}`, reason);
    return failureValue.common(reason, fixedText);
  };
}

export const fetchNineNineProducts = apiOperation<Product[], void>(
  'home/fetchNineNineProducts',
  async (_, api) => payloadRecords<Product>(await getBody(api, ENDPOINTS.NINE_NINE_PRODUCTS)),
  failure('Error fetching budget products:', 'Failed to load products'),
);

export const fetchProducts = apiOperation<ProductsPage, ProductQuery | undefined>(
  'home/fetchProducts',
  async (query = {}, api, sent) => {
    const body = await getBody(api, productsPath(query));
    const pagination = isRecord(body) && isRecord(body.pagination) ? (body.pagination as Pagination) : null;
    return {
      products: payloadRecords<Product>(body),
      pagination,
      append: (query.page ?? 0) > 1,
      generation: sent.home.productsGeneration,
    };
  },
  failure('Error fetching products:', 'Failed to load products'),
);

export const fetchCategories = apiOperation<Category[], void>(
  'home/fetchCategories',
  // Always veg here: the preference travels in the "type" header only.
  async (_, api) => payloadRecords<Category>(await getBody(api, ENDPOINTS.CATEGORY + queryString([['isveg', true]]))),
  failure('Error fetching categories:', 'Failed to load categories'),
);

export const fetchHighProteinCategories = apiOperation<Category[], void>(
  'home/fetchHighProteinCategories',
  async (_, api) =>
    payloadRecords<Category>(await getBody(api, ENDPOINTS.CATEGORY + queryString([['highProtein', true]]))),
  failure('Error fetching high protein categories:', 'Failed to load high protein categories'),
);

export const fetchDeliveryTimeCategories = apiOperation<Category[], void>(
  'home/fetchDeliveryTimeCategories',
  async (_, api) =>
    payloadRecords<Category>(await getBody(api, ENDPOINTS.CATEGORY + queryString([['deliveryTime', true]]))),
  failure('Error fetching delivery time categories:', 'Failed to load delivery time categories'),
);

export const fetchHighProteinItems = apiOperation<Product[], void>(
  'home/fetchHighProteinItems',
  async (_, api) => payloadRecords<Product>(await getBody(api, ENDPOINTS.HIGH_PROTEIN)),
  failure('Error fetching high protein items:', 'Failed to load high protein items'),
);

export const fetchRestaurants = apiOperation<Product[], void>(
  'home/fetchRestaurants',
  async (_, api) => payloadRecords<Product>(await getBody(api, ENDPOINTS.RESTAURANTS)),
  failure('Error fetching restaurants:', 'Failed to load restaurants'),
);

// Missing, 0 or false (or not a number at all) falls back.
const countOr = (value: unknown, fallback: number) =>
  Number.isInteger(value) && value !== 0 ? (value as number) : fallback;

const homeSlice = createSlice({
  name: 'home',
  initialState,
  reducers: {
    setVegType(state, action: PayloadAction<boolean>) {
      state.vegType = action.payload;
      state.vegTypeChosen = true;
    },
    /** The profile's diet sets veg mode, unless the user has switched it. */
    dietKnown(state, action: PayloadAction<unknown>) {
      if (state.vegTypeChosen) return;
      if (action.payload === 'vegetarian') state.vegType = true;
      if (action.payload === 'non-vegetarian') state.vegType = false;
    },
    setSearchQuery(state, action: PayloadAction<string>) {
      state.searchQuery = action.payload;
      state.currentPage = 1;
    },
    setSelectedCategoryId(state, action: PayloadAction<Id | null>) {
      state.selectedCategoryId = action.payload ?? null;
      state.currentPage = 1;
    },
    setListOrder(state, action: PayloadAction<ListOrder>) {
      state.listOrder = action.payload;
      state.currentPage = 1;
    },
    resetPagination(state) {
      state.currentPage = 1;
      state.products = [];
      state.productsGeneration += 1;
    },
    clearHomeData(state) {
      Object.assign(state, {
        products: [],
        budgetProducts: [],
        categories: [],
        restaurants: [],
        error: null,
        ...firstPage,
        searchQuery: '',
        selectedCategoryId: null,
        listOrder: CATALOGUE_ORDER,
        productsGeneration: state.productsGeneration + 1,
      });
    },
  },
  extraReducers: (builder) => {
    addOperationCases(builder, fetchNineNineProducts, {
      fulfilled: (state, products) => {
        state.budgetProducts = products;
        // With no category chosen, the budget items stand in the product list until a page lands;
        // an ordered home list is not theirs to replace.
        if (state.selectedCategoryId === null && !isOrdered(state.listOrder)) state.products = products;
      },
    });
    addOperationCases(builder, fetchProducts, {
      fulfilled: (state, { products, pagination, append, generation }, query) => {
        if (generation !== state.productsGeneration || query?.shared === false) return;
        state.products = append ? [...state.products, ...products] : products;
        if (!pagination) return;
        state.currentPage = countOr(pagination.currentPage, 1);
        state.totalPages = countOr(pagination.totalPages, 1);
        state.totalItems = countOr(pagination.totalItems, 0);
        state.itemsPerPage = countOr(pagination.itemsPerPage, 20);
        state.hasNextPage = pagination.hasNextPage === true;
        state.hasPrevPage = pagination.hasPrevPage === true;
      },
    });
    addOperationCases(builder, fetchCategories, {
      fulfilled: (state, categories) => void (state.categories = categories),
    });
    addOperationCases(builder, fetchHighProteinCategories, {
      fulfilled: (state, categories) => void (state.highProteinCategories = categories.map(withBothIds)),
    });
    addOperationCases(builder, fetchDeliveryTimeCategories, {
      fulfilled: (state, categories) => void (state.deliveryTimeCategories = categories.map(withBothIds)),
    });
    addOperationCases(builder, fetchHighProteinItems, {
      fulfilled: (state, items) => void (state.highProteinItems = items),
    });
    addOperationCases(builder, fetchRestaurants, {
      fulfilled: (state, restaurants) => void (state.restaurants = restaurants),
    });
  },
});

export const {
  setVegType,
  dietKnown,
  setSearchQuery,
  setSelectedCategoryId,
  setListOrder,
  resetPagination,
  clearHomeData,
} = homeSlice.actions;
export default homeSlice.reducer;

export const selectVegType = (state: RootState) => state.home.vegType;
export const selectHomeLoading = (state: RootState) => state.home.loading;
export const selectHomeError = (state: RootState) => state.home.error;
export const selectHomeProducts = (state: RootState) => state.home.products;
export const selectBudgetProducts = (state: RootState) => state.home.budgetProducts;
export const selectCategories = (state: RootState) => state.home.categories;
export const selectHomeRestaurants = (state: RootState) => state.home.restaurants;
export const selectSearchQuery = (state: RootState) => state.home.searchQuery;
export const selectSelectedCategoryId = (state: RootState) => state.home.selectedCategoryId;
export const selectListOrder = (state: RootState) => state.home.listOrder;
