import { isRecord } from './envelope';
import type { Product, Restaurant, RestaurantRating } from './records';

/** A record's rating as the customer may be told it: an average above 0, with its count when known. */
export interface RatingFigures {
  average: number;
  count?: number;
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/**
 * The rating a record carries, as a number with `ratingCount` beside it or as a record with
 * `average` and `count`; undefined when it carries none, so no screen shows a made-up one.
 */
export function ratingFigures(
  record: Pick<Restaurant, 'rating' | 'ratingCount'> | undefined,
): RatingFigures | undefined {
  const rating = record?.rating;
  const own = isRecord(rating) ? (rating as RestaurantRating) : undefined;
  const average = own ? positive(own.average) : positive(rating);
  if (average === undefined) return undefined;
  const count = (own ? positive(own.count) : undefined) ?? positive(record?.ratingCount);
  return count === undefined ? { average } : { average, count };
}

/** A dish's own rating, else that of the restaurant it embeds. */
export const productRating = (product: Product): RatingFigures | undefined =>
  ratingFigures(product) ?? ratingFigures(product.restaurant);

/** A review count the way a small card has room for it: 986, 2.2k, 12k. */
export function compactCount(count: number): string {
  if (count < 1000) return String(count);
  const thousands = count / 1000;
  return `${thousands < 10 ? Math.round(thousands * 10) / 10 : Math.round(thousands)}k`;
}

const QUICK_DELIVERY = '10-15 MINS';
const USUAL_DELIVERY = '20-25 MINS';

/** One rule on every screen: a restaurant that says it delivers quickly takes 10 to 15 minutes. */
export const deliveryTimeOf = (restaurant: Pick<Restaurant, 'quickDelivery'> | undefined): string =>
  restaurant?.quickDelivery === true ? QUICK_DELIVERY : USUAL_DELIVERY;

/** The subtotal from which the restaurant delivers free, when its record says; undefined otherwise. */
export const freeDeliveryThresholdOf = (restaurant: Pick<Restaurant, 'freeDeliveryThreshold'>): number | undefined =>
  positive(restaurant.freeDeliveryThreshold);
