import { idOf, type Product } from '../models';

const BUDGET_PRICE_LIMIT = 99;

const isBudgetPrice = (price: unknown) => typeof price === 'number' && price <= BUDGET_PRICE_LIMIT;

/**
 * The budget items screen's list: every budget item, then the products at ₹99 or less that are
 * not budget items, each identity once (the first stays). A missing identifier matches nothing,
 * so records without one are neither taken for budget items nor merged with each other.
 */
export function budgetItemsShown(budgetProducts: readonly Product[], products: readonly Product[]): Product[] {
  const budgetIds = new Set<string>();
  for (const item of budgetProducts) {
    for (const id of [idOf(item, ['id']), idOf(item, ['_id'])]) if (id !== undefined) budgetIds.add(id);
  }
  const isBudgetItem = (product: Product) => {
    const id = idOf(product, ['id']);
    return id !== undefined && budgetIds.has(id);
  };
  const cheap = products.filter((product) => isBudgetPrice(product.price) && !isBudgetItem(product));

  const seen = new Set<string>();
  return [...budgetProducts, ...cheap].filter((product) => {
    const identity = idOf(product, ['id', '_id']);
    if (identity === undefined) return true;
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}
