import { sql, type Expression, type Kysely, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { engineOf, type Db } from '../db/connection';
import type { Database, ProductNamesTable } from '../db/schema';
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

// Where pages of a scope start: the ordering key of every ANCHOR_EVERY-th
// product, and how many there are. Worked out once for a scope (and cached),
// it lets any page seek along the index to the anchor before it and skip at
// most ANCHOR_EVERY rows, instead of reading every row before the page.
export interface ProductPageIndex {
  total: number;
  anchors: OrderKey[];
}

type OrderKey = (string | number)[];

const ANCHOR_EVERY = 100;

// The trigram index finds nothing for shorter texts; those are scanned for.
const SHORTEST_INDEXED_SEARCH = 3;

// The catalogue's and a menu's own orders, which pages seek along.
type SeekOrder = Exclude<ProductOrder, ProductSort>;
const ORDER_COLUMNS = {
  catalogue: ['p.display_order', 'p.id'],
  menu: ['c.display_order', 'p.display_order', 'p.id'],
} as const satisfies Record<SeekOrder, readonly string[]>;
const isSeekOrder = (order: ProductOrder): order is SeekOrder => order in ORDER_COLUMNS;

// A customer's sorts mix directions, which a seek along one index cannot
// follow; their pages are read by offset (they are short lists in practice).
const SORT_TERMS: Record<ProductSort, [string, 'asc' | 'desc'][]> = {
  newest: [['p.added_at', 'desc']],
  rating: [
    ['r.rating_average', 'desc'],
    ['r.rating_count', 'desc'],
  ],
  price_asc: [['p.price_paise', 'asc']],
  price_desc: [['p.price_paise', 'desc']],
  delivery_time: [['r.quick_delivery', 'desc']],
};

const PRODUCT_COLUMNS = [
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
] as const;

function lowerLike(column: string, pattern: string) {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape ${sql.lit(LIKE_ESCAPE)}`;
}

type SearchDb = Kysely<Database & { product_names: ProductNamesTable }>;
type IdQuery = SelectQueryBuilder<
  Database & { product_names: ProductNamesTable },
  'products' | 'product_names',
  { id: string }
>;

// Products whose name may contain the text: through FTS5 on SQLite (its
// trigram folding is wider than lower(), so callers check the name again),
// else through lower(name), which PostgreSQL's trigram index serves.
function nameCandidates(db: SearchDb, text: string, pattern: string): IdQuery {
  if (engineOf(db) === 'sqlite' && [...text].length >= SHORTEST_INDEXED_SEARCH) {
    const phrase = `"${text.replaceAll('"', '""')}"`;
    return db
      .selectFrom('product_names')
      .select('product_names.id')
      .where(sql<SqlBool>`product_names match ${phrase}`);
  }
  return db.selectFrom('products').select('products.id as id').where(lowerLike('products.name', pattern));
}

// Products matching the text by dish, category or restaurant name, each part
// found through an index; the scope checks the names exactly.
function searchCandidates(db: Db, text: string, pattern: string) {
  return nameCandidates(db.withTables<{ product_names: ProductNamesTable }>(), text, pattern)
    .union(
      db
        .selectFrom('products')
        .select('products.id as id')
        .where('category_id', 'in', db.selectFrom('categories').select('id').where(lowerLike('name', pattern))),
    )
    .union(
      db
        .selectFrom('products')
        .select('products.id as id')
        .where('restaurant_id', 'in', db.selectFrom('restaurants').select('id').where(lowerLike('name', pattern))),
    );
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
  const search = scope.search?.trim().toLowerCase();
  if (search) {
    const pattern = containsPattern(search);
    query = query
      .where('p.id', 'in', searchCandidates(db, search, pattern))
      .where((eb) => eb.or([lowerLike('p.name', pattern), lowerLike('c.name', pattern), lowerLike('r.name', pattern)]));
  }
  return query;
}

const orderList = (order: SeekOrder) => sql.join(ORDER_COLUMNS[order].map((column) => sql.ref(column)));

export async function productPageIndex(db: Db, scope: ProductScope, order: ProductOrder): Promise<ProductPageIndex> {
  if (!isSeekOrder(order)) {
    const { n } = await scopedProducts(db, scope)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return { total: Number(n), anchors: [] };
  }
  const columns = ORDER_COLUMNS[order];
  const ranked = scopedProducts(db, scope).select([
    ...columns.map((column, i) => sql.ref(column).as(`k${i}`)),
    sql<number>`row_number() over (order by ${orderList(order)})`.as('position'),
    sql<number>`count(*) over ()`.as('total'),
  ]);
  const rows = await db
    .selectFrom(ranked.as('ranked'))
    .selectAll()
    .where(sql<SqlBool>`(position - 1) % ${ANCHOR_EVERY} = 0`)
    .orderBy('position')
    .execute();
  return {
    total: Number(rows[0]?.total ?? 0),
    anchors: rows.map((row) => columns.map((_, i) => (row as Record<string, string | number>)[`k${i}`]!)),
  };
}

export async function findProducts(
  db: Db,
  scope: ProductScope,
  page: PageRequest,
  index: ProductPageIndex,
  order: ProductOrder = 'catalogue',
): Promise<ProductRow[]> {
  const offset = (page.page - 1) * page.limit;
  if (offset >= index.total) return [];
  let query = scopedProducts(db, scope).select(PRODUCT_COLUMNS);
  if (isSeekOrder(order)) {
    const anchor = Math.floor(offset / ANCHOR_EVERY);
    const from = sql<SqlBool>`(${orderList(order)}) >= (${sql.join(index.anchors[anchor]!)})`;
    query = query.where(from as Expression<SqlBool>);
    for (const column of ORDER_COLUMNS[order]) query = query.orderBy(sql.ref(column));
    return query
      .limit(page.limit)
      .offset(offset - anchor * ANCHOR_EVERY)
      .execute();
  }
  // A customer's sort, ties in the catalogue's own order.
  for (const [column, direction] of SORT_TERMS[order]) query = query.orderBy(sql.ref(column), direction);
  for (const column of ORDER_COLUMNS.catalogue) query = query.orderBy(sql.ref(column));
  return query.limit(page.limit).offset(offset).execute();
}
