import type { ComponentProps } from 'react';

import type { MaterialIcons } from '../components/icons';
import { idOf, isRecord, type Restaurant, type RestaurantRating } from '../models';
import type { RestaurantToOpen } from '../navigation/useAppNavigation';
import type { Position } from '../services/location';
import { isNonZeroNumber } from './numbers';
import { isVisibleText } from './text';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

export const nearMeIdOf = (restaurant: Restaurant) => idOf(restaurant, ['_id', 'id']);

/** Where the restaurant stands: `latitude` else `lat`, `longitude` else `lng`; 0 means never placed. */
export function restaurantPoint(restaurant: Restaurant): Position | undefined {
  const latitude = restaurant.latitude ?? restaurant.lat;
  const longitude = restaurant.longitude ?? restaurant.lng;
  return isNonZeroNumber(latitude) && isNonZeroNumber(longitude) ? { latitude, longitude } : undefined;
}

/** A restaurant the map can mark: one with an identifier and a point. */
export function markedRestaurant(restaurant: Restaurant): { id: string; point: Position } | undefined {
  const id = nearMeIdOf(restaurant);
  const point = restaurantPoint(restaurant);
  return id !== undefined && point ? { id, point } : undefined;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isVisibleText) : []);

/** The cuisines as one line, or undefined without any. */
export function cuisinesLine(restaurant: Restaurant): string | undefined {
  const cuisines = textList(restaurant.cuisineType);
  return cuisines.length > 0 ? cuisines.join(', ') : undefined;
}

/** The star row: the average and the count of reviews when the restaurant has them. */
export function ratingLine(restaurant: Restaurant): string {
  const rating = restaurant.rating;
  const average = isRecord(rating) ? (rating as RestaurantRating).average : rating;
  const reviews = (isRecord(rating) ? (rating as RestaurantRating).count : undefined) ?? restaurant.ratingCount;
  if (!isNonZeroNumber(average)) return '';
  return isNonZeroNumber(reviews) ? `${average} (${reviews} reviews)` : String(average);
}

export interface SummaryRow {
  glyph: Glyph;
  text: string;
  /** The most lines the text may take. */
  lines?: number;
}

/** The summary sheet's rows, each shown only when the restaurant has its value. */
export function summaryRows(restaurant: Restaurant): SummaryRow[] {
  const features = textList(restaurant.features);
  const rows: (SummaryRow | false)[] = [
    isVisibleText(restaurant.address?.fullAddress) && {
      glyph: 'location-on',
      text: restaurant.address.fullAddress,
      lines: 2,
    },
    cuisinesLine(restaurant) !== undefined && { glyph: 'restaurant-menu', text: cuisinesLine(restaurant)! },
    features.length > 0 && { glyph: 'check-circle', text: features.join(', ') },
    isVisibleText(restaurant.priceRange) && { glyph: 'attach-money', text: restaurant.priceRange },
    isVisibleText(restaurant.contactPhone) && { glyph: 'phone', text: restaurant.contactPhone },
  ];
  return rows.filter((row): row is SummaryRow => row !== false);
}

/** The restaurant page in restaurant mode, its identifier travelling as both `_id` and `id`. */
export function restaurantPageParams(restaurant: Restaurant): RestaurantToOpen {
  const id = nearMeIdOf(restaurant);
  return { restroDetails: { restaurant: { _id: id, id } } };
}
