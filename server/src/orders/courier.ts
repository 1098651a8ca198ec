import type { Db } from '../db/connection';
import type { Point } from '../geo';
import type { OrderTable } from '../db/schema';
import { planRoute, type PlannedRoute } from '../maps/routing';
import { deliveryWindow, type DemoSchedule } from './demo-schedule';

// The point `share` (0 to 1) of the way along the route, by road distance.
export function pointAlong(route: PlannedRoute, share: number): Point {
  const last = route.points[route.points.length - 1]!;
  let left = Math.min(1, Math.max(0, share)) * route.distanceMetres;
  for (const leg of route.legs) {
    if (left <= leg.distanceMetres && leg.distanceMetres > 0) {
      const t = left / leg.distanceMetres;
      return {
        latitude: leg.from.latitude + (leg.to.latitude - leg.from.latitude) * t,
        longitude: leg.from.longitude + (leg.to.longitude - leg.from.longitude) * t,
      };
    }
    left -= leg.distanceMetres;
  }
  return last;
}

type CourierOrder = Pick<OrderTable, 'status' | 'created_at' | 'delivery_latitude' | 'delivery_longitude'>;

// Where the demo courier is: driving the map stand-in's route from the
// restaurant to the delivery address while the order is out for delivery,
// leaving when the timetable sends it out and arriving when it marks it
// delivered. None for any other status, and none without the demo timetable,
// since then nothing is known of a courier.
export function courierPosition(
  order: CourierOrder,
  restaurant: Point,
  schedule: DemoSchedule | undefined,
  now: Date,
): Point | null {
  if (!schedule || order.status !== 'out_for_delivery') return null;
  const { startMs, endMs } = deliveryWindow(schedule);
  const placedAt = new Date(order.created_at).getTime();
  const share = (now.getTime() - placedAt - startMs) / (endMs - startMs);
  const destination = { latitude: order.delivery_latitude, longitude: order.delivery_longitude };
  return pointAlong(planRoute(restaurant, destination), share);
}

// The same, with the restaurant's position read from the database.
export async function findCourierPosition(
  db: Db,
  order: CourierOrder & Pick<OrderTable, 'restaurant_id'>,
  schedule: DemoSchedule | undefined,
  now: Date,
): Promise<Point | null> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select(['latitude', 'longitude'])
    .where('id', '=', order.restaurant_id)
    .executeTakeFirstOrThrow();
  return courierPosition(order, restaurant, schedule, now);
}
