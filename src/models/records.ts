/**
 * Records as the Backend API sends them. Nothing is validated on arrival, so every field is
 * optional and readers bring their own fallbacks.
 */

export type Id = string;

export interface Identified {
  _id?: Id;
  id?: Id;
}

export interface User {
  name?: string;
  mobileNumber?: string;
  diet_preference?: string;
  eat_from?: string;
  gender?: 'male' | 'female' | 'other' | string | null;
  dob?: unknown;
  address?: unknown[];
  preference?: Record<string, unknown>;
  wallet?: number;
}

export interface Category extends Identified {
  name?: string;
  image?: string;
}

export interface RestaurantImage {
  url?: string;
  isPrimary?: boolean;
}

export interface RestaurantRating {
  average?: number;
  count?: number;
}

export interface PostalAddress {
  fullAddress?: string;
  city?: string;
}

export interface Restaurant extends Identified {
  name?: string;
  images?: RestaurantImage[];
  image?: string;
  latitude?: number;
  longitude?: number;
  lat?: number;
  lng?: number;
  rating?: number | RestaurantRating;
  ratingCount?: number;
  address?: PostalAddress;
  cuisineType?: string[];
  features?: string[];
  description?: string;
  priceRange?: string;
  contactPhone?: string;
  quickDelivery?: boolean;
  freeDeliveryThreshold?: number;
  deliveryCharge?: number;
}

export interface Product extends Identified {
  name?: string;
  description?: string;
  price?: number;
  originalPrice?: number;
  image?: string;
  type?: string;
  category?: Category;
  categoryId?: Category;
  restaurant?: Restaurant;
  restaurantId?: Id | Restaurant;
  hasOffer?: boolean;
  offerDiscount?: number;
  quickDelivery?: boolean;
  isActive?: boolean;
  // Entries of the home food-card list may carry restaurant fields of their own.
  latitude?: number;
  longitude?: number;
  rating?: number | RestaurantRating;
  address?: PostalAddress;
}

export interface Pagination {
  currentPage?: number;
  totalPages?: number;
  totalItems?: number;
  itemsPerPage?: number;
  hasNextPage?: boolean;
  hasPrevPage?: boolean;
}

export interface Coupon extends Identified {
  name?: string;
  code?: string;
  image?: string;
  restaurant?: { id?: Id; name?: string; address?: PostalAddress | string };
  discountType?: 'percentage' | 'fixed' | string;
  discountValue?: number;
  maxDiscountAmount?: number;
}

export interface Address extends Identified {
  addressId?: Id;
  label?: string;
  address?: string;
  city?: string;
  country?: string;
  landmark?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface OrderItem {
  _id?: Id;
  name?: string;
  quantity?: number;
  price?: number;
  subtotal?: number;
  productId?: Product;
}

export interface DeliveryAddress {
  fullAddress?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export interface Order {
  _id?: Id;
  orderId?: string;
  status?: string;
  restaurantId?: Restaurant;
  items?: OrderItem[];
  totalAmount?: number;
  discountAmount?: number;
  couponCode?: string;
  deliveryCharge?: number;
  taxes?: number;
  grandTotal?: number;
  finalAmount?: number;
  notes?: string;
  deliveryAddress?: DeliveryAddress;
  deliveryAddressId?: Address;
}

export type ErrorCode = 'NOT_FOUND' | 'INVALID_PARAMS' | 'SERVER_ERROR' | (string & {});

export interface ErrorBody {
  message?: string;
  code?: ErrorCode;
  error?: string | { code?: string; message?: string; details?: unknown };
}
