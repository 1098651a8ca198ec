import { idOf, isRecord } from '../models';
import type { AddressEntry } from '../store/addressSlice';
import type { CartItem } from '../store/cartSlice';
import type { OrderRequest } from '../store/orderSlice';
import { TAX_PERCENTAGE } from './bill';
import { isVisibleText } from './text';

/** A cart line's restaurant as one text: a record gives its `id`, else `_id`; a number its digits. */
export function normalizeRestaurantId(ref: unknown): string {
  if (ref === undefined || ref === null || ref === '') return '';
  if (typeof ref === 'string') return ref;
  if (isRecord(ref)) return idOf(ref, ['id', '_id']) ?? '';
  return String(ref);
}

/** The restaurant reference checkout works with: the first line's, else the route's. */
export function restaurantReference(items: readonly CartItem[], fallback: unknown): unknown {
  const first = items[0]?.restaurantId;
  if (first !== undefined && first !== '') return first;
  return fallback === undefined || fallback === '' ? undefined : fallback;
}

/** An address's identifier wherever checkout compares or sends one. */
export const addressIdOf = (address: Partial<AddressEntry> & { _id?: string }): string =>
  idOf(address, ['id', 'addressId', '_id']) ?? '';

/** Why the cart cannot make one order, or its restaurant's identifier. */
export function cartRestaurant(items: readonly CartItem[]): { refusal: string } | { restaurantId: string } {
  if (items.length === 0) return { refusal: 'Your cart is empty. Please add items to place an order.' };
  if (!items[0]!.restaurantId) return { refusal: 'Restaurant ID is required. Please add items from a restaurant.' };
  const references = items.map((item) => normalizeRestaurantId(item.restaurantId));
  const restaurantId = references[0]!;
  if (restaurantId !== '' && references.every((reference) => reference === restaurantId)) return { restaurantId };
  const count = new Set(references.filter((reference) => reference !== '')).size;
  return {
    refusal: `All items must be from the same restaurant. You have items from ${count} different restaurant(s). Please remove items from other restaurants.`,
  };
}

/** Why the chosen address cannot take an order, looked up in `addresses` by its identifier. */
export function addressRefusal(selectedId: string, addresses: readonly AddressEntry[]): string | undefined {
  const found = addresses.find((address) => addressIdOf(address) === selectedId);
  if (!found) return 'Selected address not found. Please select a valid address.';
  if (!found.address || !found.city || !found.country) {
    return 'Selected address is incomplete. Please select a complete address.';
  }
  if (addressIdOf(found) === '') return 'Address ID is missing. Please select the address again.';
  return undefined;
}

interface OrderChoices {
  restaurantId: string;
  items: readonly CartItem[];
  deliveryAddressId: string;
  paymentMethod: string;
  deliveryCharge: number;
  /** The code of the coupon the Backend API accepted, when one is applied. */
  couponCode: string | undefined;
}

/** The order request, members in the order the Backend API documents them. */
export function buildOrderRequest(choices: OrderChoices): OrderRequest {
  return {
    restaurantId: choices.restaurantId,
    items: choices.items.map((item) => ({ productId: item.id, quantity: item.quantity })),
    deliveryAddressId: choices.deliveryAddressId,
    paymentMethod: choices.paymentMethod,
    deliveryCharge: choices.deliveryCharge,
    taxPercentage: TAX_PERCENTAGE,
    couponCode: choices.couponCode ? choices.couponCode.trim().toUpperCase() : '',
  };
}

export interface PlacementFailure {
  message: string;
  /** The chosen address is gone: the list is fetched again and the choice dropped. */
  addressGone: boolean;
}

function failureParts(failure: unknown): { message: string; code: unknown } {
  if (!isRecord(failure)) return { message: 'Failed to place order', code: undefined };
  const inner = isRecord(failure.error) ? failure.error : {};
  const message = [failure.message, inner.details, inner.message].find(isVisibleText) ?? 'Failed to place order';
  return { message, code: inner.code ?? failure.code };
}

/** The toast for a refused order: the Backend API's codes first, then words in its message. */
export function placementFailure(failure: unknown): PlacementFailure {
  const { message, code } = failureParts(failure);
  if (code === 'NOT_FOUND' || message.includes('not found')) {
    return { message: 'Address not found. Please select a different address or add a new one.', addressGone: true };
  }
  if (
    code === 'INVALID_PARAMS' ||
    message.includes('belong to the same restaurant') ||
    message.includes('does not belong to this restaurant')
  ) {
    return {
      message: 'All items must be from the same restaurant. Please remove items from other restaurants and try again.',
      addressGone: false,
    };
  }
  if (code === 'SERVER_ERROR' || message.includes('paymentMethod') || message.includes('not a valid enum')) {
    return { message: 'Payment method validation failed. Please try again or contact support.', addressGone: false };
  }
  return { message, addressGone: false };
}
