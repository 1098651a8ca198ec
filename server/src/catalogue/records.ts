import type { Selectable } from 'kysely';
import { Type, type Static } from '@sinclair/typebox';
import type { CategoryTable, CouponTable, ProductTable, RestaurantTable } from '../db/schema';
import { toRupees } from '../money';
import { absoluteUrl } from '../origin';

// The wire shapes of catalogue records. Identifiers go out as both `_id` and
// `id` because the app's readers take either.

const PostalAddress = Type.Object({ fullAddress: Type.String(), city: Type.String() });

const RestaurantRef = Type.Object({ _id: Type.String(), id: Type.String(), name: Type.String() });

export const RestaurantSummarySchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  name: Type.String(),
  image: Type.String(),
  images: Type.Array(Type.Object({ url: Type.String(), isPrimary: Type.Boolean() })),
  latitude: Type.Number(),
  longitude: Type.Number(),
  rating: Type.Object({ average: Type.Number(), count: Type.Number() }),
  ratingCount: Type.Number(),
  address: PostalAddress,
  cuisineType: Type.Array(Type.String()),
  contactPhone: Type.String(),
  // Delivered in 10 to 15 minutes rather than the usual 20 to 25.
  quickDelivery: Type.Boolean(),
});
export type RestaurantSummary = Static<typeof RestaurantSummarySchema>;

export const RestaurantRecordSchema = Type.Composite([
  RestaurantSummarySchema,
  Type.Object({
    description: Type.String(),
    features: Type.Array(Type.String()),
    priceRange: Type.String(),
    deliveryCharge: Type.Number(),
    freeDeliveryThreshold: Type.Number(),
    isActive: Type.Boolean(),
    // Only when a point was given.
    distance: Type.Optional(Type.Number()),
  }),
]);
export type RestaurantRecord = Static<typeof RestaurantRecordSchema>;

export const CategoryRecordSchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  name: Type.String(),
  image: Type.String(),
  isHighProtein: Type.Boolean(),
  isDeliveryTime: Type.Boolean(),
});
export type CategoryRecord = Static<typeof CategoryRecordSchema>;

export const ProductRecordSchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  price: Type.Number(),
  originalPrice: Type.Number(),
  image: Type.String(),
  type: Type.Union([Type.Literal('veg'), Type.Literal('non-veg')]),
  category: Type.Object({ _id: Type.String(), id: Type.String(), name: Type.String(), image: Type.String() }),
  categoryId: Type.Object({ _id: Type.String(), id: Type.String(), name: Type.String() }),
  restaurant: RestaurantSummarySchema,
  restaurantId: RestaurantRef,
  hasOffer: Type.Boolean(),
  offerDiscount: Type.Number(),
  quickDelivery: Type.Boolean(),
  isActive: Type.Boolean(),
});
export type ProductRecord = Static<typeof ProductRecordSchema>;

export const CouponRecordSchema = Type.Object({
  _id: Type.String(),
  id: Type.String(),
  name: Type.String(),
  code: Type.String(),
  description: Type.String(),
  image: Type.String(),
  restaurant: Type.Union([
    Type.Object({ _id: Type.String(), id: Type.String(), name: Type.String(), address: PostalAddress }),
    Type.Null(),
  ]),
  discountType: Type.Union([Type.Literal('percentage'), Type.Literal('fixed')]),
  discountValue: Type.Number(),
  maxDiscountAmount: Type.Number(),
  validUntil: Type.Union([Type.String(), Type.Null()]),
});
export type CouponRecord = Static<typeof CouponRecordSchema>;

// The restaurant columns that an embedded summary needs.
export const RESTAURANT_SUMMARY_COLUMNS = [
  'id',
  'name',
  'image_path',
  'latitude',
  'longitude',
  'rating_average',
  'rating_count',
  'full_address',
  'city',
  'cuisine_json',
  'contact_phone',
  'quick_delivery',
] as const satisfies readonly (keyof RestaurantTable)[];

export type RestaurantSummaryRow = Pick<Selectable<RestaurantTable>, (typeof RESTAURANT_SUMMARY_COLUMNS)[number]>;

// Columns of a joined table under the alias `<prefix>_<column>`.
type Prefixed<Prefix extends string, Row> = { [Column in keyof Row & string as `${Prefix}_${Column}`]: Row[Column] };

// A product joined with its category and restaurant, as the catalogue queries select it.
export type ProductRow = Pick<
  Selectable<ProductTable>,
  | 'id'
  | 'name'
  | 'description'
  | 'price_paise'
  | 'original_price_paise'
  | 'image_path'
  | 'type'
  | 'has_offer'
  | 'offer_discount'
  | 'quick_delivery'
  | 'is_active'
  | 'category_id'
  | 'restaurant_id'
> &
  Prefixed<'category', Pick<Selectable<CategoryTable>, 'name' | 'image_path'>> &
  Prefixed<'restaurant', Omit<RestaurantSummaryRow, 'id'>>;

function textList(json: string): string[] {
  const parsed: unknown = JSON.parse(json);
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
}

export function restaurantSummary(row: RestaurantSummaryRow, origin: string): RestaurantSummary {
  const image = absoluteUrl(origin, row.image_path);
  return {
    _id: row.id,
    id: row.id,
    name: row.name,
    image,
    images: [{ url: image, isPrimary: true }],
    latitude: row.latitude,
    longitude: row.longitude,
    rating: { average: row.rating_average, count: row.rating_count },
    ratingCount: row.rating_count,
    address: { fullAddress: row.full_address, city: row.city },
    cuisineType: textList(row.cuisine_json),
    contactPhone: row.contact_phone,
    quickDelivery: row.quick_delivery === 1,
  };
}

export function restaurantRecord(row: RestaurantTable, origin: string, distanceKm?: number): RestaurantRecord {
  const summary = restaurantSummary(row, origin);
  return {
    _id: summary._id,
    id: summary.id,
    name: summary.name,
    image: summary.image,
    images: summary.images,
    latitude: summary.latitude,
    longitude: summary.longitude,
    rating: summary.rating,
    ratingCount: summary.ratingCount,
    address: summary.address,
    cuisineType: summary.cuisineType,
    contactPhone: summary.contactPhone,
    quickDelivery: summary.quickDelivery,
    description: row.description,
    features: textList(row.features_json),
    priceRange: row.price_range,
    deliveryCharge: toRupees(row.delivery_charge_paise),
    freeDeliveryThreshold: toRupees(row.free_delivery_threshold_paise),
    isActive: row.is_active === 1,
    // Left undefined (and so out of the JSON) when no point was given.
    distance: distanceKm === undefined ? undefined : Math.round(distanceKm * 100) / 100,
  };
}

export function categoryRecord(row: CategoryTable, origin: string): CategoryRecord {
  return {
    _id: row.id,
    id: row.id,
    name: row.name,
    image: absoluteUrl(origin, row.image_path),
    isHighProtein: row.is_high_protein === 1,
    isDeliveryTime: row.is_delivery_time === 1,
  };
}

export function productRecord(row: ProductRow, origin: string): ProductRecord {
  const restaurant = restaurantSummary(
    {
      id: row.restaurant_id,
      name: row.restaurant_name,
      image_path: row.restaurant_image_path,
      latitude: row.restaurant_latitude,
      longitude: row.restaurant_longitude,
      rating_average: row.restaurant_rating_average,
      rating_count: row.restaurant_rating_count,
      full_address: row.restaurant_full_address,
      city: row.restaurant_city,
      cuisine_json: row.restaurant_cuisine_json,
      contact_phone: row.restaurant_contact_phone,
      quick_delivery: row.restaurant_quick_delivery,
    },
    origin,
  );
  const categoryImage = absoluteUrl(origin, row.category_image_path);
  return {
    _id: row.id,
    id: row.id,
    name: row.name,
    description: row.description,
    price: toRupees(row.price_paise),
    originalPrice: toRupees(row.original_price_paise),
    image: absoluteUrl(origin, row.image_path),
    type: row.type,
    category: { _id: row.category_id, id: row.category_id, name: row.category_name, image: categoryImage },
    categoryId: { _id: row.category_id, id: row.category_id, name: row.category_name },
    restaurant,
    restaurantId: { _id: row.restaurant_id, id: row.restaurant_id, name: row.restaurant_name },
    hasOffer: row.has_offer === 1,
    offerDiscount: row.offer_discount,
    quickDelivery: row.quick_delivery === 1,
    isActive: row.is_active === 1,
  };
}

export interface CouponRow extends CouponTable {
  restaurant_name: string | null;
  restaurant_full_address: string | null;
  restaurant_city: string | null;
}

export function couponRecord(row: CouponRow, origin: string): CouponRecord {
  const restaurantId = row.restaurant_id;
  return {
    _id: row.id,
    id: row.id,
    name: row.name,
    code: row.code,
    description: row.description,
    image: absoluteUrl(origin, row.image_path),
    restaurant:
      restaurantId === null
        ? null
        : {
            _id: restaurantId,
            id: restaurantId,
            name: row.restaurant_name ?? '',
            address: { fullAddress: row.restaurant_full_address ?? '', city: row.restaurant_city ?? '' },
          },
    discountType: row.discount_type,
    discountValue: row.discount_value,
    maxDiscountAmount: toRupees(row.max_discount_paise),
    validUntil: row.valid_until,
  };
}
