import { sql, type Expression, type SqlBool } from 'kysely';
import type { Db } from '../db/connection';
import type { RestaurantTable } from '../db/schema';
import { boundingBox, cosOfLatitude, distanceKm, haversineTermBound, roundedPoint, type Point } from '../geo';
import type { PageRequest } from '../pagination';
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

// The centre is rounded (see roundedPoint), so that nearby points share an answer.
export function nearFilter(centre: Point, radiusKm: number | undefined): NearFilter {
  return { centre: roundedPoint(centre), radiusKm };
}

export interface FoundRestaurant {
  row: RestaurantTable;
  distanceKm?: number;
}

export interface RestaurantPage {
  found: FoundRestaurant[];
  total: number;
}

// The inner term of geo.ts's great-circle distance, worked out by the
// database: it orders and bounds rows as the distance would, without the
// square roots and arc tangent per row (the distance shown is worked out here).
function haversineTermSql({ latitude, longitude }: Point) {
  const sinHalfDLat = sql`sin(radians(r.latitude - ${latitude}) / 2)`;
  const sinHalfDLng = sql`sin(radians(r.longitude - ${longitude}) / 2)`;
  return sql<number>`(${sinHalfDLat} * ${sinHalfDLat} + ${cosOfLatitude(latitude)} * cos(radians(r.latitude)) * ${sinHalfDLng} * ${sinHalfDLng})`;
}

function activeRestaurants(db: Db, diet: DietFilter, near?: NearFilter) {
  let query = db.selectFrom('restaurants as r').where('r.is_active', '=', 1);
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
    // The box narrows through the position index; the exact distance decides.
    const box = boundingBox(near.centre, near.radiusKm);
    query = query
      .where('r.latitude', '>=', box.minLatitude)
      .where('r.latitude', '<=', box.maxLatitude)
      .where('r.longitude', '>=', box.minLongitude)
      .where('r.longitude', '<=', box.maxLongitude)
      .where(
        sql<SqlBool>`${haversineTermSql(near.centre)} <= ${haversineTermBound(near.radiusKm)}` as Expression<SqlBool>,
      );
  }
  return query;
}

// One page of the active restaurants, narrowed by diet and, with a centre, by
// distance (nearest first, ties in display order), and how many there are in
// all, counted by the same query while it has rows to give.
export async function findRestaurants(
  db: Db,
  diet: DietFilter,
  page: PageRequest,
  near?: NearFilter,
): Promise<RestaurantPage> {
  let query = activeRestaurants(db, diet, near)
    .selectAll('r')
    .select(sql<number>`count(*) over ()`.as('total'));
  if (near) query = query.orderBy(haversineTermSql(near.centre));
  const rows = await query
    .orderBy('r.display_order')
    .orderBy('r.id')
    .limit(page.limit)
    .offset((page.page - 1) * page.limit)
    .execute();
  const total =
    rows.length > 0
      ? Number(rows[0]!.total)
      : page.page === 1
        ? 0
        : Number(
            (
              await activeRestaurants(db, diet, near)
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          );
  return {
    // The distance shown is worked out here, so that it reads the same whatever the engine.
    found: rows.map(({ total: _, ...row }) => (near ? { row, distanceKm: distanceKm(near.centre, row) } : { row })),
    total,
  };
}

export async function findRestaurant(db: Db, id: string): Promise<RestaurantTable | undefined> {
  return db.selectFrom('restaurants').selectAll().where('id', '=', id).where('is_active', '=', 1).executeTakeFirst();
}
