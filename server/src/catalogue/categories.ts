import type { Db } from '../db/connection';
import type { CategoryTable } from '../db/schema';
import type { DietFilter } from './diet';

export interface CategoryFilter {
  highProtein?: boolean;
  deliveryTime?: boolean;
}

// Categories that have something to show under the diet, in display order.
export async function findCategories(db: Db, diet: DietFilter, filter: CategoryFilter): Promise<CategoryTable[]> {
  let query = db
    .selectFrom('categories as c')
    .selectAll('c')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('products as p')
          .innerJoin('restaurants as r', 'r.id', 'p.restaurant_id')
          .select('p.id')
          .whereRef('p.category_id', '=', 'c.id')
          .where('p.is_active', '=', 1)
          .where('r.is_active', '=', 1)
          .$if(diet === 'veg-only', (q) => q.where('p.type', '=', 'veg')),
      ),
    )
    .orderBy('c.display_order')
    .orderBy('c.id');
  if (filter.highProtein !== undefined) query = query.where('c.is_high_protein', '=', filter.highProtein ? 1 : 0);
  if (filter.deliveryTime !== undefined) query = query.where('c.is_delivery_time', '=', filter.deliveryTime ? 1 : 0);
  return query.execute();
}
