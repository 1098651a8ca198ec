import type { Product, Restaurant } from '../models';

/** Entries of the home section's restaurant list: product records that may carry restaurant fields. */
export type SearchableRestaurant = Product & Pick<Restaurant, 'images'> & { cuisineType?: unknown };

const MAX_RECENT_SEARCHES = 5;

/** The text as it is matched: trimmed and in lower case; empty matches nothing. */
const searchKey = (text: string) => text.trim().toLowerCase();

const holds = (value: unknown, key: string) => typeof value === 'string' && value.toLowerCase().includes(key);

/** Products whose name, or whose category's name, holds the text; in their order. */
export function matchingProducts(products: readonly Product[], text: string): Product[] {
  const key = searchKey(text);
  if (!key) return [];
  return products.filter((product) => holds(product.name, key) || holds(product.categoryId?.name, key));
}

/** Restaurants whose name, or one of whose cuisines, holds the text; in their order. */
export function matchingRestaurants<R extends SearchableRestaurant>(restaurants: readonly R[], text: string): R[] {
  const key = searchKey(text);
  if (!key) return [];
  return restaurants.filter(
    ({ name, cuisineType }) =>
      holds(name, key) || (Array.isArray(cuisineType) && cuisineType.some((cuisine) => holds(cuisine, key))),
  );
}

/** The cuisines as one line; nothing when they are not a list. */
export const cuisineLine = ({ cuisineType }: SearchableRestaurant) =>
  Array.isArray(cuisineType) ? cuisineType.join(', ') : '';

/**
 * The text, trimmed, goes first; an entry that differs from it only in letter case gives way,
 * and the oldest fall off past the fifth. A blank text changes nothing.
 */
export function withRecentSearch(recent: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (!entry) return [...recent];
  const key = entry.toLowerCase();
  return [entry, ...recent.filter((earlier) => earlier.toLowerCase() !== key)].slice(0, MAX_RECENT_SEARCHES);
}
