import type { FoodCardProps } from '../components/FoodCard';
import { idOf, isRecord, type Id, type Product, type Restaurant } from '../models';
import { deliveryTimeOf, ratingFigures } from '../models/figures';
import { isVisibleText } from './text';

/** What a food card of the ten-minute and high-protein tabs shows, and what it opens. */
export type ThemedCard = Omit<FoodCardProps, 'image'> & { image?: string };

/** A card with the list key of the record it was built from. */
export interface KeyedCard {
  key: string;
  card: ThemedCard;
}

/** Cards keyed by their records' identifiers, else by their places in the list. */
export function keyedCards<T extends object>(records: readonly T[], toCard: (record: T) => ThemedCard): KeyedCard[] {
  return records.map((record, index) => ({
    key: idOf(record, ['_id', 'id']) ?? `entry-${index}`,
    card: toCard(record),
  }));
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const joined = (list: unknown): string =>
  Array.isArray(list) ? list.filter((entry) => typeof entry === 'string').join(', ') : '';
const textOr = (value: unknown, fallback = ''): string => (isVisibleText(value) ? value : fallback);

/** The picture marked primary, else the first; none without pictures. */
function primaryPicture(restaurant: Restaurant): string | undefined {
  const images = Array.isArray(restaurant.images) ? restaurant.images.filter(isRecord) : [];
  const url = (images.find((image) => image.isPrimary === true) ?? images[0])?.url;
  return isVisibleText(url) ? url : undefined;
}

/** "20% off" for a product on offer, else empty (no badge). */
export function offerBadge(product: Product): string {
  const discount = count(product.offerDiscount) ?? 0;
  return product.hasOffer === true && discount > 0 ? `${discount}% off` : '';
}

/** A restaurant of the ten-minute tab; `category` travels to its page, which then lists that category. */
export function tenMinuteCard(restaurant: Restaurant, category: Id | null): ThemedCard {
  return {
    image: primaryPicture(restaurant),
    discount: '',
    time: deliveryTimeOf(restaurant),
    name: textOr(restaurant.name),
    rating: ratingFigures(restaurant),
    location: textOr(restaurant.address?.city),
    distance: '',
    cuisines: joined(restaurant.cuisineType),
    features: joined(restaurant.features),
    item: restaurant,
    category: category ?? undefined,
  };
}

/**
 * The restaurant a high-protein product opens: the one it embeds, else the one its
 * `restaurantId` names, so that a card never opens a page without a restaurant to fetch.
 */
function productRestaurant(product: Product): Restaurant {
  if (isRecord(product.restaurant)) return product.restaurant;
  const ref = product.restaurantId;
  if (isRecord(ref)) return ref as Restaurant;
  const id = idOf({ id: ref }, ['id']);
  return id === undefined ? {} : { _id: id, id };
}

/** A product of the high-protein tab, headed by its restaurant. */
export function highProteinCard(product: Product): ThemedCard {
  const restaurant = productRestaurant(product);
  return {
    image: textOr(product.image) || undefined,
    discount: offerBadge(product),
    time: deliveryTimeOf(restaurant),
    name: textOr(restaurant.name, textOr(product.name)),
    rating: ratingFigures(restaurant),
    location: textOr(restaurant.address?.city),
    distance: '',
    cuisines: textOr(product.category?.name),
    features: textOr(product.type),
    item: restaurant,
  };
}
