import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { addHomeAddress, bearer } from './backendOrders';
import { startDemoServer } from './demoServer';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { billAmount, shownFirst } from './names';
import { openSignedIn, registeredUser } from './session';

// Screenshots go outside the repository: they are looked at, not kept.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/orlune-e2e-shots';
const DEFAULT_POSITION = { latitude: 28.6139, longitude: 77.209 };
// Within 2 km of the app's default position.
const NEAR_DEFAULT_POSITION = ['Kartavya Kathi Rolls', 'Raisina Rasoi', 'Janpath Biryani House'];

test.use({ geolocation: DEFAULT_POSITION, permissions: ['geolocation'] });

interface ServerOrder {
  _id: string;
  grandTotal: number;
  status: string;
}

async function ordersOf(request: APIRequestContext, token: string): Promise<ServerOrder[]> {
  const answer = await request.get('/api/orders?page=1&limit=50', { headers: bearer(token) });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { orders: ServerOrder[] } }).data.orders;
}

const JANPATH_LANE = { address: '14 Janpath Lane', latitude: '28.624600', longitude: '77.218600' };

/** One dish of a restaurant's page in the cart, then checkout with the saved address chosen. */
async function openCheckoutWithOneDish(page: Page) {
  await page.goto('/restaurant/saffron-courtyard');
  const add = page.getByRole('button', { name: /^Add / }).first();
  await expect(add).toBeVisible({ timeout: 15_000 });
  await add.click();
  await page
    .getByRole('button', { name: /^Cart\b/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Pay ₹/ }).click();
  const home = page.getByRole('radio', { name: /^Home 14 Janpath Lane/ });
  await expect(home).toBeVisible();
  await home.click();
}

test('two taps on a slow line place one order', async ({ page, request }) => {
  test.setTimeout(90_000);
  const token = await registeredUser(request, 'Meera');
  await addHomeAddress(request, token, JANPATH_LANE);
  await openSignedIn(page, token);
  await openCheckoutWithOneDish(page);

  // Every answer of the Backend API now takes 800 ms to come.
  await page.route('**/api/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  const button = page.getByRole('button', { name: 'Place Order (Cash)' });
  const box = (await button.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The toast stays a few seconds: watched from before the taps, a busy machine cannot miss it.
  const placed = page.getByText('Order placed successfully!').waitFor({ timeout: 20_000 });
  await page.mouse.click(centre.x, centre.y);
  await page.waitForTimeout(200);
  await page.mouse.click(centre.x, centre.y);

  await placed;
  await expect(page.getByRole('tab', { name: /My Order/ })).toHaveAttribute('aria-selected', 'true');
  await page.unroute('**/api/**');
  expect(await ordersOf(request, token)).toHaveLength(1);
});

test('a delivery charge that failed once is asked again, and the preview is what the server charges', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const token = await registeredUser(request, 'Kabir');
  await addHomeAddress(request, token, JANPATH_LANE);
  await openSignedIn(page, token);
  let settingsFailed = false;
  await page.route('**/api/restaurant-admin/settings**', async (route) => {
    if (settingsFailed) return route.continue();
    settingsFailed = true;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"Briefly down"}' });
  });
  await openCheckoutWithOneDish(page);
  await expect(page.getByText('Delivery Charge (estimate)')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/trust-bill-estimate.png` });
  await expectAccessible(page, 'checkout, delivery charge estimated');

  // Back on checkout from the add-address screen, the settings are asked for again.
  await page.getByRole('button', { name: '+ Add New Address' }).click();
  await expect(page.getByText('Drag the map or marker to select your address')).toBeVisible();
  await expectAccessible(page, 'add address');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Delivery Charge', { exact: true })).toBeVisible();
  await expect(page.getByText('Delivery Charge (estimate)')).toBeHidden();
  await page.getByRole('radio', { name: /^Home 14 Janpath Lane/ }).click();
  const previewTotal = await billAmount(page, 'Total Amount');

  await page.getByRole('button', { name: 'Place Order (Cash)' }).click();
  await expect(page.getByText('Order placed successfully!')).toBeVisible();
  const [placed] = await ordersOf(request, token);
  expect(`₹${placed!.grandTotal.toFixed(2)}`).toBe(previewTotal);
});

test('a list that could not be loaded says so, and recovers on "Retry" or when it comes back into view', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, await registeredUser(request, 'Isha'));
  let down = true;
  const failWhileDown = (pattern: string) =>
    page.route(pattern, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  await failWhileDown('**/api/restaurant?page=1&limit=50**');
  await failWhileDown('**/api/categories?highProtein=true');

  await page.getByRole('tab', { name: /10 mins/ }).click();
  const tenMinutes = page.getByTestId('ten-minute-tab');
  await expect(tenMinutes.getByText('Restaurants could not be loaded.')).toBeVisible();
  await expect(tenMinutes.getByText('No restaurants available')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/trust-ten-minutes-failed.png` });
  await expectAccessible(page, 'ten-minute tab, failed');

  await page.getByRole('tab', { name: /High Protein/ }).click();
  const highProtein = page.getByTestId('high-protein-tab');
  await expect(highProtein.getByText('Products could not be loaded.')).toBeVisible();
  await expect(highProtein.getByText('No products available')).toBeHidden();
  await expectAccessible(page, 'high-protein tab, failed');

  down = false;
  await highProtein.getByRole('button', { name: 'Retry' }).click();
  await expect(highProtein.getByText(/^\d+ Products to explore$/)).toBeVisible();
  // The other tab asks again by itself once it is in view again.
  await page.getByRole('tab', { name: /10 mins/ }).click();
  await expect(tenMinutes.getByText(/^\d+ Restaurants to explore$/)).toBeVisible();
});

/** Scrolls the list until `last` is drawn, a wheel turn at a time, as a user reads to the end. */
async function scrollToEnd(page: Page, list: Locator, last: Locator) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(last).toBeVisible({ timeout: 500 });
  })
    .toPass({ timeout: 60_000 })
    .catch(async (failure: unknown) => {
      await page.screenshot({ path: `${SHOTS}/trust-list-stalled.png` });
      throw failure;
    });
}

test('Near Me at the default position lists its restaurants, and every list after it still reads to its end', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const token = await registeredUser(request, 'Dev');
  await openSignedIn(page, token);

  await page.getByRole('tab', { name: /Near Me/ }).click();
  await expect(page.locator('.leaflet-marker-icon[title="Your Location"]')).toBeVisible({ timeout: 15_000 });
  for (const name of NEAR_DEFAULT_POSITION) {
    await expect(page.getByRole('button', { name: shownFirst(name) }).last()).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/trust-near-me.png` });
  await expectAccessible(page, 'near me, default position');

  // The product list, every page of it, to its last product.
  const veg = { ...bearer(token), type: 'veg' };
  const firstPage = await request.get('/api/products?page=1&limit=20', { headers: veg });
  const { totalPages } = ((await firstPage.json()) as { pagination: { totalPages: number } }).pagination;
  const lastPage = await request.get(`/api/products?page=${totalPages}&limit=20`, { headers: veg });
  const lastProduct = ((await lastPage.json()) as { data: { name: string }[] }).data.at(-1)!;
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('button', { name: 'Search something...' }).click();
  const [category] = (
    (await (await request.get('/api/categories?isveg=true', { headers: veg })).json()) as {
      data: { name: string }[];
    }
  ).data;
  await page.getByRole('button', { name: category!.name, exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByText('20 items')).toBeVisible();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await scrollToEnd(
    page,
    page.getByTestId('products'),
    page
      .getByRole('button', { name: shownFirst(lastProduct.name) })
      .filter({ visible: true })
      .last(),
  );

  // "10 mins", to its last restaurant.
  const nearby = await request.get(
    `/api/restaurant?page=1&limit=50&lat=${DEFAULT_POSITION.latitude}&lng=${DEFAULT_POSITION.longitude}&raduis=10`,
    { headers: veg },
  );
  const restaurants = ((await nearby.json()) as { data: { name: string }[] }).data;
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: /10 mins/ }).click();
  const tenMinutes = page.getByTestId('ten-minute-tab');
  await expect(tenMinutes.getByText(`${restaurants.length} Restaurants to explore`)).toBeVisible();
  await scrollToEnd(
    page,
    tenMinutes,
    tenMinutes.getByRole('button', { name: shownFirst(restaurants.at(-1)!.name) }).first(),
  );
  await page.screenshot({ path: `${SHOTS}/trust-ten-minutes-end.png` });
});

test.describe('an order watched with no touch', () => {
  // A server of its own whose demo orders move 6 times faster: preparing after some 3 s, out for
  // delivery at 10 s, delivered at 40 s.
  const port = Number(process.env.E2E_PORT ?? 8091) + 2;
  let stopServer: (() => void) | undefined;

  test.use({ baseURL: `http://localhost:${port}` });
  test.beforeAll(async () => {
    stopServer = await startDemoServer(port, 6);
  });
  test.afterAll(() => stopServer?.());

  test('"My Order" and the details move on by themselves, "Track Order" comes, and tracking ends delivered', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const token = await registeredUser(request, 'Nina');
    await addHomeAddress(request, token, JANPATH_LANE);
    await openSignedIn(page, token);
    await openCheckoutWithOneDish(page);
    await page.getByRole('button', { name: 'Place Order (Cash)' }).click();
    await expect(page.getByText('Order placed successfully!')).toBeVisible();
    const [order] = await ordersOf(request, token);

    // The list, untouched, shows the order moving on.
    const card = page.getByRole('button', { name: shownFirst('Saffron Courtyard') });
    await expect(card.getByLabel('Status: Preparing')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/trust-list-preparing.png` });
    await expectAccessible(page, 'my orders, preparing');

    await card.click();
    await expect(page.getByText('Order Details')).toBeVisible();
    const track = page.getByRole('button', { name: 'Track Order' });
    await expect(track).toBeVisible({ timeout: 20_000 });
    await expect(page.getByLabel('On the way, done')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/trust-details-on-the-way.png` });

    await track.click();
    await expect(page.getByText('Your order has been delivered')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText(/Estimated Delivery/)).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/trust-tracking-delivered.png` });
    await expectAccessible(page, 'order tracking, delivered');
    expect((await ordersOf(request, token)).find((placed) => placed._id === order!._id)?.status).toBe('delivered');

    // Back on the details, the delivered order is shown as such without a touch.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByLabel('Delivered, done')).toBeVisible({ timeout: 15_000 });
    await expect(track).toBeHidden();
    await expectAccessible(page, 'order details, delivered');
  });
});
