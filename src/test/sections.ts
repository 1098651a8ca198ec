import type { CartItem } from '../store/cartSlice';
import { makeStore, type RootState } from '../store';

// Taken from the reducers themselves, so a new field never needs copying into a test.
const initialSections = makeStore().getState();

/** The section `key` as the app starts it, with `changes` laid over. */
export function sectionState<K extends keyof RootState>(key: K, changes: Partial<RootState[K]> = {}): RootState[K] {
  return { ...(initialSections[key] as object), ...changes } as RootState[K];
}

/** A cart line of product `id`, with `changes` laid over. */
export function cartLine(id: string, changes: Partial<CartItem> = {}): CartItem {
  return {
    id,
    title: `Dish ${id}`,
    price: 100,
    quantity: 1,
    image: `https://img/${id}.png`,
    restaurantId: 'r1',
    ...changes,
  };
}
