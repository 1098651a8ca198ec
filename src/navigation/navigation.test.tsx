import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { storage } from '../platform/storage';
import { storedCartText } from '../store/cartStorage';
import { apiMock, apiUrl } from '../test/apiMock';
import { installFakePush, statusPush } from '../test/fakePush';
import { renderWithProviders } from '../test/renderWithProviders';
import { cartLine, sectionState } from '../test/sections';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';
import { keptRecord } from './routeRecords';
import { resetToMainApp, restaurantRoute, useAppNavigation } from './useAppNavigation';

const mockNavigate = jest.fn();
let mockFakeNavigation: { navigate: jest.Mock } | null = null;
jest.mock('../screens/HomeScreen');
// The cart bar has tests of its own; here its timed checks would only run after the routes'.
jest.mock('../components/BottomCartBar', () => ({ BottomCartBar: () => null }));
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return { ...actual, useNavigation: () => mockFakeNavigation ?? actual.useNavigation() };
});

/** The app as it starts: the storage read first, then the navigator. */
async function startApp(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const rendered = renderWithProviders(<AppNavigator />, options);
  await screen.findByText('Loading...');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return rendered;
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('AppNavigator', () => {
  // The tab bar settles its layout a moment after a navigation; let it, before the test ends.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 0))));

  test('opens at the splash, and the tabs at Home unless a tab is named', async () => {
    await startApp();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');

    act(() => navigationRef.navigate('MainApp'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
    for (const label of ['Home', 'Near Me', '10 mins', 'High Protein', 'My Order']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });

  test('the reset replaces the whole history with the tabs at My Order', async () => {
    apiMock.onGet().reply(200, { data: { orders: [] } });
    await storage.setItem('token', 't1');
    await startApp();
    act(() => navigationRef.navigate('Login'));
    act(() => navigationRef.navigate('CartScreen'));
    act(() => resetToMainApp(navigationRef, 'MyOrderScreenTabs'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyOrderScreenTabs');
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['MainApp']);
  });

  test('without a reset it navigates to the tab instead', () => {
    const navigation = { navigate: jest.fn() };
    resetToMainApp(navigation, 'MyOrderScreenTabs');
    expect(navigation.navigate).toHaveBeenCalledWith('MainApp', { screen: 'MyOrderScreenTabs' });
  });

  test('back from a later tab goes to the first tab', async () => {
    apiMock.onGet().reply(200, { data: { orders: [] } });
    await startApp();
    act(() => navigationRef.navigate('MainApp', { screen: 'MyOrderScreenTabs' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyOrderScreenTabs');
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
  });

  test('the kept cart of a signed-in user is in the store before the navigator draws', async () => {
    await storage.setItem('token', 't1');
    await storage.setItem('cart', storedCartText([cartLine('a', { quantity: 2 })]));
    const { store } = await startApp();
    expect(store.getState().cart.items).toEqual([cartLine('a', { quantity: 2 })]);
    expect(store.getState().session).toEqual({ signedIn: true, restored: true });
  });

  test('an orlune:// link opens its screen over the tabs for a signed-in user', async () => {
    await storage.setItem('token', 't1');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('orlune://orders/o7');
    apiMock.onGet().reply(404, { message: 'Order not found', code: 'NOT_FOUND' });
    await startApp();
    expect(routeNames()).toEqual(['MainApp', 'OrderDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'o7' });
  });

  test('a tapped status push opens its order, whether it started the app or came while it ran', async () => {
    await storage.setItem('token', 't1');
    const push = installFakePush(statusPush('o7'));
    apiMock.onGet().reply(404, { message: 'Order not found', code: 'NOT_FOUND' });
    await startApp();
    expect(routeNames()).toEqual(['MainApp', 'OrderDetails']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'o7' });
    expect(await screen.findByText('Order not found')).toBeOnTheScreen();

    act(() => push.tap(statusPush('o8', 'delivered')));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'OrderDetails', params: { id: 'o8' } });
    expect(await screen.findByText('Order not found')).toBeOnTheScreen();
  });

  test('while the app is open a status push refreshes the orders list, and the order shown when it is that one', async () => {
    await storage.setItem('token', 't1');
    const push = installFakePush();
    apiMock.onGet(apiUrl('api/orders/o7')).reply(200, { data: { _id: 'o7', status: 'delivered' } });
    apiMock.onGet().reply(200, { data: { orders: [] } });
    const { store } = await startApp({
      preloadedState: { order: sectionState('order', { orderDetails: { _id: 'o7' } }) },
    });
    const fetched = () => apiMock.history.get.map((request) => request.url);

    apiMock.resetHistory();
    const list = apiUrl('api/orders?page=1&limit=50');
    expect(store.getState().order.orderDetails).toMatchObject({ _id: 'o7' });
    act(() => push.deliver(statusPush('o9')));
    await waitFor(() => expect(fetched()).toEqual([list]));
    act(() => push.deliver(statusPush('o7', 'delivered')));
    await waitFor(() => expect(fetched()).toEqual([list, list, apiUrl('api/orders/o7')]));
  });

  test.each([
    [undefined, ['MainApp']],
    ['/cart', ['MainApp', 'CartScreen']],
  ])(
    'in the browser, a login brought back while signed in (next %s) goes on as the sign-in did',
    async (next, routes) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      await storage.setItem('token', 't1');
      apiMock.onGet().reply(200, { data: [] });
      await startApp();
      act(() => navigationRef.navigate('MainApp'));
      act(() => navigationRef.navigate('Login', next ? { next } : undefined));
      await waitFor(() => expect(routeNames()).toEqual(routes));
    },
  );

  test('signed out, an orlune:// link opens the login, which keeps the address', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('orlune://restaurant/r1');
    await startApp();
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Login', params: { next: '/restaurant/r1' } });
  });
});

describe('useAppNavigation', () => {
  beforeAll(() => {
    mockFakeNavigation = { navigate: mockNavigate };
  });
  afterAll(() => {
    mockFakeNavigation = null;
  });

  function capture() {
    let ops!: ReturnType<typeof useAppNavigation>;
    function Probe() {
      ops = useAppNavigation();
      return null;
    }
    renderWithProviders(<Probe />);
    return ops;
  }

  test.each([
    ['goToLogin', undefined, 'Login', undefined],
    ['goToPersonalDetails', undefined, 'PersonalDetails', undefined],
    ['goToSearchProduct', undefined, 'SearchProduct', undefined],
    ['goToProfile', undefined, 'Profile', undefined],
    ['goToEditProfile', undefined, 'EditProfile', undefined],
    ['goToCartScreen', undefined, 'CartScreen', undefined],
    ['goToOrderPlacePage', undefined, 'OrderPlaceScreen', undefined],
    ['goToProductList', undefined, 'ProductList', undefined],
    ['goToAll99Items', undefined, 'All99Items', undefined],
    ['goToAddAddress', undefined, 'AddAddress', undefined],
    ['goToOrderDetails', { order: { _id: 'o1' } }, 'OrderDetails', { id: 'o1' }],
    ['goToOrderTracking', { order: { _id: 'o1' } }, 'OrderTracking', { id: 'o1' }],
  ] as const)('%s(%j) opens %s with %j', (operation, given, route, params) => {
    const ops = capture();
    (ops[operation] as (p?: unknown) => void)(given);
    expect(mockNavigate).toHaveBeenCalledWith(route, params);
  });

  test('an order opens by its identifier, the record kept in memory for the screen', () => {
    const order = { _id: 'o1', orderId: 'ORD-1' };
    capture().goToOrderDetails({ order });
    expect(keptRecord('order', 'o1')).toBe(order);
  });

  test.each([
    ['a restaurant record', { _id: 'r1', name: 'Kitchen' }, undefined, { id: 'r1' }],
    ['a product with its restaurant', { _id: 'p1', restaurant: { _id: 'r2' } }, undefined, { id: 'r2' }],
    ['a bare identifier', 'r3', undefined, { id: 'r3' }],
    ['a category identifier', { _id: 'r4' }, 'c1', { id: 'r4', category: 'c1' }],
    ['a category that is no identifier', { _id: 'r5' }, { name: 'Pizza' }, { id: 'r5' }],
    ['no identifier at all', {}, undefined, {}],
  ])('the restaurant page opens from %s by its identifiers', (_, restroDetails, category, params) => {
    capture().goToRestaurantDetails({ restroDetails, category });
    expect(mockNavigate).toHaveBeenCalledWith('RestaurantDetails', params);
  });

  test('the record the restaurant page was opened with stays in memory for it', () => {
    const record = { _id: 'r1', name: 'Kitchen' };
    expect(restaurantRoute({ restroDetails: record })).toEqual({ id: 'r1' });
    expect(keptRecord('restaurant', 'r1')).toBe(record);
  });

  // Popping back to the tabs in the history, or pushing them when there are none.
  test.each([undefined, { screen: 'MyOrderScreenTabs' }] as const)(
    'goToMainApp(%j) opens MainApp with the record unchanged, popping back to it',
    (params) => {
      capture().goToMainApp(params);
      expect(mockNavigate).toHaveBeenCalledWith('MainApp', params, { pop: true });
    },
  );
});
