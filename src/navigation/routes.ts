/** The names code passes to the navigator. `Splash` has none: nothing navigates to it. */
export const Routes = {
  Login: 'Login',
  PersonalDetails: 'PersonalDetails',
  MainApp: 'MainApp',
  RestaurantDetails: 'RestaurantDetails',
  SearchProduct: 'SearchProduct',
  Profile: 'Profile',
  EditProfile: 'EditProfile',
  OrderDetails: 'OrderDetails',
  OrderPlaceScreen: 'OrderPlaceScreen',
  ProductList: 'ProductList',
  OrderTracking: 'OrderTracking',
  CartScreen: 'CartScreen',
  All99Items: 'All99Items',
  AddAddress: 'AddAddress',
} as const;

export const Tabs = {
  HomeTab: 'HomeTab',
  ExploreTab: 'ExploreTab',
  tenMinTab: 'tenMinTab',
  HighProtienTab: 'HighProtienTab',
  MyOrderScreenTabs: 'MyOrderScreenTabs',
} as const;
