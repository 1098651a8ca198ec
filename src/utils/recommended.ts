import { payloadRecords, type Restaurant } from '../models';
import { distanceText, placedPoint } from '../services/distance';
import type { Position } from '../services/location';

const RECOMMENDED_LIMIT = 6;

/** The first six records of the answer's `data` list, else of the answer itself when a list. */
export function recommendedFrom(answer: unknown): Restaurant[] {
  return payloadRecords<Restaurant>(answer).slice(0, RECOMMENDED_LIMIT);
}

/** Columns of two, top then bottom; an odd last entry stands alone. */
export function inColumns<T>(entries: readonly T[]): T[][] {
  const columns: T[][] = [];
  for (let start = 0; start < entries.length; start += 2) columns.push(entries.slice(start, start + 2));
  return columns;
}

/** The badge text from `position` to the restaurant, or null where either end is unknown. */
export function distanceBadge(position: Position | null | undefined, restaurant: Restaurant): string | null {
  const point = placedPoint(restaurant);
  return position && point ? distanceText(position, point) : null;
}

/** The first picture's address, else the record's own `image`. */
export const restaurantPicture = (restaurant: Restaurant): string | undefined =>
  restaurant.images?.[0]?.url || restaurant.image;
