import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Category, Id, Order } from '../models';

export type TabParamList = {
  HomeTab: undefined;
  ExploreTab: undefined;
  tenMinTab: undefined;
  HighProtienTab: undefined;
  MyOrderScreenTabs: undefined;
};

export type TabName = keyof TabParamList;

export interface RestaurantDetailsParams {
  /** A record that names the restaurant, in whichever shape the caller has it. */
  restroDetails: Record<string, unknown>;
  category?: unknown;
}

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  PersonalDetails: undefined;
  MainApp: NavigatorScreenParams<TabParamList> | undefined;
  RestaurantDetails: RestaurantDetailsParams;
  /** The restaurant to bill for when the cart's first line names none. */
  OrderPlaceScreen: { restaurantId?: string } | undefined;
  SearchProduct: undefined;
  Profile: undefined;
  EditProfile: undefined;
  /** The order as the list holds it, or only its identifier, to be fetched. */
  OrderDetails: { order?: Order; orderId?: Id };
  OrderTracking: { order: Order };
  CartScreen: undefined;
  ProductList: Category & Record<string, unknown>;
  All99Items: undefined;
  AddAddress: undefined;
};
