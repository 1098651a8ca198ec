import { lazyScreen } from './lazyScreen';

// Every screen past the login loads its code when it first opens; each module is imported here
// and nowhere else, so that the web build keeps it in a chunk of its own.

export const MainApp = lazyScreen(() => import('./BottomTabs').then((module) => module.BottomTabs));
export const PersonalDetails = lazyScreen(() =>
  import('../screens/PersonalDetails').then((module) => module.PersonalDetails),
);
export const RestaurantDetails = lazyScreen(() =>
  import('../screens/RestaurantDetails').then((module) => module.RestaurantDetails),
);
export const SearchProduct = lazyScreen(() =>
  import('../screens/SearchProduct').then((module) => module.SearchProduct),
);
export const Profile = lazyScreen(() => import('../screens/Profile').then((module) => module.Profile));
export const EditProfile = lazyScreen(() => import('../screens/EditProfile').then((module) => module.EditProfile));
export const OrderDetails = lazyScreen(() =>
  import('../screens/OrderDetailsScreen').then((module) => module.OrderDetailsScreen),
);
export const OrderTracking = lazyScreen(() =>
  import('../screens/OrderTrackingScreen').then((module) => module.OrderTrackingScreen),
);
export const CartScreen = lazyScreen(() => import('../screens/CartScreen').then((module) => module.CartScreen));
export const ProductList = lazyScreen(() => import('../screens/ProductList').then((module) => module.ProductList));
export const All99Items = lazyScreen(() =>
  import('../screens/All99ItemsScreen').then((module) => module.All99ItemsScreen),
);
export const OrderPlace = lazyScreen(() =>
  import('../screens/OrderPlaceScreen').then((module) => module.OrderPlaceScreen),
);
export const AddAddress = lazyScreen(() =>
  import('../screens/AddAddressScreen').then((module) => module.AddAddressScreen),
);
