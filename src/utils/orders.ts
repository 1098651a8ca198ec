import type { ComponentProps } from 'react';

import type { MaterialIcons } from '../components/icons';
import type { Order, OrderItem } from '../models';
import type { Position } from '../platform/location';
import type { ColorSet } from '../theme';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** The order's status lower-cased; an order without one is pending. */
export function statusWord(status: string | undefined): string {
  return (status ?? 'pending').toLowerCase();
}

const ON_THE_WAY = ['on the way', 'out_for_delivery', 'out for delivery'];

/** Whether the order is on its way to the door, so that it can be followed on the map. */
export const isOnTheWay = (status: string | undefined) => ON_THE_WAY.includes(statusWord(status));

const FINISHED = ['delivered', 'cancelled', 'canceled'];

/** Whether the order has reached its end, after which its state no longer changes. */
export const isFinished = (status: string | undefined) => FINISHED.includes(statusWord(status));

/** The state in words, as a person says it: "out_for_delivery" reads "Out for delivery". */
export function statusInWords(status: string | undefined): string {
  const words = statusWord(status).replace(/[_-]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

interface BadgeLook {
  color: keyof ColorSet;
  glyph: Glyph;
}

const BADGES: Record<string, BadgeLook> = {
  pending: { color: 'statusPending', glyph: 'hourglass-empty' },
  preparing: { color: 'statusPending', glyph: 'hourglass-empty' },
  ...Object.fromEntries(
    ON_THE_WAY.map((word) => [word, { color: 'statusOnTheWay', glyph: 'delivery-dining' } satisfies BadgeLook]),
  ),
  delivered: { color: 'statusDelivered', glyph: 'check-circle' },
  cancelled: { color: 'statusCancelled', glyph: 'cancel' },
  canceled: { color: 'statusCancelled', glyph: 'cancel' },
};
const OTHER_BADGE: BadgeLook = { color: 'statusOther', glyph: 'hourglass-empty' };

/** The status badge: its colour, glyph and the status as received with a capital first letter. */
export function statusBadge(status: string | undefined): BadgeLook & { label: string } {
  const shown = status ?? 'pending';
  const look = Object.hasOwn(BADGES, statusWord(status)) ? BADGES[statusWord(status)]! : OTHER_BADGE;
  return { ...look, label: shown.charAt(0).toUpperCase() + shown.slice(1) };
}

export const PROGRESS_LABELS = ['Preparing', 'On the way', 'Delivered'] as const;

/** How far along the three-step progress line the order is; 0 for a cancelled or unknown state. */
export function progressStep(status: string | undefined): number {
  const word = statusWord(status);
  if (word === 'pending' || word === 'preparing') return 1;
  if (ON_THE_WAY.includes(word)) return 2;
  return word === 'delivered' ? 3 : 0;
}

/** What the customer pays: the grand total, else the final amount, else the item total, else 0. */
export const amountToPay = (order: Order) => order.grandTotal || order.finalAmount || order.totalAmount || 0;

export const restaurantNameOf = (order: Order) => order.restaurantId?.name || 'Restaurant';

export const itemNameOf = (item: OrderItem) => item.name || item.productId?.name || 'Item';

/** "2x Tea, 1x Bun"; "No items" for an order without lines. */
export function itemSummary(order: Order): string {
  const items = order.items ?? [];
  if (items.length === 0) return 'No items';
  return items.map((item) => `${item.quantity ?? 0}x ${itemNameOf(item)}`).join(', ');
}

/** The picture of the order's first dish, when it has one. */
export const firstDishImage = (order: Order) => order.items?.[0]?.productId?.image || undefined;

/** The line's amount: its subtotal, or the unit price times the quantity when that is missing or 0. */
export const lineAmount = (item: OrderItem) => item.subtotal || (item.price ?? 0) * (item.quantity ?? 0);

const DEFAULT_POSITION: Position = { latitude: 28.6139, longitude: 77.209 };

function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value.trim() === '' ? NaN : value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : undefined;
}

/**
 * Where the order goes: the delivery address's coordinates, each missing or 0 one taken from the
 * delivery address record, then from the default position. Decimal texts count as numbers.
 */
export function deliveryPositionOf(order: Order): Position {
  const pick = (key: keyof Position) =>
    coordinate(order.deliveryAddress?.[key]) ?? coordinate(order.deliveryAddressId?.[key]) ?? DEFAULT_POSITION[key];
  return { latitude: pick('latitude'), longitude: pick('longitude') };
}

const MIN_SPAN = 0.01;
const SPAN_MARGIN = 1.5;

/** The region that holds every point, with a margin, and never narrower than a street or two. */
export function regionAround(points: readonly Position[]) {
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  const span = (values: number[]) => Math.max(Math.max(...values) - Math.min(...values), MIN_SPAN) * SPAN_MARGIN;
  const middle = (values: number[]) => (Math.min(...values) + Math.max(...values)) / 2;
  return {
    latitude: middle(latitudes),
    longitude: middle(longitudes),
    latitudeDelta: span(latitudes),
    longitudeDelta: span(longitudes),
  };
}
