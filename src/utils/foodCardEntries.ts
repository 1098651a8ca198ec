import { isRecord, type Id, type Product, type RestaurantRating } from '../models';
import type { Position } from '../services/location';
import { distanceText, placedPoint } from '../services/distance';

/** What a food card of the home list shows, and the record it opens. */
export interface FoodCardInputs {
  image: string;
  discount: string;
  time: string;
  name: string;
  rating: number;
  reviews: number;
  location: string;
  distance: string;
  cuisines: string;
  features: string;
  item: Product;
}

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
function firstPresent<T>(...values: (T | null | undefined)[]): T | undefined {
  return values.find(present);
}
const text = (value: unknown) => (typeof value === 'string' ? value : present(value) ? String(value) : '');

/**
 * The selected category's products when it has any, each standing in as its own restaurant when
 * it embeds none; otherwise the restaurants list as it is.
 */
export function foodCardEntries(selectedCategoryId: Id | null, products: Product[], restaurants: Product[]): Product[] {
  if (!selectedCategoryId || products.length === 0) return restaurants;
  return products.map((product) => ({ ...product, restaurant: product.restaurant ?? product }));
}

function ratingOf(record: { rating?: number | RestaurantRating } | undefined): RestaurantRating | undefined {
  const rating = record?.rating;
  return isRecord(rating) ? (rating as RestaurantRating) : undefined;
}

/** From the position to the entry's restaurant, else to the entry itself; "N/A" without either. */
function entryDistance(entry: Product, position: Position | null): string {
  const point = placedPoint(entry.restaurant) ?? placedPoint(entry);
  return position && point ? distanceText(position, point) : 'N/A';
}

export function foodCardInputs(entry: Product, position: Position | null): FoodCardInputs {
  const { restaurant } = entry;
  return {
    image: text(entry.image),
    discount: `50% off upto ₹ ${text(entry.price)}`,
    time: '20-25 MINS',
    name: text(entry.name),
    rating: firstPresent(ratingOf(restaurant)?.average, ratingOf(entry)?.average) ?? 5,
    reviews: firstPresent(ratingOf(restaurant)?.count, ratingOf(entry)?.count) ?? 5,
    location: firstPresent(restaurant?.address?.fullAddress, entry.address?.fullAddress) ?? '',
    distance: entryDistance(entry, position),
    cuisines: text(firstPresent(restaurant?.name, entry.name)),
    features: text(entry.type),
    item: entry,
  };
}
