import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { budgetItemsCartLine, homeCartLine } from './cartLines';
import { useCartQuantity } from './cartQuantity';
import type { CartItem } from './cartSlice';
import { makeStore } from '.';

function renderControl(line: CartItem | undefined, items: CartItem[] = []) {
  const store = makeStore({ cart: { items } });
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useCartQuantity(line), { wrapper });
  return { store, control: () => result.current };
}

const product = { id: 'p1', name: 'Thali', price: 99, image: 'https://img/thali.png', restaurant: { id: 'r1' } };
const line = homeCartLine(product)!;

test('add, plus, minus and minus at 1 walk the product through the cart and back', () => {
  const { store, control } = renderControl(line);
  expect(control().quantity).toBe(0);

  act(() => void control().add());
  expect(control().quantity).toBe(1);
  expect(store.getState().cart.items).toEqual([line]);

  act(() => control().increment());
  act(() => control().increment());
  expect(control().quantity).toBe(3);

  act(() => control().decrement());
  expect(store.getState().cart.items).toEqual([{ ...line, quantity: 2 }]);

  act(() => control().decrement());
  act(() => control().decrement());
  expect(control().quantity).toBe(0);
  expect(store.getState().cart.items).toEqual([]);
});

test('the quantity is the line keyed by the same identifier, whoever added it', () => {
  const budgetLine = budgetItemsCartLine({ _id: 'p1', name: 'Thali', price: 99 })!;
  const { control } = renderControl(line, [{ ...budgetLine, quantity: 4 }]);
  expect(control().quantity).toBe(4);
});

test('adding always adds one, whatever quantity the line was built with', () => {
  const { store, control } = renderControl({ ...line, quantity: 5 });
  act(() => void control().add());
  expect(store.getState().cart.items[0]?.quantity).toBe(1);
});

test('plus and minus do nothing while the product is not in the cart', () => {
  const { store, control } = renderControl(line, [{ ...line, id: 'other' }]);
  act(() => control().increment());
  act(() => control().decrement());
  expect(store.getState().cart.items).toEqual([{ ...line, id: 'other' }]);
});

test('a product without an identifier cannot be added', () => {
  const { store, control } = renderControl(homeCartLine({ name: 'No id' }));
  let added = true;
  act(() => {
    added = control().add();
  });
  expect(added).toBe(false);
  expect(control().quantity).toBe(0);
  expect(store.getState().cart.items).toEqual([]);
});
