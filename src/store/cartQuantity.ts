import { useCallback } from 'react';

import { addToCart, removeFromCart, selectCartQuantity, updateQuantity, type CartItem } from './cartSlice';
import { useAppDispatch, useAppSelector } from './hooks';

export interface CartQuantityControl {
  /** The product's quantity in the cart; 0 shows the add button, more shows the stepper. */
  quantity: number;
  /** Adds the line with quantity 1; false when the product has no identifier to add it by. */
  add: () => boolean;
  /** Plus: one more. */
  increment: () => void;
  /** Minus: one less, and at 1 the line leaves the cart. */
  decrement: () => void;
}

/**
 * The cart control shared by every selling screen. `line` is the product's new line as the
 * screen builds it (see cartLines); its `id` keys the quantity, so a row re-renders only when
 * its own quantity changes.
 */
export function useCartQuantity(line: CartItem | undefined): CartQuantityControl {
  const dispatch = useAppDispatch();
  const id = line?.id;
  const quantity = useAppSelector((state) => (id === undefined ? 0 : selectCartQuantity(state, id)));

  const add = useCallback(() => {
    if (!line) return false;
    dispatch(addToCart({ ...line, quantity: 1 }));
    return true;
  }, [dispatch, line]);

  const increment = useCallback(() => {
    if (id !== undefined && quantity > 0) dispatch(updateQuantity({ id, quantity: quantity + 1 }));
  }, [dispatch, id, quantity]);

  const decrement = useCallback(() => {
    if (id === undefined || quantity < 1) return;
    dispatch(quantity === 1 ? removeFromCart(id) : updateQuantity({ id, quantity: quantity - 1 }));
  }, [dispatch, id, quantity]);

  return { quantity, add, increment, decrement };
}
