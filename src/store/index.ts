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

// The development checks of state and actions stay on under test; only their note that a check
// was slow is off there, since a shared test machine's timing says nothing about the app.
const checkOptions = process.env.NODE_ENV === 'test' ? { warnAfter: Number.POSITIVE_INFINITY } : {};

export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ serializableCheck: checkOptions, immutableCheck: checkOptions }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
