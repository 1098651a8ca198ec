import type { FoodCardProps } from '../components/FoodCard';
import { idOf, isRecord, type Id, type Product, type Restaurant, type RestaurantRating } from '../models';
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

const TEN_MINUTES = '10-15 MINS';
const TWENTY_MINUTES = '20-25 MINS';

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const joined = (list: unknown): string =>
  Array.isArray(list) ? list.filter((entry) => typeof entry === 'string').join(', ') : '';
const textOr = (value: unknown, fallback = ''): string => (isVisibleText(value) ? value : fallback);
const ratingRecord = (rating: unknown): RestaurantRating | undefined =>
  isRecord(rating) ? (rating as RestaurantRating) : undefined;

/** The picture marked primary, else the first; none without pictures. */
function primaryPicture(restaurant: Restaurant): string | undefined {
  const images = Array.isArray(restaurant.images) ? restaurant.images.filter(isRecord) : [];
  const url = (images.find((image) => image.isPrimary === true) ?? images[0])?.url;
  return isVisibleText(url) ? url : undefined;
}

/** A restaurant of the ten-minute tab; `category` travels to its page, which then lists that category. */
export function tenMinuteCard(restaurant: Restaurant, category: Id | null): ThemedCard {
  const rating = ratingRecord(restaurant.rating);
  return {
    image: primaryPicture(restaurant),
    discount: '',
    time: TEN_MINUTES,
    name: textOr(restaurant.name),
    rating: rating ? (count(rating.average) ?? 0) : (count(restaurant.rating) ?? 0),
    reviews: (rating ? count(rating.count) : undefined) ?? count(restaurant.ratingCount) ?? 0,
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
  const rating = restaurant.rating;
  const discount = count(product.offerDiscount) ?? 0;
  return {
    image: textOr(product.image) || undefined,
    discount: product.hasOffer === true && discount > 0 ? `${discount}% off` : '',
    time: product.quickDelivery === true ? TEN_MINUTES : TWENTY_MINUTES,
    name: textOr(restaurant.name, textOr(product.name)),
    rating: count(rating) ?? count(ratingRecord(rating)?.average) ?? 0,
    reviews: count(restaurant.ratingCount) ?? 0,
    location: textOr(restaurant.address?.city),
    distance: '',
    cuisines: textOr(product.category?.name),
    features: textOr(product.type),
    item: restaurant,
  };
}
