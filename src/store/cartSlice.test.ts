import { config } from '../config';
import { storage } from '../platform/storage';
import { cartLine } from '../test/sections';
import { endsInOnePhase, forEachAnswer, serve, sentRequest, wrongAnswer, type Answer } from '../test/shapedAnswers';
import {
  addCart,
  addToCart,
  clearCart,
  removeFromCart,
  selectCartItemCount,
  selectCartLineCount,
  selectCartQuantity,
  selectCartTotal,
  updateQuantity,
  type CartItem,
} from './cartSlice';
import { setVegType } from './homeSlice';
import { makeStore } from '.';

const item = (id: string, quantity = 1, price = 100, restaurantId: CartItem['restaurantId'] = 'r1'): CartItem =>
  cartLine(id, { quantity, price, restaurantId });
const cartStore = (items: CartItem[] = []) => makeStore({ cart: { items } });

describe('cart actions', () => {
  test('addToCart appends new lines in the order first added', () => {
    const store = cartStore();
    store.dispatch(addToCart(item('a')));
    store.dispatch(addToCart(item('b', 1, 50, 'r2')));
    expect(store.getState().cart.items).toEqual([item('a'), item('b', 1, 50, 'r2')]);
  });

  test.each<[string, CartItem['restaurantId'], CartItem['restaurantId']]>([
    ['an empty restaurant keeps the former one', '', 'r1'],
    ['a new restaurant replaces it', 'r9', 'r9'],
    ['an embedded restaurant record replaces it', { id: 'r7' }, { id: 'r7' }],
  ])('addToCart on a line already held adds the quantities; %s', (_, added, kept) => {
    const store = cartStore([item('a', 2), item('b')]);
    store.dispatch(addToCart({ ...item('a', 1, 120, added), title: 'Renamed' }));
    expect(store.getState().cart.items).toEqual([{ ...item('a', 3), restaurantId: kept }, item('b')]);
  });

  test('identifiers are compared exactly', () => {
    const store = cartStore([item('a')]);
    store.dispatch(addToCart(item('A')));
    store.dispatch(addToCart(item('a ')));
    expect(selectCartLineCount(store.getState())).toBe(3);
  });

  test('removeFromCart and updateQuantity act on their line only, and ignore an unknown id', () => {
    const store = cartStore([item('a', 2), item('b', 1)]);
    store.dispatch(updateQuantity({ id: 'b', quantity: 4 }));
    store.dispatch(updateQuantity({ id: 'zz', quantity: 9 }));
    store.dispatch(removeFromCart('zz'));
    expect(store.getState().cart.items).toEqual([item('a', 2), item('b', 4)]);
    store.dispatch(removeFromCart('a'));
    expect(store.getState().cart.items).toEqual([item('b', 4)]);
  });

  test('clearCart empties the cart', () => {
    const store = cartStore([item('a'), item('b')]);
    store.dispatch(clearCart());
    expect(store.getState().cart.items).toEqual([]);
  });

  test('a cart holds lines of several restaurants', () => {
    const store = cartStore();
    store.dispatch(addToCart(item('a', 1, 100, 'r1')));
    store.dispatch(addToCart(item('b', 1, 100, 'r2')));
    expect(selectCartLineCount(store.getState())).toBe(2);
  });
});

describe('cart selectors', () => {
  test.each([
    ['empty', [], 0, 0, 0],
    ['one line of one', [item('a', 1, 299)], 1, 1, 299],
    ['quantities are summed, lines counted', [item('a', 1, 100), item('b', 2, 49.5)], 3, 2, 199],
    ['binary fractions end at the paisa', [item('a', 3, 10.1)], 3, 1, 30.3],
    ['a broken line counts 0', [{ ...item('a', 2, 10), price: undefined as never }, item('b', 1, 5)], 3, 2, 5],
  ])('%s', (_, items, count, lines, total) => {
    const state = cartStore(items).getState();
    expect(selectCartItemCount(state)).toBe(count);
    expect(selectCartLineCount(state)).toBe(lines);
    expect(selectCartTotal(state)).toBe(total);
  });

  test("a product's quantity is its line's, else 0", () => {
    const state = cartStore([item('a', 2), item('b', 5)]).getState();
    expect(selectCartQuantity(state, 'b')).toBe(5);
    expect(selectCartQuantity(state, 'c')).toBe(0);
  });
});

describe('addCart', () => {
  const body = { productId: 'p1', quantity: 2 };

  test.each<[string, Answer, 'fulfilled' | 'rejected', unknown]>([
    ['success', { status: 200, body: { success: true } }, 'fulfilled', { success: true }],
    [
      'failure with a body',
      { status: 400, body: { message: 'Out of stock', code: 'X' } },
      'rejected',
      { message: 'Out of stock', code: 'X' },
    ],
    ['failure with an empty body', { status: 500, body: {} }, 'rejected', {}],
    ['failure with a text body', { status: 502, body: 'Bad gateway' }, 'rejected', 'Bad gateway'],
    ['no response', 'network error', 'rejected', 'Failed to add to cart'],
  ])('%s: the whole body is the outcome and the cart is untouched', async (_, answer, outcome, value) => {
    serve(answer);
    await storage.setItem('token', 'stored-token');
    const store = cartStore([item('a')]);
    store.dispatch(setVegType(false));
    const action = await store.dispatch(addCart(body));

    expect(action.meta.requestStatus).toBe(outcome);
    expect(action.payload).toEqual(value);
    expect(store.getState().cart).toEqual({ items: [item('a')] });
    expect(sentRequest()).toEqual({
      method: 'POST',
      url: config.apiBaseUrl + 'api/app/auth/add-to-cart',
      authorization: 'Bearer stored-token',
      type: 'non-veg',
      body,
    });
  });

  test('answers of wrong shapes end in one phase and leave the cart as it was', async () => {
    await forEachAnswer(wrongAnswer, async () => {
      const store = cartStore([item('a', 2)]);
      await endsInOnePhase(store.dispatch(addCart(body)));
      expect(store.getState().cart).toEqual({ items: [item('a', 2)] });
      expect(selectCartTotal(store.getState())).toBe(200);
    });
  });
});
