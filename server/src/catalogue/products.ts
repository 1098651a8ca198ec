import { sql } from 'kysely';
import type { Db } from '../db/connection';
import type { PageRequest } from '../pagination';
import type { DietFilter } from './diet';
import type { ProductRow } from './records';
import { containsPattern, LIKE_ESCAPE } from './search';

export interface ProductScope {
  diet: DietFilter;
  categoryId?: string;
  restaurantId?: string;
  search?: string;
  maxPricePaise?: number;
  highProteinOnly?: boolean;
  // Dishes of restaurants rated at least this much.
  minRating?: number;
}

// The orders a customer can pick in the catalogue, by the names the app sends.
export const PRODUCT_SORTS = ['newest', 'rating', 'price_asc', 'price_desc', 'delivery_time'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

export type ProductOrder = 'catalogue' | 'menu' | ProductSort;

function lowerLike(column: 'p.name' | 'c.name' | 'r.name', pattern: string) {
  return sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape ${sql.lit(LIKE_ESCAPE)}`;
}

function scopedProducts(db: Db, scope: ProductScope) {
  let query = db
    .selectFrom('products as p')
    .innerJoin('restaurants as r', 'r.id', 'p.restaurant_id')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .where('p.is_active', '=', 1)
    .where('r.is_active', '=', 1);
  if (scope.diet === 'veg-only') query = query.where('p.type', '=', 'veg');
  if (scope.categoryId !== undefined) query = query.where('p.category_id', '=', scope.categoryId);
  if (scope.restaurantId !== undefined) query = query.where('p.restaurant_id', '=', scope.restaurantId);
  if (scope.maxPricePaise !== undefined) query = query.where('p.price_paise', '<=', scope.maxPricePaise);
  if (scope.highProteinOnly) query = query.where('c.is_high_protein', '=', 1);
  if (scope.minRating !== undefined) query = query.where('r.rating_average', '>=', scope.minRating);
  const search = scope.search?.trim();
  if (search) {
    const pattern = containsPattern(search);
    query = query.where((eb) =>
      eb.or([lowerLike('p.name', pattern), lowerLike('c.name', pattern), lowerLike('r.name', pattern)]),
    );
  }
  return query;
}

export async function findProducts(
  db: Db,
  scope: ProductScope,
  page: PageRequest,
  order: ProductOrder = 'catalogue',
): Promise<{ rows: ProductRow[]; total: number }> {
  let query = scopedProducts(db, scope).select([
    'p.id',
    'p.name',
    'p.description',
    'p.price_paise',
    'p.original_price_paise',
    'p.image_path',
    'p.type',
    'p.has_offer',
    'p.offer_discount',
    'p.quick_delivery',
    'p.is_active',
    'p.category_id',
    'c.name as category_name',
    'c.image_path as category_image_path',
    'p.restaurant_id',
    'r.name as restaurant_name',
    'r.image_path as restaurant_image_path',
    'r.latitude as restaurant_latitude',
    'r.longitude as restaurant_longitude',
    'r.rating_average as restaurant_rating_average',
    'r.rating_count as restaurant_rating_count',
    'r.full_address as restaurant_full_address',
    'r.city as restaurant_city',
    'r.cuisine_json as restaurant_cuisine_json',
    'r.contact_phone as restaurant_contact_phone',
    'r.quick_delivery as restaurant_quick_delivery',
  ]);
  switch (order) {
    case 'menu':
      query = query.orderBy('c.display_order').orderBy('p.display_order');
      break;
    case 'newest':
      query = query.orderBy('p.added_at', 'desc');
      break;
    case 'rating':
      query = query.orderBy('r.rating_average', 'desc').orderBy('r.rating_count', 'desc');
      break;
    case 'price_asc':
      query = query.orderBy('p.price_paise');
      break;
    case 'price_desc':
      query = query.orderBy('p.price_paise', 'desc');
      break;
    case 'delivery_time':
      query = query.orderBy('r.quick_delivery', 'desc');
      break;
  }
  // Ties keep the catalogue's own order.
  if (order !== 'menu') query = query.orderBy('p.display_order');
  const [rows, count] = await Promise.all([
    query
      .orderBy('p.id')
      .limit(page.limit)
      .offset((page.page - 1) * page.limit)
      .execute(),
    scopedProducts(db, scope)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
