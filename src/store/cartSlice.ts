import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Id, Restaurant } from '../models';
import { ENDPOINTS } from '../services/api/endpoints';
import type { RootState } from '.';
import { apiOperation, failureValue } from './operation';
import { signedOut } from './session';

/**
 * The restaurant a line belongs to: an identifier, empty text when the adding screen found
 * none, or (from the budget items) the embedded restaurant record itself.
 */
export type CartRestaurantRef = Id | Restaurant;

/** One line of the cart, keyed by the product's identifier. */
export interface CartItem {
  id: Id;
  title: string;
  price: number;
  /** The price before the offer, when the product had one; the cart's savings come from it. */
  originalPrice?: number;
  quantity: number;
  image: string;
  restaurantId: CartRestaurantRef;
  /** The selling restaurant's name, when the product named it. */
  restaurantName?: string;
}

export interface CartState {
  items: CartItem[];
}

const initialState: CartState = { items: [] };

/** Sends the caller's body; the answer changes nothing in the cart. */
export const addCart = apiOperation<unknown, unknown>(
  'cart/addCart',
  async (body, api) => (await api.post(ENDPOINTS.ADD_CART, body)).data,
  (failure) => failureValue.wholeBody(failure, 'Failed to add to cart'),
);

const cartSlice = createSlice({
  name: 'cart',
  initialState,
  reducers: {
    addToCart(state, action: PayloadAction<CartItem>) {
      const added = action.payload;
      const line = state.items.find((item) => item.id === added.id);
      if (!line) {
        state.items.push(added);
        return;
      }
      line.quantity += added.quantity;
      if (added.restaurantId !== '') line.restaurantId = added.restaurantId;
    },
    removeFromCart(state, action: PayloadAction<Id>) {
      state.items = state.items.filter((item) => item.id !== action.payload);
    },
    updateQuantity(state, action: PayloadAction<{ id: Id; quantity: number }>) {
      const line = state.items.find((item) => item.id === action.payload.id);
      if (line) line.quantity = action.payload.quantity;
    },
    /** Keeps only the lines with these identifiers (one restaurant's, since an order holds one). */
    keepLines(state, action: PayloadAction<Id[]>) {
      const kept = new Set(action.payload);
      state.items = state.items.filter((item) => kept.has(item.id));
    },
    clearCart(state) {
      state.items = [];
    },
    /** The cart kept in the storage at the last run, read at start (see cartStorage). */
    cartRestored(state, action: PayloadAction<CartItem[]>) {
      state.items = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(signedOut, () => initialState);
  },
});

export const { addToCart, removeFromCart, updateQuantity, keepLines, clearCart, cartRestored } = cartSlice.actions;
export default cartSlice.reducer;

// A missing or broken number counts 0, so a bad line never turns a total into NaN.
export const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const selectCartItems = (state: RootState) => state.cart.items;

/** Sum of the quantities: the header badge and the floating bar. */
export const selectCartItemCount = (state: RootState) =>
  state.cart.items.reduce((sum, item) => sum + amount(item.quantity), 0);

/** Number of lines: the home screen's cart icon. */
export const selectCartLineCount = (state: RootState) => state.cart.items.length;

/** Sum of price × quantity in rupees, to the paisa, so that 10.1 × 3 shows as 30.3. */
export const selectCartTotal = (state: RootState) =>
  Math.round(state.cart.items.reduce((sum, item) => sum + amount(item.price) * amount(item.quantity), 0) * 100) / 100;

/** The quantity of the line keyed by `id`, 0 when the product is not in the cart. */
export const selectCartQuantity = (state: RootState, id: Id) =>
  amount(state.cart.items.find((item) => item.id === id)?.quantity);
