import { storage } from '../platform/storage';
import { cartLine } from '../test/sections';
import { addToCart, clearCart } from './cartSlice';
import { CART_KEY, keepCartStored, parseStoredCart, restoreSession, storedCartText } from './cartStorage';
import { makeStore } from '.';
import { sessionRestored, signedIn, signedOut } from './session';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = async () => parseStoredCart(await storage.getItem(CART_KEY));

describe('parseStoredCart', () => {
  const lines = [cartLine('a', { quantity: 2 }), cartLine('b', { restaurantId: { _id: 'r9' } })];

  test('gives back the lines that were kept', () => {
    expect(parseStoredCart(storedCartText(lines))).toEqual(lines);
  });

  test.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['no JSON', '{"version":1,"items":['],
    ['another version', JSON.stringify({ version: 2, items: [cartLine('a')] })],
    ['a bare list (no version)', JSON.stringify([cartLine('a')])],
    ['items that are no list', JSON.stringify({ version: 1, items: { a: 1 } })],
  ])('%s gives an empty cart', (_, raw) => {
    expect(parseStoredCart(raw)).toEqual([]);
  });

  test.each<[string, object]>([
    ['a quantity of 0', { quantity: 0 }],
    ['a fractional quantity', { quantity: 1.5 }],
    ['a price that is text', { price: '99' }],
    ['a price that is not finite', { price: null }],
    ['an empty identifier', { id: '' }],
    ['a numeric identifier', { id: 7 }],
    ['no title', { title: undefined }],
    ['a restaurant that is a number', { restaurantId: 3 }],
  ])('one line with %s drops the whole cart, not only that line', (_, change) => {
    const broken = { ...cartLine('b'), ...change };
    expect(parseStoredCart(JSON.stringify({ version: 1, items: [cartLine('a'), broken] }))).toEqual([]);
  });

  test('two lines of one product drop the cart', () => {
    expect(parseStoredCart(storedCartText([cartLine('a'), cartLine('a')]))).toEqual([]);
  });
});

describe('the kept cart', () => {
  test('a signed-in start reads the kept cart; a signed-out one does not', async () => {
    await storage.setItem(CART_KEY, storedCartText([cartLine('a')]));
    const signedOutStore = makeStore();
    await restoreSession(signedOutStore);
    expect(signedOutStore.getState().cart.items).toEqual([]);
    expect(signedOutStore.getState().session).toEqual({ signedIn: false, restored: true });

    await storage.setItem('token', 't1');
    const signedInStore = makeStore();
    await restoreSession(signedInStore);
    expect(signedInStore.getState().cart.items).toEqual([cartLine('a')]);
    expect(signedInStore.getState().session).toEqual({ signedIn: true, restored: true });
  });

  test('a broken kept cart starts empty', async () => {
    await storage.setItem('token', 't1');
    await storage.setItem(CART_KEY, JSON.stringify({ version: 1, items: [cartLine('a'), { id: 'b' }] }));
    const store = makeStore();
    await restoreSession(store);
    expect(store.getState().cart.items).toEqual([]);
  });

  test('every change of a signed-in user’s cart is written, the emptied cart too', async () => {
    const store = makeStore();
    const stop = keepCartStored(store);
    store.dispatch(sessionRestored(true));
    store.dispatch(addToCart(cartLine('a')));
    store.dispatch(addToCart(cartLine('a')));
    await flush();
    expect(await stored()).toEqual([cartLine('a', { quantity: 2 })]);
    store.dispatch(clearCart());
    await flush();
    expect(await storage.getItem(CART_KEY)).toBe(storedCartText([]));
    stop();
  });

  test('signed out, nothing is written; sign-out leaves no cart in the storage', async () => {
    const store = makeStore();
    const stop = keepCartStored(store);
    store.dispatch(sessionRestored(false));
    store.dispatch(addToCart(cartLine('a')));
    await flush();
    expect(await storage.getItem(CART_KEY)).toBeNull();

    store.dispatch(signedIn());
    store.dispatch(addToCart(cartLine('b')));
    await flush();
    expect(await stored()).toEqual([cartLine('a'), cartLine('b')]);
    store.dispatch(signedOut());
    await storage.clear();
    await flush();
    expect(await storage.getItem(CART_KEY)).toBeNull();
    stop();
  });
});
