import type { Id, Product } from '../models';
import { deliveryTimeOf, ratingFigures, type RatingFigures } from '../models/figures';
import type { Position } from '../services/location';
import { distanceText, placedPoint } from '../services/distance';
import { offerBadge } from './themedCards';

/** What a food card of the home list shows, and the record it opens. */
export interface FoodCardInputs {
  image: string;
  discount: string;
  time: string;
  name: string;
  rating?: RatingFigures;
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
 * The products asked for by category or order, each standing in as its own restaurant when it
 * embeds none; otherwise the restaurants list as it is. A category without products leaves the
 * restaurants in place, while an order that matches nothing shows nothing.
 */
export function foodCardEntries(
  selectedCategoryId: Id | null,
  ordered: boolean,
  products: Product[],
  restaurants: Product[],
): Product[] {
  if (!ordered && (!selectedCategoryId || products.length === 0)) return restaurants;
  return products.map((product) => ({ ...product, restaurant: product.restaurant ?? product }));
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
    discount: offerBadge(entry),
    time: deliveryTimeOf(restaurant ?? entry),
    name: text(entry.name),
    rating: ratingFigures(restaurant) ?? ratingFigures(entry),
    location: firstPresent(restaurant?.address?.fullAddress, entry.address?.fullAddress) ?? '',
    distance: entryDistance(entry, position),
    cuisines: text(firstPresent(restaurant?.name, entry.name)),
    features: text(entry.type),
    item: entry,
  };
}
