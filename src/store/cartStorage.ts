import { isRecord } from '../models';
import { log } from '../platform/log';
import { storage } from '../platform/storage';
import { errorMessage } from '../utils/errorMessage';
import { cartRestored, type CartItem } from './cartSlice';
import { sessionRestored } from './session';
import type { AppStore } from '.';

// The signed-in user's cart is kept in the app's key-value storage, so that it survives a reload of
// the page and a restart of the app.
// Sign-out empties the whole storage, and the cart with it.

/** The storage key; the value is `{ version, items }` as JSON. */
export const CART_KEY = 'cart';
const VERSION = 1;

const isText = (value: unknown): value is string => typeof value === 'string';

function isCartLine(value: unknown): value is CartItem {
  if (!isRecord(value)) return false;
  const { id, title, price, originalPrice, quantity, image, restaurantId, restaurantName } = value;
  return (
    isText(id) &&
    id !== '' &&
    isText(title) &&
    typeof price === 'number' &&
    Number.isFinite(price) &&
    (originalPrice === undefined || (typeof originalPrice === 'number' && Number.isFinite(originalPrice))) &&
    typeof quantity === 'number' &&
    Number.isInteger(quantity) &&
    quantity >= 1 &&
    isText(image) &&
    (isText(restaurantId) || isRecord(restaurantId)) &&
    (restaurantName === undefined || isText(restaurantName))
  );
}

/**
 * The lines of a stored cart. A cart whose lines do not all parse (another version, a damaged
 * value, two lines of one product) is dropped whole rather than shown in part.
 */
export function parseStoredCart(raw: string | null): CartItem[] {
  if (!raw) return [];
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!isRecord(value) || value.version !== VERSION || !Array.isArray(value.items)) return [];
  const lines: unknown[] = value.items;
  if (!lines.every(isCartLine)) return [];
  if (new Set(lines.map((line) => line.id)).size !== lines.length) return [];
  return lines;
}

export const storedCartText = (items: readonly CartItem[]) => JSON.stringify({ version: VERSION, items });

async function readKey(key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch (failure) {
    log.error(`❌ Could not read "${key}" from the storage:`, errorMessage(failure));
    return null;
  }
}

/** The start: whether a token is stored, and the signed-in user's kept cart. */
export async function restoreSession(store: AppStore): Promise<void> {
  const token = await readKey('token');
  const signedIn = typeof token === 'string' && token !== '';
  if (signedIn) {
    const items = parseStoredCart(await readKey(CART_KEY));
    if (items.length > 0) store.dispatch(cartRestored(items));
  }
  store.dispatch(sessionRestored(signedIn));
}

/**
 * Writes the cart whenever it changes while a user is signed in (an emptied cart too); signed out,
 * nothing is written, and sign-out's emptying of the storage has taken the cart away. Writes go one
 * after another, so the last change is the one kept. Returns the unsubscribe.
 */
export function keepCartStored(store: AppStore): () => void {
  let last = store.getState().cart.items;
  let queue = Promise.resolve();
  return store.subscribe(() => {
    const { cart, session } = store.getState();
    if (cart.items === last) return;
    last = cart.items;
    if (!session.signedIn) return;
    const text = storedCartText(cart.items);
    queue = queue
      .then(() => storage.setItem(CART_KEY, text))
      .catch((failure: unknown) => log.error('❌ Could not keep the cart:', errorMessage(failure)));
  });
}
