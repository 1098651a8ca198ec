import { act, screen } from '@testing-library/react-native';

import { apiMock } from '../test/apiMock';
import { renderWithProviders } from '../test/renderWithProviders';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';
import { resetToMainApp, useAppNavigation } from './useAppNavigation';

const mockNavigate = jest.fn();
let mockFakeNavigation: { navigate: jest.Mock } | null = null;
jest.mock('../screens/HomeScreen');
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return { ...actual, useNavigation: () => mockFakeNavigation ?? actual.useNavigation() };
});

describe('AppNavigator', () => {
  test('opens at the splash, and the tabs at Home unless a tab is named', () => {
    renderWithProviders(<AppNavigator />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    act(() => navigationRef.navigate('MainApp'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeTab');
    for (const label of ['Home', 'Near Me', '10 mins', 'High Protein', 'My Order']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  test('the reset replaces the whole history with the tabs at My Order', async () => {
    apiMock.onGet().reply(200, { data: { orders: [] } });
    renderWithProviders(<AppNavigator />);
    act(() => navigationRef.navigate('Login'));
    act(() => navigationRef.navigate('CartScreen'));
    act(() => resetToMainApp(navigationRef, 'MyOrderScreenTabs'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('MyOrderScreenTabs');
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['MainApp']);
  });

  test('without a reset it navigates to the tab instead', () => {
    const navigation = { navigate: jest.fn() };
    resetToMainApp(navigation, 'MyOrderScreenTabs');
    expect(navigation.navigate).toHaveBeenCalledWith('MainApp', { screen: 'MyOrderScreenTabs' });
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

  const order = { _id: 'o1' };
  test.each([
    ['goToLogin', undefined, 'Login'],
    ['goToPersonalDetails', undefined, 'PersonalDetails'],
    ['goToRestaurantDetails', { restroDetails: { _id: 'r1' }, category: 'Pizza' }, 'RestaurantDetails'],
    ['goToSearchProduct', undefined, 'SearchProduct'],
    ['goToProfile', undefined, 'Profile'],
    ['goToEditProfile', undefined, 'EditProfile'],
    ['goToOrderDetails', { order }, 'OrderDetails'],
    ['goToOrderTracking', { order }, 'OrderTracking'],
    ['goToCartScreen', undefined, 'CartScreen'],
    ['goToOrderPlacePage', undefined, 'OrderPlaceScreen'],
    ['goToProductList', { _id: 'c1', name: 'Pizza' }, 'ProductList'],
    ['goToAll99Items', undefined, 'All99Items'],
    ['goToAddAddress', undefined, 'AddAddress'],
  ] as const)('%s(%j) opens %s with the record unchanged', (operation, params, route) => {
    const ops = capture();
    (ops[operation] as (p?: unknown) => void)(params);
    expect(mockNavigate).toHaveBeenCalledWith(route, params);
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
