import type { APIRequestContext, Page } from '@playwright/test';

import { addHomeAddress, placeSaffronOrder } from './backendOrders';
import { expectAccessible } from './axe';
import { startDemoServer } from './demoServer';
import { expect, test } from './fixtures';
import { shownFirst } from './names';
import { openSignedIn, registeredUser } from './session';

// Screenshots go outside the repository: they are looked at, not kept.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/orlune-e2e-shots';
// A server of its own, with demo progress three times faster: out for delivery 20 s after the
// order, delivered at 80 s, so a courier can be watched between two ten-second refreshes.
const PORT = Number(process.env.E2E_PORT ?? 8091) + 1;
const ORIGIN = `http://localhost:${PORT}`;

let stopServer: (() => void) | undefined;

test.use({
  baseURL: ORIGIN,
  geolocation: { latitude: 28.6139, longitude: 77.209 },
  permissions: ['geolocation'],
});
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  stopServer = await startDemoServer(PORT, 3);
});

test.afterAll(() => {
  stopServer?.();
});

interface PlacedOrder {
  _id: string;
  grandTotal: number;
  restaurantId: { name: string };
}

/** An order of two dishes to a Saket address, a long drive, placed through the Backend API as the user. */
async function placeOrder(request: APIRequestContext, token: string) {
  const saket = { address: '3 Press Enclave Marg, Saket', latitude: '28.524500', longitude: '77.206600' };
  return placeSaffronOrder<PlacedOrder>(request, token, await addHomeAddress(request, token, saket), [2, 1]);
}

async function statusOf(request: APIRequestContext, token: string, orderId: string): Promise<string> {
  const answer = await request.get(`/api/orders/${orderId}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: { status: string } }).data.status;
}

async function openMyOrders(page: Page) {
  await page.getByRole('tab', { name: /My Order/ }).click();
  await expect(page.getByText('My Orders')).toBeVisible();
}

/**
 * How far from the door the driver is drawn, once the camera has come to rest, in metres by the
 * map's own scale (the drawn route's length on the screen against its length by road). The camera
 * refits around what is left of the drive, so on its last straight leg both pins keep their places
 * on the screen however far the driver has come; in metres, every move shows.
 */
async function settledDriverDistance(page: Page, routeMetres: number) {
  const distance = async () => {
    const driver = await page.locator('[title="Driver"]').boundingBox();
    const door = await page.locator('[title="Delivery Location"]').boundingBox();
    const routePixels = await page
      .locator('.leaflet-overlay-pane path')
      .evaluate((path: SVGPathElement) => path.getTotalLength());
    return Math.round((Math.hypot(driver!.x - door!.x, driver!.y - door!.y) / routePixels) * routeMetres);
  };
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await distance();
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  return last;
}

interface DirectionsAnswer {
  routes: { legs: { distance: { value: number } }[] }[];
}

test('an order is listed with the server’s total, its details followed until the courier drives to the door', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await registeredUser(request, 'Asha');
  const order = await placeOrder(request, token);
  const total = `₹${order.grandTotal.toFixed(2)}`;

  await openSignedIn(page, token);
  await openMyOrders(page);
  const card = page.getByRole('button', { name: shownFirst(order.restaurantId.name) });
  await expect(card.getByText(total)).toBeVisible();
  await expect(card.getByText('Pending').or(card.getByText('Preparing'))).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/orders-list.png` });
  await expectAccessible(page, 'my orders');

  await card.click();
  await expect(page.getByText('Order Details')).toBeVisible();
  // The list stays drawn under the details; only the shown total counts.
  await expect(page.getByText(`₹${order.grandTotal}`, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('3 Press Enclave Marg, Saket, New Delhi, India')).toBeVisible();
  await expectAccessible(page, 'order details');
  await expect(page.getByRole('button', { name: 'Track Order' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/order-details.png`, fullPage: true });

  // The demo sends the order out; a reload keeps the order's details at their address and fetches
  // them again, and the list beneath them is fetched again too.
  await expect.poll(() => statusOf(request, token, order._id), { timeout: 40_000 }).toBe('out_for_delivery');
  await expect(page).toHaveURL(new RegExp(`/orders/${order._id}$`));
  await page.reload();
  await expect(page.getByLabel('On the way, done')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(card.getByText('Out_for_delivery')).toBeVisible();
  await card.click();
  await expect(page.getByLabel('On the way, done')).toBeVisible();
  await expectAccessible(page, 'order details, on the way');
  // One reading of the courier and the route asked from where it stands, by its length in metres.
  const courierAndRoute = async () => {
    await page.waitForResponse((answer) => answer.url().includes(`/api/orders/${order._id}/courier`));
    const route = await page.waitForResponse((answer) => answer.url().includes('/maps/api/directions/json'));
    return ((await route.json()) as DirectionsAnswer).routes[0]!.legs[0]!.distance.value;
  };
  const firstReading = courierAndRoute();
  await page.getByRole('button', { name: 'Track Order' }).click();
  const firstRouteMetres = await firstReading;

  const estimate = page.getByText(/^Estimated Delivery: /);
  await expect(estimate).toHaveText(/^Estimated Delivery: \d+ mins$/);
  await expect(page.getByText('Driver is on the way')).toBeVisible();
  await expectAccessible(page, 'order tracking');
  const minutes = async () => Number(/(\d+) mins/.exec((await estimate.textContent()) ?? '')?.[1]);

  // The courier is read again every ten seconds; each move asks the route again, so the driver
  // marker moves on the map and the estimate falls.
  const seen = [{ minutes: await minutes(), driver: await settledDriverDistance(page, firstRouteMetres) }];
  await page.screenshot({ path: `${SHOTS}/order-tracking-1.png` });
  for (let refresh = 0; refresh < 2; refresh++) {
    const routeMetres = await courierAndRoute();
    const before = seen[seen.length - 1]!;
    await expect.poll(minutes).toBeLessThan(before.minutes);
    // The marker may come to rest a moment after the estimate on a busy machine.
    await expect.poll(() => settledDriverDistance(page, routeMetres)).not.toEqual(before.driver);
    seen.push({ minutes: await minutes(), driver: await settledDriverDistance(page, routeMetres) });
  }
  await page.screenshot({ path: `${SHOTS}/order-tracking-2.png` });

  expect(errors).toEqual([]);
});
