import type { Db } from '../db/connection';
import type { CategoryTable, RestaurantTable } from '../db/schema';
import { AnswerCache, type ReadyAnswer } from './answers';
import { approximateBytes, BoundedCache } from '../bounded-cache';
import { findCategories, type CategoryFilter } from './categories';
import type { DietFilter } from './diet';
import type { PageRequest } from '../pagination';
import { findProducts, productPageIndex, type ProductOrder, type ProductScope } from './products';
import type { ProductRow } from './records';
import { findRestaurant, findRestaurants, type NearFilter, type RestaurantPage } from './restaurants';

const CACHE_TTL_MS = 30_000;
const CACHE_BYTES = 8 * 1024 * 1024;
const CACHE_ENTRIES = 2000;
const ANSWER_CACHE_BYTES = 32 * 1024 * 1024;
const ANSWER_CACHE_ENTRIES = 2000;
// Signatures and keys are short beside the answers they point to.
const ANSWER_SIGNATURE_BYTES = 4 * 1024 * 1024;

// Read access to the catalogue, with recent query results and whole serialised
// answers kept for half a minute (see AnswerCache for the rule).
// Orders never read through here: they price from the database itself.
export class Catalogue {
  private readonly cache = new BoundedCache<unknown>(
    { ttlMs: CACHE_TTL_MS, maxBytes: CACHE_BYTES, maxEntries: CACHE_ENTRIES },
    approximateBytes,
  );
  private readonly answers = new AnswerCache({
    ttlMs: CACHE_TTL_MS,
    maxBytes: ANSWER_CACHE_BYTES,
    maxEntries: ANSWER_CACHE_ENTRIES,
    signatureBytes: ANSWER_SIGNATURE_BYTES,
  });

  constructor(private readonly db: Db) {}

  // The serialised answer for `key`, which must name every input it depends on,
  // found again by `askedBy`, the signature of the request it is built for.
  answer<A>(
    key: unknown[],
    askedBy: string | undefined,
    build: () => Promise<A>,
    serialize: (answer: A) => string,
  ): ReadyAnswer | Promise<ReadyAnswer> {
    return this.answers.get(JSON.stringify(key), askedBy, build, serialize);
  }

  answerAskedBy(askedBy: string): ReadyAnswer | undefined {
    return this.answers.answerAskedBy(askedBy);
  }

  private cached<T>(key: unknown[], load: () => Promise<T>): Promise<T> {
    return Promise.resolve(this.cache.get(JSON.stringify(key), load) as T | Promise<T>);
  }

  products(
    scope: ProductScope,
    page: PageRequest,
    order: ProductOrder = 'catalogue',
  ): Promise<{ rows: ProductRow[]; total: number }> {
    return this.cached(['products', scope, page, order], async () => {
      // One index (and count) per scope, shared by all its pages.
      const index = await this.cached(['product-index', scope, order], () => productPageIndex(this.db, scope, order));
      return { rows: await findProducts(this.db, scope, page, index, order), total: index.total };
    });
  }

  // Near a point, where centres are many, only the answer is kept (by its caller).
  restaurants(diet: DietFilter, page: PageRequest, near?: NearFilter): Promise<RestaurantPage> {
    if (near) return findRestaurants(this.db, diet, page, near);
    return this.cached(['restaurants', diet, page], () => findRestaurants(this.db, diet, page));
  }

  restaurant(id: string): Promise<RestaurantTable | undefined> {
    return this.cached(['restaurant', id], () => findRestaurant(this.db, id));
  }

  categories(diet: DietFilter, filter: CategoryFilter): Promise<CategoryTable[]> {
    return this.cached(['categories', diet, filter], () => findCategories(this.db, diet, filter));
  }
}
