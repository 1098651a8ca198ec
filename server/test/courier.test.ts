import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/connection';
import type { OrderStatus } from '../src/db/schema';
import { distanceKm, type Point } from '../src/geo';
import { decodePolyline } from '../src/maps/polyline';
import { planRoute } from '../src/maps/routing';
import { courierPosition, pointAlong } from '../src/orders/courier';
import { demoSchedule } from '../src/orders/demo-schedule';
import { advanceDemoOrders } from '../src/orders/progress';
import { addAddress, freshApp, HOME_ADDRESS, menuOf, signIn, tempDir, testClock } from './helpers';

const SECOND = 1000;
const CONNAUGHT_PLACE = { latitude: 28.6315, longitude: 77.2167 };
const SAKET = { latitude: 28.5245, longitude: 77.2066 };

// Whether p lies on one of the line's segments, within about a metre.
function onLine(line: Point[], p: Point): boolean {
  return line.slice(1).some((to, i) => {
    const from = line[i]!;
    const whole = distanceKm(from, to);
    return Math.abs(distanceKm(from, p) + distanceKm(p, to) - whole) < 0.001;
  });
}

describe('pointAlong', () => {
  const route = planRoute(CONNAUGHT_PLACE, SAKET);

  test('runs from the first point to the last, on the line, by road distance', () => {
    assert.ok(route.legs.length > 1, 'the drive bends through places on the way');
    assert.deepEqual(pointAlong(route, 0), CONNAUGHT_PLACE);
    assert.deepEqual(pointAlong(route, 1), SAKET);
    assert.deepEqual(pointAlong(route, 7), SAKET);
    assert.deepEqual(pointAlong(route, -1), CONNAUGHT_PLACE);
    const firstLeg = route.legs[0]!;
    assert.deepEqual(pointAlong(route, firstLeg.distanceMetres / route.distanceMetres), firstLeg.to);
    let left = Infinity;
    for (const share of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      const p = pointAlong(route, share);
      assert.ok(onLine(route.points, p), `${share} of the way is on the route`);
      const toGo = distanceKm(p, SAKET);
      assert.ok(toGo < left, 'every step is nearer the end');
      left = toGo;
    }
  });
});

describe('courierPosition', () => {
  const schedule = demoSchedule();
  const placed = '2025-06-01T12:00:00.000Z';
  const order = (status: OrderStatus) => ({
    status,
    created_at: placed,
    delivery_latitude: SAKET.latitude,
    delivery_longitude: SAKET.longitude,
  });
  const after = (seconds: number) => new Date(new Date(placed).getTime() + seconds * SECOND);

  for (const status of ['pending', 'preparing', 'delivered', 'cancelled'] as const) {
    test(`none while the order is ${status}`, () => {
      assert.equal(courierPosition(order(status), CONNAUGHT_PLACE, schedule, after(120)), null);
    });
  }

  test('none without the demo timetable, since nothing is known of a courier', () => {
    assert.equal(courierPosition(order('out_for_delivery'), CONNAUGHT_PLACE, undefined, after(120)), null);
  });

  test('leaves the restaurant when sent out and reaches the door when due, faster when sped up', () => {
    const out = order('out_for_delivery');
    assert.deepEqual(courierPosition(out, CONNAUGHT_PLACE, schedule, after(60)), CONNAUGHT_PLACE);
    assert.deepEqual(courierPosition(out, CONNAUGHT_PLACE, schedule, after(240)), SAKET);
    const halfway = pointAlong(planRoute(CONNAUGHT_PLACE, SAKET), 0.5);
    assert.deepEqual(courierPosition(out, CONNAUGHT_PLACE, schedule, after(150)), halfway);
    assert.deepEqual(courierPosition(out, CONNAUGHT_PLACE, demoSchedule(3), after(50)), halfway);
  });
});

test('demoSchedule refuses a speed-up below 1', () => {
  for (const speedup of [0, 0.5, -2, Number.NaN, Infinity]) assert.throws(() => demoSchedule(speedup), /speed-up/);
  assert.deepEqual(
    demoSchedule(4).steps.map((s) => s.afterMs),
    [5_000, 15_000, 60_000],
  );
});

test('the courier route: the owner sees the courier drive the map route to the door', async (t) => {
  const time = testClock('2025-06-01T12:00:00.000Z');
  const file = join(tempDir(t), 'courier.db');
  const app = await freshApp({ databaseUrl: file, clock: time.clock, demoOrderProgress: true });
  t.after(() => app.close());
  // The progress job runs on its own timer; the test moves statuses itself, at the test clock.
  const db = openDatabase(file);
  t.after(() => db.destroy());

  const asha = await signIn(app, '9000000011');
  const ravi = await signIn(app, '9000000012');
  const addressId = await addAddress(asha);
  const [dish] = await menuOf(asha, 'saffron-courtyard');
  const placed = await asha.call({
    method: 'POST',
    url: 'api/orders',
    payload: {
      restaurantId: 'saffron-courtyard',
      items: [{ productId: dish!.id, quantity: 1 }],
      deliveryAddressId: addressId,
      paymentMethod: 'Cash',
    },
  });
  const order = placed.json().data;
  const courierUrl = `api/orders/${order._id}/courier`;
  const restaurant = { latitude: order.restaurantId.latitude, longitude: order.restaurantId.longitude };
  const door = { latitude: Number(HOME_ADDRESS.latitude), longitude: Number(HOME_ADDRESS.longitude) };

  const courierAt = async (seconds: number) => {
    time.advance(seconds * SECOND);
    await advanceDemoOrders(db, time.clock());
    const answer = await asha.call({ url: courierUrl });
    assert.equal(answer.statusCode, 200);
    return answer.json().data as { status: OrderStatus; position: Point | null };
  };

  assert.deepEqual(await courierAt(30), { status: 'preparing', position: null });
  assert.deepEqual(await courierAt(30), { status: 'out_for_delivery', position: restaurant });

  const directions = await app.inject({
    url: `/maps/api/directions/json?origin=${restaurant.latitude},${restaurant.longitude}&destination=${door.latitude},${door.longitude}&key=k`,
  });
  const line = decodePolyline(directions.json().routes[0].overview_polyline.points);
  let toGo = distanceKm(restaurant, door);
  for (let step = 0; step < 3; step++) {
    const { status, position } = await courierAt(50);
    assert.equal(status, 'out_for_delivery');
    assert.ok(position, 'a courier on the road has a position');
    // The line's points are rounded to 1e-5 degrees; so is the check.
    assert.ok(onLine(line, position), 'the courier keeps to the route the app draws');
    const left = distanceKm(position, door);
    assert.ok(left < toGo, 'each refresh finds the courier nearer the door');
    toGo = left;
  }

  const theirs = await ravi.call({ url: courierUrl });
  const unknown = await ravi.call({ url: `api/orders/${randomUUID()}/courier` });
  assert.equal(theirs.statusCode, 404);
  assert.deepEqual(theirs.json(), unknown.json(), "another user's order looks like an unknown one");
  assert.equal((await app.inject({ url: courierUrl })).statusCode, 401);

  assert.deepEqual(await courierAt(30), { status: 'delivered', position: null });
});
