import type { Db } from './connection';
import type { CategoryTable, CouponTable, ProductTable, RestaurantTable } from './schema';
import { AREAS, GAZETTEER } from '../maps/gazetteer';
import { picturePath } from '../images/paths';
import { toPaise } from '../money';
import { DEMO_CATEGORIES } from './demo/categories';
import { DEMO_COUPONS } from './demo/coupons';
import { DEMO_RESTAURANTS } from './demo/restaurants';

export interface DemoCatalogue {
  restaurants: RestaurantTable[];
  categories: CategoryTable[];
  products: ProductTable[];
  coupons: CouponTable[];
}

function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/['.()]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// Small deterministic generator so the demo comes out the same on every seed.
function seededRandom(seed: string): () => number {
  let state = 0;
  for (let i = 0; i < seed.length; i++) state = (Math.imul(state, 31) + seed.charCodeAt(i)) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

// Menu prices end in 9, as they do on Delhi menus.
function menuPrice(rupees: number): number {
  return Math.max(29, Math.round(rupees / 10) * 10 - 1);
}

function priceBeforeOffer(price: number, discountPercent: number): number {
  const undiscounted = Math.ceil(price / (1 - discountPercent / 100));
  return Math.ceil((undiscounted + 1) / 10) * 10 - 1;
}

const DEMO_MENU_OPENED = Date.UTC(2025, 0, 1);
const DEMO_MENU_DAYS = 180;
const DAY_MS = 86_400_000;

// A day within the demo's first half-year, from the dish's own generator so
// that the rest of the catalogue comes out as before.
function demoAddedAt(productId: string): string {
  const day = Math.floor(seededRandom(`${productId}:added`)() * DEMO_MENU_DAYS);
  return new Date(DEMO_MENU_OPENED + day * DAY_MS).toISOString();
}

function phoneNumber(index: number): string {
  const digits = String(10_000_000 + ((index * 7_919 * 37 + 4_321) % 89_999_999)).padStart(8, '0');
  return `+91 98${digits.slice(0, 3)} ${digits.slice(3)}`;
}

export function buildDemoCatalogue(): DemoCatalogue {
  const categories: CategoryTable[] = DEMO_CATEGORIES.map((c, i) => ({
    id: c.id,
    name: c.name,
    image_path: picturePath('category', c.id),
    is_high_protein: c.highProtein ? 1 : 0,
    is_delivery_time: c.deliveryTime ? 1 : 0,
    display_order: i,
  }));
  const categoryById = new Map(DEMO_CATEGORIES.map((c) => [c.id, c]));

  const restaurants: RestaurantTable[] = [];
  const products: ProductTable[] = [];
  DEMO_RESTAURANTS.forEach((demo, index) => {
    const place = GAZETTEER.find((p) => p.name === demo.nearPlace);
    if (!place) throw new Error(`demo restaurant ${demo.name} is near an unknown place ${demo.nearPlace}`);
    const area = AREAS[place.area];
    const id = slugOf(demo.name);
    const where = place.sublocality === place.name ? place.name : `${place.name}, ${place.sublocality}`;
    restaurants.push({
      id,
      name: demo.name,
      description: demo.description,
      cuisine_json: JSON.stringify(demo.cuisines),
      features_json: JSON.stringify(demo.features),
      rating_average: demo.rating,
      rating_count: demo.ratingCount,
      full_address: [
        demo.shop,
        where,
        area.locality === area.state ? undefined : area.locality,
        `${area.state}${place.postalCode ? ` ${place.postalCode}` : ''}`,
      ]
        .filter(Boolean)
        .join(', '),
      city: area.locality,
      latitude: Number((place.latitude + demo.offset[0]).toFixed(6)),
      longitude: Number((place.longitude + demo.offset[1]).toFixed(6)),
      contact_phone: phoneNumber(index),
      price_range: `₹${Math.round((demo.priceLevel * 450) / 50) * 50} for two`,
      image_path: picturePath('restaurant', id),
      delivery_charge_paise: toPaise(demo.deliveryCharge),
      free_delivery_threshold_paise: toPaise(demo.freeDeliveryThreshold),
      quick_delivery: demo.quickDelivery ? 1 : 0,
      is_active: 1,
      display_order: index,
    });

    const rand = seededRandom(id);
    const perCategory = Math.round(12 / demo.categories.length);
    let position = 0;
    for (const categoryId of demo.categories) {
      const category = categoryById.get(categoryId);
      if (!category) throw new Error(`demo restaurant ${demo.name} lists an unknown category ${categoryId}`);
      const candidates = category.dishes.filter((d) =>
        demo.pureVeg ? d.type === 'veg' : demo.nonVegOnly ? d.type === 'non-veg' : true,
      );
      const count = Math.min(candidates.length, perCategory + (rand() < 0.5 ? 0 : 1));
      const chosen = new Set(
        candidates
          .map((dish) => ({ dish, key: rand() }))
          .sort((a, b) => a.key - b.key)
          .slice(0, count)
          .map((c) => c.dish),
      );
      for (const dish of candidates.filter((d) => chosen.has(d))) {
        const price = menuPrice(dish.price * demo.priceLevel);
        const onOffer = rand() < (price <= 99 ? 0.6 : 0.22);
        const discount = onOffer ? [10, 15, 20, 25, 30][Math.floor(rand() * 5)]! : 0;
        const productId = `${id}-${slugOf(dish.name)}`.slice(0, 64);
        products.push({
          id: productId,
          restaurant_id: id,
          category_id: category.id,
          name: dish.name,
          description: dish.description,
          price_paise: toPaise(price),
          original_price_paise: toPaise(onOffer ? priceBeforeOffer(price, discount) : price),
          image_path: picturePath('dish', productId),
          type: dish.type,
          has_offer: onOffer ? 1 : 0,
          offer_discount: discount,
          quick_delivery: demo.quickDelivery && (category.deliveryTime || rand() < 0.4) ? 1 : 0,
          is_active: 1,
          // Interleaved across restaurants so a page of the catalogue is varied.
          display_order: position * 100 + index,
          added_at: demoAddedAt(productId),
        });
        position++;
      }
    }
  });

  const restaurantIdByName = new Map(restaurants.map((r) => [r.name, r.id]));
  const coupons: CouponTable[] = DEMO_COUPONS.map((c, i) => {
    const restaurantId = c.restaurant === undefined ? null : restaurantIdByName.get(c.restaurant);
    if (restaurantId === undefined) throw new Error(`coupon ${c.code} names an unknown restaurant`);
    const id = slugOf(c.code);
    return {
      id,
      code: c.code,
      name: c.name,
      description: c.description,
      image_path: picturePath('coupon', id),
      restaurant_id: restaurantId,
      discount_type: c.discountType,
      discount_value: c.discountValue,
      max_discount_paise: toPaise(c.maxDiscount),
      usage: c.usage ?? 'any',
      is_active: 1,
      valid_until: c.validUntil ?? null,
      display_order: i,
    };
  });

  return { restaurants, categories, products, coupons };
}

const INSERT_CHUNK = 100;

// Fills an empty catalogue; a database that already has restaurants is left
// alone. Returns whether anything was written.
export async function seedDemoCatalogue(db: Db): Promise<boolean> {
  const existing = await db.selectFrom('restaurants').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const catalogue = buildDemoCatalogue();
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('categories').values(catalogue.categories).execute();
    await trx.insertInto('restaurants').values(catalogue.restaurants).execute();
    for (let i = 0; i < catalogue.products.length; i += INSERT_CHUNK) {
      await trx
        .insertInto('products')
        .values(catalogue.products.slice(i, i + INSERT_CHUNK))
        .execute();
    }
    await trx.insertInto('coupons').values(catalogue.coupons).execute();
  });
  return true;
}
