import { idOf, isRecord, withBothIds, type Id, type Product, type Restaurant, type RestaurantRating } from '../models';
import { isVisibleText } from './text';

/** The restaurant a page was opened with, in whichever shape its caller had it. */
export type RouteRestaurant = Restaurant & { restaurant?: unknown };

/** A bare identifier (text or number) as text; anything else gives undefined. */
const identifierText = (value: unknown): Id | undefined => idOf({ id: value }, ['id']);

/** The route's restaurant as a record: a caller that hands over a bare identifier means `{ _id }`. */
export function routeRestaurant(restroDetails: unknown): RouteRestaurant {
  if (isRecord(restroDetails)) return restroDetails as RouteRestaurant;
  const id = identifierText(restroDetails);
  return id === undefined ? {} : { _id: id };
}

/** The category of category mode; a missing or empty one means the restaurant's own menu. */
export const categoryParam = (category: unknown): Id | undefined => identifierText(category);

/** The menu to fetch: the `restaurant` member's `_id`, else its `id`, else the record's `_id`. */
export const menuIdentifier = (restro: RouteRestaurant): Id | undefined =>
  idOf(restro.restaurant, ['_id', 'id']) ?? idOf(restro, ['_id']);

/** The restaurant the page was opened for; its lines fall back on it. */
export const pageRestaurantId = (restro: RouteRestaurant): Id | undefined =>
  menuIdentifier(restro) ?? idOf(restro, ['id']);

/**
 * The section keeps the details of the last menu fetched, from whichever page, so they are shown
 * only when they name the page's restaurant; until then the route's record stands in.
 */
export function shownRestaurant(details: Restaurant | null, restro: RouteRestaurant): Restaurant {
  const pageId = pageRestaurantId(restro);
  const own = pageId !== undefined && (idOf(details, ['_id']) === pageId || idOf(details, ['id']) === pageId);
  return own && details ? details : restro;
}

/** The title: the shown restaurant's name, else the route's, else "Restaurant". */
export function restaurantTitle(shown: Restaurant, restro: RouteRestaurant): string {
  return [shown.name, restro.name].find(isVisibleText) ?? 'Restaurant';
}

const ratingOf = (restaurant: Restaurant): RestaurantRating =>
  isRecord(restaurant.rating) ? (restaurant.rating as RestaurantRating) : {};

const isNonZero = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The rating box's text, or undefined when neither record has a non-zero average. */
export function ratingBoxText(shown: Restaurant, restro: RouteRestaurant): string | undefined {
  const average = [ratingOf(shown).average, ratingOf(restro).average].find(isNonZero);
  return average === undefined ? undefined : `${average} ★`;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isVisibleText) : []);

/** "12 reviews • Thai, Pizza", either half alone, or undefined when there is neither. */
export function reviewsLine(restaurant: Restaurant): string | undefined {
  const count = ratingOf(restaurant).count;
  const parts = [isNonZero(count) ? `${count} reviews` : '', textList(restaurant.cuisineType).join(', ')];
  const line = parts.filter(Boolean).join(' • ');
  return line || undefined;
}

/** "Features: Wifi, Parking", or undefined without features. */
export function featuresLine(restaurant: Restaurant): string | undefined {
  const features = textList(restaurant.features);
  return features.length > 0 ? `Features: ${features.join(', ')}` : undefined;
}

/** A product the page can show and sell: one with an identifier. */
const hasId = (product: Product) => idOf(product, ['_id', 'id']) !== undefined;

/** The restaurant's own menu, as the section keeps it. */
export const restaurantMenu = (products: Product[]): Product[] => products.filter(hasId);

const MENU_FIELDS = [
  '_id',
  'id',
  'name',
  'description',
  'price',
  'originalPrice',
  'type',
  'image',
  'category',
  'restaurant',
  'restaurantId',
  'isActive',
] as const satisfies readonly (keyof Product)[];

/**
 * A category's products from the shared product list, with both identifiers and the fields a card
 * and a cart line read (the product's own restaurant among them).
 */
export function categoryMenu(products: Product[]): Product[] {
  return products.filter(hasId).map((product) => {
    const full = withBothIds(product);
    return Object.fromEntries(MENU_FIELDS.map((field) => [field, full[field]])) as Product;
  });
}

/**
 * The page a dish opens, as the product list's cards open it: its restaurant (the embedded one,
 * else `restaurantId`, a plain identifier handed on as `_id`) in the category mode of its category.
 * Undefined for a dish that names no restaurant.
 */
export function dishRestaurantPage(
  product: Product,
): { restroDetails: Record<string, unknown>; category?: Id } | undefined {
  const { restaurant, restaurantId } = product;
  const restroDetails = isRecord(restaurant)
    ? { ...restaurant }
    : isRecord(restaurantId)
      ? { ...restaurantId }
      : typeof restaurantId === 'string' && restaurantId !== ''
        ? { _id: restaurantId }
        : undefined;
  if (!restroDetails) return undefined;
  const category = idOf(product.categoryId, ['id', '_id']);
  return category === undefined ? { restroDetails } : { restroDetails, category };
}
