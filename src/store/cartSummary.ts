import { createSelector } from '@reduxjs/toolkit';

import type { Id } from '../models';
import { normalizeRestaurantId } from './cartLines';
import { amount, selectCartItems, type CartItem } from './cartSlice';
import type { RootState } from '.';

// Figures of the cart that only the cart screen shows, kept out of the slice every screen loads.

/** What the offers save on the cart: (original − price) × quantity over the lines, to the paisa. */
export const selectCartSavings = (state: RootState) =>
  Math.round(
    state.cart.items.reduce(
      (sum, item) => sum + Math.max(0, amount(item.originalPrice) - amount(item.price)) * amount(item.quantity),
      0,
    ) * 100,
  ) / 100;

/** The lines of one restaurant, named by the restaurant when a line knows it, else by its dishes. */
export interface CartRestaurantGroup {
  restaurantId: Id;
  label: string;
  lineIds: Id[];
}

/** The restaurants the cart's lines come from, in the order first added; lines without one count in none. */
export const selectCartRestaurantGroups = createSelector([selectCartItems], (items): CartRestaurantGroup[] => {
  const groups = new Map<Id, CartItem[]>();
  for (const item of items) {
    const id = normalizeRestaurantId(item.restaurantId);
    if (id !== '') groups.set(id, [...(groups.get(id) ?? []), item]);
  }
  return [...groups].map(([restaurantId, lines]) => ({
    restaurantId,
    label: lines.find((line) => line.restaurantName)?.restaurantName ?? lines.map((line) => line.title).join(', '),
    lineIds: lines.map((line) => line.id),
  }));
});
