import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useNavigation } from './navigationKit';
import { Routes } from './routes';
import type { RootStackParamList, TabName } from './types';

export type AppNavigationProp = NativeStackNavigationProp<RootStackParamList>;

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

/** The navigation operations screens use; each hands its parameter record on unchanged. */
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
      goToPersonalDetails: () => go(Routes.PersonalDetails),
      goToRestaurantDetails: (params: RootStackParamList['RestaurantDetails']) => go(Routes.RestaurantDetails, params),
      goToSearchProduct: () => go(Routes.SearchProduct),
      goToProfile: () => go(Routes.Profile),
      goToEditProfile: () => go(Routes.EditProfile),
      goToOrderDetails: (params: RootStackParamList['OrderDetails']) => go(Routes.OrderDetails, params),
      goToOrderTracking: (params: RootStackParamList['OrderTracking']) => go(Routes.OrderTracking, params),
      goToCartScreen: () => go(Routes.CartScreen),
      goToOrderPlacePage: () => go(Routes.OrderPlaceScreen),
      goToProductList: (params: RootStackParamList['ProductList']) => go(Routes.ProductList, params),
      goToAll99Items: () => go(Routes.All99Items),
      goToAddAddress: () => go(Routes.AddAddress),
      resetToMainApp: (tab: TabName) => resetToMainApp(navigation, tab),
      /** The login as the whole history, so that back cannot return to a signed-out session. */
      resetToLogin: () => navigation.reset({ index: 0, routes: [{ name: Routes.Login }] }),
      goBack: () => navigation.goBack(),
    };
  }, [navigation]);
}
