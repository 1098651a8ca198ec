// Table shapes as Kysely sees them. Money is kept in paise (whole numbers) so that
// sums never pick up floating-point dust; flags are 0/1 integers because
// better-sqlite3 cannot bind booleans; times are ISO-8601 UTC texts, which sort
// the same way as the instants they name.

import type { Generated } from 'kysely';

export type Flag = 0 | 1;

// Bounds the database itself holds amounts and quantities to, well beyond any
// real order, so that no non-finite or absurd figure is ever stored.
export const MAX_STORED_PAISE = 1_000_000_000_000;
export const MAX_STORED_QUANTITY = 1_000_000;

export interface UserTable {
  id: string;
  mobile_number: string;
  name: string | null;
  diet_preference: string | null;
  eat_from: string | null;
  gender: string | null;
  dob: string | null;
  preference_json: string;
  wallet_paise: number;
  last_latitude: number | null;
  last_longitude: number | null;
  push_token: string | null;
  location_updated_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface OtpCodeTable {
  mobile_number: string;
  code_hash: string;
  expires_at: string;
  created_at: string;
}

// `failure`: a wrong code for a number that had one outstanding (counts against
// the number and the client). `miss`: any other refused verification, such as
// no code, an expired one or a locked one (counts against the client only).
// `undelivered`: a send the SMS provider did not take (counts against the
// client's sends only, never against the number).
export type OtpEventKind = 'send' | 'failure' | 'miss' | 'undelivered';

export interface OtpEventTable {
  id: string;
  mobile_number: string;
  // Null on rows written before client limits existed.
  client_address: string | null;
  kind: OtpEventKind;
  // 1 when the client had signed in to this number before (its own pool of tries).
  known_client: Generated<Flag>;
  created_at: string;
}

// Client addresses that have signed in to a number.
export interface SignInClientTable {
  mobile_number: string;
  client_address: string;
  signed_in_at: string;
}

export interface SessionTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  created_at: string;
}

export interface RestaurantTable {
  id: string;
  name: string;
  description: string;
  cuisine_json: string;
  features_json: string;
  rating_average: number;
  rating_count: number;
  full_address: string;
  city: string;
  latitude: number;
  longitude: number;
  contact_phone: string;
  price_range: string;
  image_path: string;
  delivery_charge_paise: number;
  free_delivery_threshold_paise: number;
  // 1 for a kitchen that delivers in 10 to 15 minutes.
  quick_delivery: Flag;
  is_active: Flag;
  display_order: number;
}

export interface CategoryTable {
  id: string;
  name: string;
  image_path: string;
  is_high_protein: Flag;
  is_delivery_time: Flag;
  display_order: number;
}

export const DISH_TYPES = ['veg', 'non-veg'] as const;
export type DishType = (typeof DISH_TYPES)[number];

export interface ProductTable {
  id: string;
  restaurant_id: string;
  category_id: string;
  name: string;
  description: string;
  price_paise: number;
  original_price_paise: number;
  image_path: string;
  type: DishType;
  has_offer: Flag;
  offer_discount: number;
  quick_delivery: Flag;
  is_active: Flag;
  display_order: number;
  // When the dish joined the menu; "Newly Added" lists the latest first.
  added_at: string;
}

export const DISCOUNT_TYPES = ['percentage', 'fixed'] as const;
export type DiscountType = (typeof DISCOUNT_TYPES)[number];

// `first_order`: only for a customer with no order yet; `once_per_user`: one
// order per customer with this coupon. Cancelled orders do not count.
export const COUPON_USAGES = ['any', 'first_order', 'once_per_user'] as const;
export type CouponUsage = (typeof COUPON_USAGES)[number];

export interface CouponTable {
  id: string;
  code: string;
  name: string;
  description: string;
  image_path: string;
  restaurant_id: string | null;
  discount_type: DiscountType;
  discount_value: number;
  max_discount_paise: number;
  usage: CouponUsage;
  is_active: Flag;
  valid_until: string | null;
  display_order: number;
}

export interface AddressTable {
  id: string;
  user_id: string;
  label: string;
  address: string;
  city: string;
  country: string;
  landmark: string | null;
  latitude: number;
  longitude: number;
  created_at: string;
  updated_at: string;
}

export const ORDER_STATUSES = ['pending', 'preparing', 'out_for_delivery', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const PAYMENT_METHODS = ['Cash', 'Online', 'Card', 'UPI', 'Wallet'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

// `paid`: taken when the order was placed (the wallet); `due`: still to be
// paid (cash on delivery, and the online methods, which have no payment step).
export const PAYMENT_STATUSES = ['paid', 'due'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export interface OrderTable {
  id: string;
  order_number: string;
  user_id: string;
  restaurant_id: string;
  status: OrderStatus;
  payment_method: PaymentMethod;
  payment_status: PaymentStatus;
  total_paise: number;
  discount_paise: number;
  coupon_code: string | null;
  delivery_charge_paise: number;
  tax_percentage: number;
  taxes_paise: number;
  grand_total_paise: number;
  notes: string | null;
  delivery_address_id: string;
  delivery_label: string;
  delivery_address: string;
  delivery_city: string;
  delivery_country: string;
  delivery_landmark: string | null;
  delivery_latitude: number;
  delivery_longitude: number;
  created_at: string;
  updated_at: string;
}

export interface OrderItemTable {
  id: string;
  order_id: string;
  product_id: string;
  name: string;
  image_path: string;
  type: DishType;
  quantity: number;
  price_paise: number;
  subtotal_paise: number;
  position: number;
}

// The key a client sent with an order, so that the same request sent again
// answers that order instead of placing another.
export interface OrderPlacementKeyTable {
  user_id: string;
  idempotency_key: string;
  request_digest: string;
  order_id: string;
  created_at: string;
}

export interface CartItemTable {
  user_id: string;
  product_id: string;
  quantity: number;
  updated_at: string;
}

export interface Database {
  users: UserTable;
  otp_codes: OtpCodeTable;
  otp_events: OtpEventTable;
  sign_in_clients: SignInClientTable;
  sessions: SessionTable;
  restaurants: RestaurantTable;
  categories: CategoryTable;
  products: ProductTable;
  coupons: CouponTable;
  addresses: AddressTable;
  orders: OrderTable;
  order_items: OrderItemTable;
  order_placement_keys: OrderPlacementKeyTable;
  cart_items: CartItemTable;
}

// SQLite only: the FTS5 copy of product names that search goes through.
export interface ProductNamesTable {
  id: string;
  name: string;
}
