import { CommonActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import type { Order } from '../models';
import { categoryParam, pageRestaurantId, routeRestaurant } from '../utils/restaurantPage';
import { stateAfterSignIn } from './linking';
import { keepRecord } from './routeRecords';
import { Routes } from './routes';
import type { RestaurantDetailsParams, RootStackParamList, TabName } from './types';

export type AppNavigationProp = NativeStackNavigationProp<RootStackParamList>;

/** What callers hand to the restaurant page: the record they have, and a category for category mode. */
export interface RestaurantToOpen {
  /** A record that names the restaurant, in whichever shape the caller has it. */
  restroDetails: unknown;
  category?: unknown;
}

/**
 * The restaurant page's route: the page's identifier (and the category), the record kept in memory
 * so that the page shows it at once.
 */
export function restaurantRoute({ restroDetails, category }: RestaurantToOpen): RestaurantDetailsParams {
  const restro = routeRestaurant(restroDetails);
  const id = pageRestaurantId(restro);
  if (id !== undefined) keepRecord('restaurant', id, restro);
  const categoryId = categoryParam(category);
  return { ...(id !== undefined && { id }), ...(categoryId !== undefined && { category: categoryId }) };
}

/** The order's route: its identifier; the record kept in memory for the screens that show it. */
function orderRoute(order: Order): { id: string } {
  const id = order._id ?? '';
  keepRecord('order', id, order);
  return { id };
}

/**
 * Replaces the whole history with the main tabs opened on `tab`; where the navigator cannot
 * reset, it navigates there instead.
 */
export function resetToMainApp(
  navigation: Pick<AppNavigationProp, 'navigate'> & Partial<Pick<AppNavigationProp, 'reset'>>,
  tab: TabName,
) {
  if (typeof navigation.reset === 'function') {
    navigation.reset({ index: 0, routes: [{ name: Routes.MainApp, params: { screen: tab } }] });
  } else {
    navigation.navigate(Routes.MainApp, { screen: tab });
  }
}

/** The navigation operations screens use. */
export function useAppNavigation() {
  const navigation = useNavigation<AppNavigationProp>();
  return useMemo(() => {
    // navigate's overloads cannot be named generically; the public signatures below keep the types.
    const go = (route: keyof RootStackParamList, params?: object) =>
      (navigation.navigate as (name: string, params?: object) => void)(route, params);
    return {
      // Back to the tabs already in the history (a plain navigate would push a second set).
      goToMainApp: (params?: RootStackParamList['MainApp']) =>
        navigation.navigate(Routes.MainApp, params, { pop: true }),
      goToLogin: () => go(Routes.Login),
      goToPersonalDetails: (params?: RootStackParamList['PersonalDetails']) => go(Routes.PersonalDetails, params),
      goToRestaurantDetails: (open: RestaurantToOpen) => go(Routes.RestaurantDetails, restaurantRoute(open)),
      goToSearchProduct: () => go(Routes.SearchProduct),
      goToProfile: () => go(Routes.Profile),
      goToEditProfile: () => go(Routes.EditProfile),
      goToOrderDetails: ({ order }: { order: Order }) => go(Routes.OrderDetails, orderRoute(order)),
      goToOrderTracking: ({ order }: { order: Order }) => go(Routes.OrderTracking, orderRoute(order)),
      goToCartScreen: () => go(Routes.CartScreen),
      goToOrderPlacePage: () => go(Routes.OrderPlaceScreen),
      goToProductList: () => go(Routes.ProductList),
      goToAll99Items: () => go(Routes.All99Items),
      goToAddAddress: () => go(Routes.AddAddress),
      resetToMainApp: (tab: TabName) => resetToMainApp(navigation, tab),
      /** The login as the whole history, so that back cannot return to a signed-out session. */
      resetToLogin: () => navigation.reset({ index: 0, routes: [{ name: Routes.Login }] }),
      /**
       * A finished sign-in replaces the whole history with the address asked for while signed out
       * (a screen a signed-in user may see), else the tabs at Home.
       */
      resetAfterSignIn: (next?: string) =>
        navigation.dispatch(CommonActions.reset(stateAfterSignIn(next) as Parameters<typeof CommonActions.reset>[0])),
      goBack: () => navigation.goBack(),
    };
  }, [navigation]);
}
