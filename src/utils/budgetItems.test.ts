import type { Product } from '../models';
import { budgetItemsShown } from './budgetItems';

const item = (changes: Product): Product => ({ name: 'Dish', price: 80, ...changes });

describe('the budget items shown', () => {
  test.each<[string, Product[], Product[], Product[]]>([
    [
      'budget items first, then cheap products in their order',
      [item({ id: 'b1' }), item({ id: 'b2', price: 149 })],
      [item({ id: 'p1', price: 49 }), item({ id: 'p2', price: 99 })],
      [
        item({ id: 'b1' }),
        item({ id: 'b2', price: 149 }),
        item({ id: 'p1', price: 49 }),
        item({ id: 'p2', price: 99 }),
      ],
    ],
    [
      'a product at 99.5 or without a price is left out',
      [],
      [item({ id: 'p1', price: 99.5 }), item({ id: 'p2', price: undefined }), item({ id: 'p3', price: 99 })],
      [item({ id: 'p3', price: 99 })],
    ],
    [
      'a product that is also a budget item shows once, at its budget place',
      [item({ id: 'b1', name: 'Budget' }), item({ id: 'b2' })],
      [item({ id: 'b1', name: 'Listed' })],
      [item({ id: 'b1', name: 'Budget' }), item({ id: 'b2' })],
    ],
    [
      'a budget item with only _id is recognised by the product id',
      [item({ _id: 'b1', name: 'Budget' })],
      [item({ id: 'b1', name: 'Listed' })],
      [item({ _id: 'b1', name: 'Budget' })],
    ],
    [
      'repeated identities keep the first, by id else _id',
      [item({ id: 'b1', name: 'first' }), item({ id: 'b1', name: 'again' })],
      [item({ _id: 'p1', name: 'first' }), item({ _id: 'p1', name: 'again' })],
      [item({ id: 'b1', name: 'first' }), item({ _id: 'p1', name: 'first' })],
    ],
    [
      'a product without id is no budget item just because a budget item lacks one too',
      [item({ _id: 'b1', name: 'Budget' })],
      [item({ _id: 'p1', name: 'Cheap' })],
      [item({ _id: 'b1', name: 'Budget' }), item({ _id: 'p1', name: 'Cheap' })],
    ],
    [
      'records without any identifier are not merged with each other',
      [item({ name: 'Budget' })],
      [item({ name: 'Cheap one' }), item({ name: 'Cheap two' })],
      [item({ name: 'Budget' }), item({ name: 'Cheap one' }), item({ name: 'Cheap two' })],
    ],
  ])('%s', (_, budgetProducts, products, shown) => {
    expect(budgetItemsShown(budgetProducts, products)).toEqual(shown);
  });
});
