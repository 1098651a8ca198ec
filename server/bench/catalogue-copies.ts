import type { Db } from '../src/db/connection';
import type { ProductTable, RestaurantTable } from '../src/db/schema';

// A catalogue `copies` times the demo's: each further copy of its restaurants
// and dishes stands in a city of its own (shifted by whole half-degrees, some
// 50 km apart), as a service grows by opening cities, so a point sees as many
// restaurants around it as in the demo while the tables grow. Display positions
// interleave the copies, so every page of the catalogue mixes them.
const CITY_SPACING_DEGREES = 0.5;
const CITIES_PER_ROW = 10;
const INSERT_CHUNK = 200;

export function cityOffset(copy: number): { latitude: number; longitude: number } {
  return {
    latitude: (copy % CITIES_PER_ROW) * CITY_SPACING_DEGREES,
    longitude: Math.floor(copy / CITIES_PER_ROW) * CITY_SPACING_DEGREES,
  };
}

// Copy ids keep within the 64 characters an id may have.
const copyId = (id: string, copy: number) => (copy === 0 ? id : `${id.slice(0, 58)}-c${copy}`);

export async function addCatalogueCopies(db: Db, copies: number): Promise<void> {
  if (copies <= 1) return;
  const restaurants = await db.selectFrom('restaurants').selectAll().orderBy('id').execute();
  const products = await db.selectFrom('products').selectAll().orderBy('id').execute();
  await db.transaction().execute(async (trx) => {
    // The originals move to their own place in the interleaved order first.
    await trx
      .updateTable('restaurants')
      .set((eb) => ({ display_order: eb('display_order', '*', copies) }))
      .execute();
    await trx
      .updateTable('products')
      .set((eb) => ({ display_order: eb('display_order', '*', copies) }))
      .execute();
    for (let copy = 1; copy < copies; copy++) {
      const shift = cityOffset(copy);
      const copiedRestaurants: RestaurantTable[] = restaurants.map((r) => ({
        ...r,
        id: copyId(r.id, copy),
        latitude: Number((r.latitude + shift.latitude).toFixed(6)),
        longitude: Number((r.longitude + shift.longitude).toFixed(6)),
        display_order: r.display_order * copies + copy,
      }));
      const copiedProducts: ProductTable[] = products.map((p) => ({
        ...p,
        id: copyId(p.id, copy),
        restaurant_id: copyId(p.restaurant_id, copy),
        display_order: p.display_order * copies + copy,
      }));
      await trx.insertInto('restaurants').values(copiedRestaurants).execute();
      for (let i = 0; i < copiedProducts.length; i += INSERT_CHUNK) {
        await trx
          .insertInto('products')
          .values(copiedProducts.slice(i, i + INSERT_CHUNK))
          .execute();
      }
    }
  });
}
