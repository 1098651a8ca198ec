import { idOf, isRecord, type Product, type Restaurant } from '../models';

const MAX_RECENT_SEARCHES = 5;

/** The text as it is matched: trimmed and in lower case; empty matches nothing. */
const searchKey = (text: string) => text.trim().toLowerCase();

const holds = (value: unknown, key: string) => typeof value === 'string' && value.toLowerCase().includes(key);

/** Records of several lists, each once: the first of each identifier, in list order. */
function distinct<T extends object>(lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  return lists.flat().filter((record) => {
    const id = idOf(record, ['_id', 'id']);
    if (id === undefined) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Dishes of the given lists whose name, or whose category's name, holds the text; each once, in order. */
export function matchingDishes(lists: readonly (readonly Product[])[], text: string): Product[] {
  const key = searchKey(text);
  if (!key) return [];
  return distinct(lists).filter((product) => holds(product.name, key) || holds(product.categoryId?.name, key));
}

/**
 * The restaurants the app holds: the restaurant list, then those the dishes embed; each once.
 * A dish's embedded restaurant counts only when it carries a name.
 */
export function knownRestaurants(restaurants: readonly Restaurant[], dishes: readonly Product[]): Restaurant[] {
  const embedded = dishes
    .map((dish) => dish.restaurant)
    .filter((restaurant): restaurant is Restaurant => isRecord(restaurant) && typeof restaurant.name === 'string');
  return distinct([restaurants, embedded]);
}

/** Restaurants whose name, or one of whose cuisines, holds the text; in their order. */
export function matchingRestaurants(restaurants: readonly Restaurant[], text: string): Restaurant[] {
  const key = searchKey(text);
  if (!key) return [];
  return restaurants.filter(
    ({ name, cuisineType }) =>
      holds(name, key) || (Array.isArray(cuisineType) && cuisineType.some((cuisine) => holds(cuisine, key))),
  );
}

/** The cuisines as one line; nothing when they are not a list. */
export const cuisineLine = ({ cuisineType }: Restaurant) => (Array.isArray(cuisineType) ? cuisineType.join(', ') : '');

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
