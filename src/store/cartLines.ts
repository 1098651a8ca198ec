import { idOf, isRecord, type IdKey, type Product } from '../models';
import type { CartItem, CartRestaurantRef } from './cartSlice';

/**
 * How each selling screen turns a product into a new cart line. Every builder gives undefined
 * for a product without an identifier (or no product at all), so such products never share one
 * anonymous line.
 */

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const price = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A bare identifier value (a text, or a number from a loose backend) as text. */
const identifierText = (value: unknown) => idOf({ id: value }, ['id']);

/** The embedded `restaurant`'s `id`, else its `_id`. */
const embeddedRestaurantId = (product: Product) => idOf(product.restaurant, ['id', '_id']);

/**
 * The embedded `restaurant`, then an embedded `restaurantId` record, each `id` before `_id`.
 * A `restaurantId` given as plain text is the identifier itself; without it the line could
 * never be ordered.
 */
function sellingRestaurantId(product: Product): string {
  const { restaurantId } = product;
  return (
    embeddedRestaurantId(product) ??
    (isRecord(restaurantId) ? idOf(restaurantId, ['id', '_id']) : identifierText(restaurantId)) ??
    ''
  );
}

/** The budget items keep `restaurantId` as it came, an embedded record included. */
function budgetRestaurantRef(product: Product): CartRestaurantRef {
  const { restaurantId } = product;
  if (typeof restaurantId === 'string' || isRecord(restaurantId)) return embeddedRestaurantId(product) ?? restaurantId;
  return embeddedRestaurantId(product) ?? identifierText(restaurantId) ?? '';
}

/** The embedded `restaurant`'s name, else that of an embedded `restaurantId` record. */
function restaurantNameOf(product: Product): string {
  const { restaurant, restaurantId } = product;
  return text(restaurant?.name) || (isRecord(restaurantId) ? text(restaurantId.name) : '');
}

function lineBuilder(idOrder: readonly IdKey[], restaurantOf: (product: Product) => CartRestaurantRef) {
  return (product: Product): CartItem | undefined => {
    const id = idOf(product, idOrder);
    if (id === undefined) return undefined;
    const original = product.originalPrice;
    const restaurantName = restaurantNameOf(product);
    return {
      id,
      title: text(product.name),
      price: price(product.price),
      ...(typeof original === 'number' && Number.isFinite(original) ? { originalPrice: original } : {}),
      quantity: 1,
      image: text(product.image),
      restaurantId: restaurantOf(product),
      ...(restaurantName ? { restaurantName } : {}),
    };
  };
}

/** The home screen's 99 store strip. */
export const homeCartLine = lineBuilder(['id', '_id'], sellingRestaurantId);

/** The product list. */
export const productListCartLine = lineBuilder(['_id', 'id'], sellingRestaurantId);

/** The budget items. */
export const budgetItemsCartLine = lineBuilder(['id', '_id'], budgetRestaurantRef);

/**
 * The restaurant page: a line belongs to the product's own restaurant when the product names one
 * (a category's products and a menu left from an earlier page may come from anywhere), else to
 * the restaurant the page was opened for.
 */
export function restaurantDetailsCartLine(product: Product, pageRestaurantId: string): CartItem | undefined {
  return lineBuilder(['_id', 'id'], (own) => sellingRestaurantId(own) || pageRestaurantId)(product);
}

/** A line's restaurant as one comparable text: records give their `id`, else `_id`. */
export function normalizeRestaurantId(restaurantId: unknown): string {
  if (typeof restaurantId === 'string') return restaurantId;
  if (isRecord(restaurantId)) return idOf(restaurantId, ['id', '_id']) ?? '';
  return identifierText(restaurantId) ?? '';
}
