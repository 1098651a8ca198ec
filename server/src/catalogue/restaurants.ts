import type { Db } from '../db/connection';
import type { RestaurantTable } from '../db/schema';
import { boundingBox, distanceKm, type Point } from '../geo';
import type { DietFilter } from './diet';

/**
 * The unit of `raduis` as the app sends it: the home list and the ten-minute tab send 10 and mean
 * kilometres, the near-me map sends 2000 and means metres (a map of the streets around, not the
 * city). No delivery area is wider than 100 km nor narrower than 100 m, so a value above 100 is
 * read as metres and any other as kilometres.
 */
const LARGEST_RADIUS_IN_KM = 100;

export function radiusKmOf(raduis: number): number {
  return raduis > LARGEST_RADIUS_IN_KM ? raduis / 1000 : raduis;
}

export interface NearFilter {
  centre: Point;
  radiusKm?: number;
}

export interface FoundRestaurant {
  row: RestaurantTable;
  distanceKm?: number;
}

// Active restaurants, narrowed by diet and, with a centre, by distance (nearest
// first). The box narrows in SQL; exact distances are computed here.
export async function findRestaurants(db: Db, diet: DietFilter, near?: NearFilter): Promise<FoundRestaurant[]> {
  let query = db.selectFrom('restaurants as r').selectAll('r').where('r.is_active', '=', 1);
  if (diet === 'veg-only') {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('products as p')
          .select('p.id')
          .whereRef('p.restaurant_id', '=', 'r.id')
          .where('p.type', '=', 'veg')
          .where('p.is_active', '=', 1),
      ),
    );
  }
  if (near?.radiusKm !== undefined) {
    const box = boundingBox(near.centre, near.radiusKm);
    query = query
      .where('r.latitude', '>=', box.minLatitude)
      .where('r.latitude', '<=', box.maxLatitude)
      .where('r.longitude', '>=', box.minLongitude)
      .where('r.longitude', '<=', box.maxLongitude);
  }
  const rows = await query.orderBy('r.display_order').orderBy('r.id').execute();
  if (!near) return rows.map((row) => ({ row }));

  const radius = near.radiusKm;
  return rows
    .map((row) => ({ row, distanceKm: distanceKm(near.centre, row) }))
    .filter((found) => radius === undefined || found.distanceKm <= radius)
    .sort((a, b) => a.distanceKm - b.distanceKm);
}

export async function findRestaurant(db: Db, id: string): Promise<RestaurantTable | undefined> {
  return db.selectFrom('restaurants').selectAll().where('id', '=', id).where('is_active', '=', 1).executeTakeFirst();
}
