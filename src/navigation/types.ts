import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id } from '../models';

export type TabParamList = {
  HomeTab: undefined;
  ExploreTab: undefined;
  tenMinTab: undefined;
  HighProtienTab: undefined;
  MyOrderScreenTabs: undefined;
};

export type TabName = keyof TabParamList;

/**
 * Every parameter is an identifier or a short text, so that a route can be written into an address
 * and read back from it (a reload, a pasted link, the browser's Forward); a screen that needs a
 * record fetches it by its identifier, and uses the record in memory when there is one.
 */
export interface RestaurantDetailsParams {
  /** The restaurant page's identifier; none for a caller that had no identifier to give. */
  id?: Id;
  /** Category mode: that category's products under the restaurant's header. */
  category?: Id;
  /**
   * The record itself, for code that draws the page on its own (render tests, the render bench);
   * the app's navigation never passes it, and no address carries it.
   */
  restroDetails?: Record<string, unknown>;
}

/** Where a sign-in goes on to: an address inside the app that was asked for while signed out. */
export interface NextParams {
  next?: string;
}

export type RootStackParamList = {
  Splash: undefined;
  Login: NextParams | undefined;
  PersonalDetails: NextParams | undefined;
  MainApp: NavigatorScreenParams<TabParamList> | undefined;
  RestaurantDetails: RestaurantDetailsParams;
  /** The restaurant to bill for when the cart's first line names none. */
  OrderPlaceScreen: { restaurantId?: string } | undefined;
  SearchProduct: undefined;
  Profile: undefined;
  EditProfile: undefined;
  OrderDetails: { id: Id };
  OrderTracking: { id: Id };
  CartScreen: undefined;
  /** The category the list shows, kept in step with the home section's choice. */
  ProductList: { category?: Id } | undefined;
  All99Items: undefined;
  AddAddress: undefined;
};

export type RouteName = keyof RootStackParamList;
