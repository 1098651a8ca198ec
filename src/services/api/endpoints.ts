/** Every Backend API path the app calls, as written (some with a leading "/", some without). */
export const ENDPOINTS = {
  LOGIN: '/api/auth/login-signup',
  OTP_VERIFY: '/api/auth/verify-otp',
  PREFERENCES: 'api/auth/register-user-info',
  PROFILE: 'api/auth/profile',
  EDIT_PROFILE: 'api/auth/profile',
  NINE_NINE_PRODUCTS: 'api/products/budget',
  PRODUCTS: 'api/products',
  CATEGORY: 'api/categories',
  RESTAURANTS: 'api/products',
  HIGH_PROTEIN: 'api/high-protein',
  RESTAURANT_PRODUCTS: 'api/restaurant/',
  ALL_RESTAURANTS: 'api/restaurant',
  NEAR_BY_RESTUARANT: 'api/app/auth/nearby-restaurants',
  RESTAURANT_SETTINGS: 'api/restaurant-admin/settings',
  ADD_CART: '/api/app/auth/add-to-cart',
  ADD_ADDRESS: 'api/auth/address',
  GET_ADDRESS: 'api/auth/address',
  UPDATE_ADDRESS: 'api/auth/address',
  GET_COUPONS: 'api/coupons',
  VALIDATE_COUPON: 'api/coupons/validate',
  PLACE_ORDER: 'api/orders',
  UPDATE_DRIVER_LOCATION: 'api/driver-auth/update-location',
} as const;

export type EndpointKey = keyof typeof ENDPOINTS;
