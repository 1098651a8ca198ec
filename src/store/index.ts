import { combineReducers, configureStore } from '@reduxjs/toolkit';

import auth from './authSlice';
import cart from './cartSlice';
import home from './homeSlice';
import toast from './toastSlice';
import address from './addressSlice';
import coupon from './couponSlice';
import order from './orderSlice';
import restaurantReducer from './restaurantSlice';
import session from './session';

// Registration order matters to no reducer, but it is kept as the sections are listed:
// toast, auth, cart, home, restaurant, address, order, coupon, restaurants; then the session
// (whether a token is stored), which the navigation reads.
const rootReducer = combineReducers({
  toast,
  auth,
  cart,
  home,
  restaurant: restaurantReducer,
  address,
  order,
  coupon,
  restaurants: restaurantReducer,
  session,
});

export type RootState = ReturnType<typeof rootReducer>;

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
