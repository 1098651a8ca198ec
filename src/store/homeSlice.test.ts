import { waitFor } from '@testing-library/react-native';

import { config } from '../config';
import { isRecord } from '../models';
import { storage } from '../platform/storage';
import { apiMock } from '../test/apiMock';
import { endsInOnePhase, forEachAnswer, serve, sentRequest, wrongAnswer, type Answer } from '../test/shapedAnswers';
import homeReducer, {
  clearHomeData,
  fetchCategories,
  fetchDeliveryTimeCategories,
  fetchHighProteinCategories,
  fetchHighProteinItems,
  fetchNineNineProducts,
  fetchProducts,
  fetchRestaurants,
  resetPagination,
  selectBudgetProducts,
  selectCategories,
  selectHomeProducts,
  selectHomeRestaurants,
  selectVegType,
  setSearchQuery,
  setSelectedCategoryId,
  setVegType,
  dietKnown,
  type HomeState,
  type ProductQuery,
} from './homeSlice';
import { makeStore, type AppStore } from '.';

const url = (path: string) => config.apiBaseUrl + path;
const homeStore = (home: Partial<HomeState> = {}) =>
  makeStore({ home: { ...homeReducer(undefined, { type: 'init' }), ...home } });

// Every failure writes an error line; the lines themselves are checked once below.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const held = [{ _id: 'held', name: 'Held' }];
const paged = {
  currentPage: 3,
  totalPages: 7,
  totalItems: 130,
  itemsPerPage: 20,
  hasNextPage: true,
  hasPrevPage: true,
};

describe('fetchProducts request', () => {
  test.each<[string, ProductQuery | undefined, string]>([
    ['no options', undefined, 'api/products'],
    ['an empty set', {}, 'api/products'],
    ['zeros and empty texts', { page: 0, limit: 0, categoryId: '', search: '' }, 'api/products'],
    ['no category', { page: 1, limit: 20, categoryId: null }, 'api/products?page=1&limit=20'],
    [
      'a page its caller keeps',
      { page: 1, limit: 50, categoryId: 'c1', shared: false },
      'api/products?page=1&limit=50&categoryId=c1',
    ],
    [
      'every option, in the fixed order',
      { search: 'paneer tikka', categoryId: 'c1', limit: 50, page: 2 },
      'api/products?page=2&limit=50&categoryId=c1&search=paneer+tikka',
    ],
    [
      'reserved characters stay inside their value',
      { categoryId: '../a&b', search: 'dal+rice?x=1' },
      'api/products?categoryId=..%2Fa%26b&search=dal%2Brice%3Fx%3D1',
    ],
  ])('%s', async (_, query, path) => {
    serve({ status: 200, body: { data: [] } });
    await homeStore().dispatch(fetchProducts(query));
    expect(sentRequest()).toMatchObject({ method: 'GET', url: url(path), body: undefined });
  });
});

describe('fetchProducts answers', () => {
  const fresh = [{ id: 'new', name: 'New' }];
  const before = { products: held, ...paged };

  test.each<[string, ProductQuery, Answer, Partial<HomeState>]>([
    [
      'page 1 replaces, with its pagination',
      { page: 1 },
      { status: 200, body: { data: fresh, pagination: { ...paged, currentPage: 1, hasPrevPage: false } } },
      { products: fresh, ...paged, currentPage: 1, hasPrevPage: false },
    ],
    ['page 2 appends', { page: 2 }, { status: 200, body: { data: fresh } }, { products: [...held, ...fresh] }],
    ['no page replaces', {}, { status: 200, body: { data: fresh } }, { products: fresh }],
    ['a bare list, pagination kept', { page: 1 }, { status: 200, body: fresh }, { products: fresh }],
    ['data missing gives an empty page', { page: 1 }, { status: 200, body: { message: 'ok' } }, { products: [] }],
    ['data empty', { page: 1 }, { status: 200, body: { data: [], pagination: null } }, { products: [] }],
    [
      'zeros and false fall back',
      { page: 1 },
      {
        status: 200,
        body: {
          data: fresh,
          pagination: { currentPage: 0, totalPages: 0, totalItems: 0, itemsPerPage: 0, hasNextPage: false },
        },
      },
      {
        products: fresh,
        currentPage: 1,
        totalPages: 1,
        totalItems: 0,
        itemsPerPage: 20,
        hasNextPage: false,
        hasPrevPage: false,
      },
    ],
    [
      'numbers as texts fall back too',
      { page: 1 },
      { status: 200, body: { data: fresh, pagination: { currentPage: '2', totalPages: 4, hasNextPage: 'yes' } } },
      {
        products: fresh,
        currentPage: 1,
        totalPages: 4,
        totalItems: 0,
        itemsPerPage: 20,
        hasNextPage: false,
        hasPrevPage: false,
      },
    ],
    [
      'entries that are not records are dropped',
      { page: 1 },
      { status: 200, body: { data: [null, 3, 'x', ...fresh] } },
      { products: fresh },
    ],
    [
      'a page its caller keeps leaves the shared list and its paging',
      { page: 1, categoryId: 'c9', shared: false },
      { status: 200, body: { data: fresh, pagination: { ...paged, currentPage: 1 } } },
      {},
    ],
    ['failure with message', { page: 1 }, { status: 500, body: { message: 'DB down' } }, { error: 'DB down' }],
    ['failure without message', { page: 2 }, { status: 404, body: {} }, { error: 'Failed to load products' }],
    ['no response', { page: 1 }, 'network error', { error: 'Failed to load products' }],
  ])('%s', async (_, query, answer, changes) => {
    serve(answer);
    const store = homeStore(before);
    const start = store.getState().home;
    await store.dispatch(fetchProducts(query));
    expect(store.getState().home).toEqual({ ...start, ...changes, loading: false });
  });

  test('a failure is logged with what failed', async () => {
    serve('network error');
    await homeStore().dispatch(fetchProducts({ page: 1 }));
    expect(console.error).toHaveBeenCalledWith('❌ Error fetching products:', expect.anything());
  });
});

describe('the list operations', () => {
  const lists = [
    [
      'fetchNineNineProducts',
      () => fetchNineNineProducts(),
      'api/products/budget',
      'budgetProducts',
      'Failed to load products',
    ],
    [
      'fetchCategories',
      () => fetchCategories(),
      'api/categories?isveg=true',
      'categories',
      'Failed to load categories',
    ],
    [
      'fetchHighProteinCategories',
      () => fetchHighProteinCategories(),
      'api/categories?highProtein=true',
      'highProteinCategories',
      'Failed to load high protein categories',
    ],
    [
      'fetchDeliveryTimeCategories',
      () => fetchDeliveryTimeCategories(),
      'api/categories?deliveryTime=true',
      'deliveryTimeCategories',
      'Failed to load delivery time categories',
    ],
    [
      'fetchHighProteinItems',
      () => fetchHighProteinItems(),
      'api/high-protein',
      'highProteinItems',
      'Failed to load high protein items',
    ],
    ['fetchRestaurants', () => fetchRestaurants(), 'api/products', 'restaurants', 'Failed to load restaurants'],
  ] as const;
  // Each list is received with both identifiers, so no fix-up shows in these answers.
  const both = [{ _id: 'a', id: 'a', name: 'A' }];

  describe.each(lists)('%s', (_, operation, path, field, fixedText) => {
    test.each<[string, Answer, unknown[] | null, string | null]>([
      ['an envelope', { status: 200, body: { data: both, pagination: {} } }, both, null],
      ['a bare list', { status: 200, body: both }, both, null],
      ['data missing', { status: 200, body: { message: 'none' } }, [], null],
      ['data empty', { status: 200, body: { data: [] } }, [], null],
      ['data a record', { status: 200, body: { data: { a: 1 } } }, [], null],
      ['an HTML page', { status: 200, body: '<html></html>' }, [], null],
      ['failure with message', { status: 400, body: { message: 'Nope' } }, null, 'Nope'],
      ['failure without message', { status: 502, body: '<html>Bad gateway</html>' }, null, fixedText],
      ['no response', 'network error', null, fixedText],
    ])('%s', async (_, answer, list, error) => {
      serve(answer);
      const store = homeStore({ [field]: held, selectedCategoryId: 'c1' });
      await store.dispatch(operation());
      const home = store.getState().home;
      // A failure keeps what the list held.
      expect(home[field]).toEqual(list ?? held);
      expect(home).toMatchObject({ loading: false, error });
      expect(sentRequest()).toMatchObject({ method: 'GET', url: url(path), body: undefined });
    });

    test('sends the stored token and the veg preference', async () => {
      const store = homeStore();
      serve({ status: 200, body: [] });
      await store.dispatch(operation());
      expect(sentRequest()).toMatchObject({ url: url(path), authorization: undefined, type: 'veg' });

      await storage.setItem('token', 'stored-token');
      store.dispatch(setVegType(false));
      serve({ status: 200, body: [] });
      await store.dispatch(operation());
      // The preference travels in the header only; the categories query stays isveg=true.
      expect(sentRequest()).toMatchObject({ url: url(path), authorization: 'Bearer stored-token', type: 'non-veg' });
    });
  });

  test.each<[string, Partial<HomeState>, unknown, boolean]>([
    ['a non-veg diet turns veg mode off', {}, 'non-vegetarian', false],
    ['a veg diet turns it on', { vegType: false }, 'vegetarian', true],
    ['a diet it does not know leaves it', { vegType: false }, 'eggetarian', false],
    ['no diet leaves it', {}, undefined, true],
    ['a user who switched keeps the switch', { vegType: true, vegTypeChosen: true }, 'non-vegetarian', true],
  ])('dietKnown: %s', (_, home, diet, vegType) => {
    const store = homeStore(home);
    store.dispatch(dietKnown(diet));
    expect(store.getState().home.vegType).toBe(vegType);
  });

  test("setVegType marks veg mode as the user's own", () => {
    const store = homeStore();
    store.dispatch(setVegType(true));
    store.dispatch(dietKnown('non-vegetarian'));
    expect(store.getState().home.vegType).toBe(true);
  });

  test('fetchProducts sends the token and preference too', async () => {
    await storage.setItem('token', 'stored-token');
    const store = homeStore({ vegType: false });
    serve({ status: 200, body: [] });
    await store.dispatch(fetchProducts({ page: 1, limit: 20 }));
    expect(sentRequest()).toMatchObject({ authorization: 'Bearer stored-token', type: 'non-veg' });
  });

  test.each([
    ['fetchHighProteinCategories', fetchHighProteinCategories, 'highProteinCategories'],
    ['fetchDeliveryTimeCategories', fetchDeliveryTimeCategories, 'deliveryTimeCategories'],
  ] as const)('%s gives every category both identifiers', async (_, operation, field) => {
    const body = { data: [{ _id: 'u', name: 'U' }, { id: 'i', name: 'I' }, { _id: 'x', id: 'y' }, { name: 'none' }] };
    serve({ status: 200, body });
    const store = homeStore();
    await store.dispatch(operation());
    expect(store.getState().home[field]).toEqual([
      { _id: 'u', id: 'u', name: 'U' },
      { _id: 'i', id: 'i', name: 'I' },
      { _id: 'x', id: 'y' },
      { name: 'none' },
    ]);
  });

  test('fetchCategories keeps the records as they came', async () => {
    const body = { data: [{ _id: 'u', name: 'U' }, { id: 'i' }] };
    serve({ status: 200, body });
    const store = homeStore();
    await store.dispatch(fetchCategories());
    expect(selectCategories(store.getState())).toEqual(body.data);
  });

  test.each([
    ['no category chosen: the budget items stand in the product list', null, [{ id: 'b' }]],
    ['a category chosen: the product list is left alone', 'c1', held],
  ])('fetchNineNineProducts with %s', async (_, selectedCategoryId, products) => {
    serve({ status: 200, body: { data: [{ id: 'b' }] } });
    const store = homeStore({ products: held, selectedCategoryId });
    await store.dispatch(fetchNineNineProducts());
    expect(selectBudgetProducts(store.getState())).toEqual([{ id: 'b' }]);
    expect(selectHomeProducts(store.getState())).toEqual(products);
  });
});

describe('home actions', () => {
  test('the preference starts as veg and follows setVegType', () => {
    const store = makeStore();
    expect(selectVegType(store.getState())).toBe(true);
    store.dispatch(setVegType(false));
    expect(selectVegType(store.getState())).toBe(false);
  });

  test('setSearchQuery and setSelectedCategoryId go back to page 1 and keep the products', () => {
    const store = homeStore({ products: held, currentPage: 4 });
    store.dispatch(setSearchQuery('dal'));
    expect(store.getState().home).toMatchObject({ searchQuery: 'dal', currentPage: 1, products: held });

    store.dispatch(setSelectedCategoryId('c1'));
    store.dispatch(setSelectedCategoryId(undefined as never));
    expect(store.getState().home).toMatchObject({ selectedCategoryId: null, currentPage: 1, products: held });
  });

  test('resetPagination empties the products and goes back to page 1', () => {
    const store = homeStore({ products: held, budgetProducts: held, ...paged });
    store.dispatch(resetPagination());
    expect(store.getState().home).toMatchObject({ products: [], budgetProducts: held, currentPage: 1, totalPages: 7 });
  });

  test('clearHomeData empties the catalogue and keeps the preference, page size, busy flag and themed lists', () => {
    const kept = {
      vegType: false,
      vegTypeChosen: true,
      itemsPerPage: 50,
      loading: true,
      highProteinCategories: held,
      deliveryTimeCategories: held,
      highProteinItems: held,
    };
    const store = homeStore({
      ...kept,
      ...paged,
      itemsPerPage: 50,
      error: 'old',
      products: held,
      budgetProducts: held,
      categories: held,
      restaurants: held,
      searchQuery: 'dal',
      selectedCategoryId: 'c1',
      listOrder: { sort: 'newest', minRating: 4 },
    });
    store.dispatch(clearHomeData());
    expect(store.getState().home).toEqual({
      ...kept,
      error: null,
      products: [],
      budgetProducts: [],
      categories: [],
      restaurants: [],
      currentPage: 1,
      totalPages: 1,
      totalItems: 0,
      hasNextPage: false,
      hasPrevPage: false,
      searchQuery: '',
      selectedCategoryId: null,
      listOrder: { sort: null, minRating: null },
      productsGeneration: 1,
    });
  });
});

describe('pages asked for before a reset', () => {
  const oldPage = [{ _id: 'old', name: 'Old' }];
  const newPage = [{ _id: 'new', name: 'New' }];
  const lastPage = { currentPage: 2, totalPages: 2, hasNextPage: false };
  const firstOfMany = { currentPage: 1, totalPages: 5, hasNextPage: true };

  /** Holds each answer until the test lets it land, so the order of landing is the test's. */
  function heldAnswers() {
    const releases: Record<string, () => void> = {};
    apiMock.onGet().reply(
      (request) =>
        new Promise((resolve) => {
          const search = new URL(request.url ?? '').searchParams.get('search') ?? '';
          const page = new URL(request.url ?? '').searchParams.get('page');
          releases[`${search}:${page}`] = () =>
            resolve([
              200,
              search === 'old' ? { data: oldPage, pagination: lastPage } : { data: newPage, pagination: firstOfMany },
            ]);
        }),
    );
    return async (key: string) => {
      await waitFor(() => expect(releases[key]).toBeDefined());
      releases[key]!();
    };
  }

  test.each([
    ['an older query page 1', { page: 1, search: 'old' }],
    ['an older page 2 that would append', { page: 2, search: 'old' }],
  ])('%s landing after the reset and the new page is dropped', async (_, stale) => {
    const land = heldAnswers();
    const store = homeStore({ products: held, ...paged });
    const staleRun = store.dispatch(fetchProducts({ limit: 20, ...stale }));
    store.dispatch(resetPagination());
    const freshRun = store.dispatch(fetchProducts({ page: 1, limit: 20, search: 'new' }));

    await land('new:1');
    await freshRun;
    await land(`old:${stale.page}`);
    await staleRun;
    expect(store.getState().home).toMatchObject({ products: newPage, ...firstOfMany });
  });

  test('an older page landing before the new one is replaced by it, and the new page is kept', async () => {
    const land = heldAnswers();
    const store = homeStore();
    const staleRun = store.dispatch(fetchProducts({ page: 2, limit: 20, search: 'old' }));
    store.dispatch(resetPagination());
    const freshRun = store.dispatch(fetchProducts({ page: 1, limit: 20, search: 'new' }));

    await land('old:2');
    await staleRun;
    expect(store.getState().home.products).toEqual([]);
    await land('new:1');
    await freshRun;
    expect(store.getState().home.products).toEqual(newPage);
  });

  test('without a reset in between, a later page still appends', async () => {
    serve({ status: 200, body: { data: newPage } });
    const store = homeStore({ products: held });
    await store.dispatch(fetchProducts({ page: 2, limit: 20 }));
    expect(store.getState().home.products).toEqual([...held, ...newPage]);
  });
});

describe('robustness against answers of wrong shapes', () => {
  type Run = (store: AppStore) => Promise<{ meta: { requestStatus: string } }>;
  const operations: [string, Run][] = [
    ['fetchNineNineProducts', (store) => store.dispatch(fetchNineNineProducts())],
    ['fetchProducts page 1', (store) => store.dispatch(fetchProducts({ page: 1, limit: 20 }))],
    ['fetchProducts page 2', (store) => store.dispatch(fetchProducts({ page: 2, limit: 20, search: 'a b' }))],
    ['fetchCategories', (store) => store.dispatch(fetchCategories())],
    ['fetchHighProteinCategories', (store) => store.dispatch(fetchHighProteinCategories())],
    ['fetchDeliveryTimeCategories', (store) => store.dispatch(fetchDeliveryTimeCategories())],
    ['fetchHighProteinItems', (store) => store.dispatch(fetchHighProteinItems())],
    ['fetchRestaurants', (store) => store.dispatch(fetchRestaurants())],
  ];
  const listFields = [
    'products',
    'budgetProducts',
    'categories',
    'highProteinCategories',
    'deliveryTimeCategories',
    'highProteinItems',
    'restaurants',
  ] as const;
  const countFields = ['currentPage', 'totalPages', 'totalItems', 'itemsPerPage'] as const;

  test.each(operations)('%s ends in one phase with the section consistent', async (_, operation) => {
    await forEachAnswer(wrongAnswer, async () => {
      const store = homeStore({ products: held, categories: held, restaurants: held });
      const before = store.getState().home;
      const action = await endsInOnePhase(operation(store));

      const state = store.getState();
      const { home } = state;
      expect(home.loading).toBe(false);
      for (const field of listFields) {
        expect(Array.isArray(home[field])).toBe(true);
        expect(home[field].every(isRecord)).toBe(true);
      }
      for (const field of countFields) expect(Number.isInteger(home[field])).toBe(true);
      expect([typeof home.hasNextPage, typeof home.hasPrevPage, typeof home.vegType]).toEqual([
        'boolean',
        'boolean',
        'boolean',
      ]);
      if (action.meta.requestStatus === 'rejected') {
        expect(typeof home.error).toBe('string');
        for (const field of listFields) expect(home[field]).toBe(before[field]);
      } else {
        expect(home.error).toBeNull();
      }
      expect(() => [
        selectHomeProducts(state),
        selectHomeRestaurants(state),
        selectCategories(state),
        selectBudgetProducts(state),
      ]).not.toThrow();
    });
  });
});
