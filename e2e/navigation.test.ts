import type { APIRequestContext, Page } from '@playwright/test';

import { addHomeAddress, placeSaffronOrder } from './backendOrders';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { shownFirst } from './names';
import { freshMobileNumber, openSignedIn, outboxOtp, register, registeredUser } from './session';

// Screenshots go outside the repository: they are looked at, not kept.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/orlune-e2e-shots';

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(label) });
const restaurantPage = (page: Page) => page.getByText('Recommended for you', { exact: true });

/** Opens, from the home tab's 99 store, the page of the restaurant that sells its first dish. */
async function openBudgetRestaurant(page: Page): Promise<string> {
  const budgetAdd = page.getByRole('button', { name: /^Add / }).first();
  await expect(budgetAdd).toBeVisible();
  const dish = ((await budgetAdd.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
  // The card's add control lies over its picture, so the card is pressed on its name.
  await page
    .getByRole('button', { name: shownFirst(dish) })
    .first()
    .getByText(dish, { exact: true })
    .click();
  await expect(restaurantPage(page)).toBeVisible();
  await expect(page).toHaveURL(/\/restaurant\/[\w-]+$/);
  return path(page);
}

/** The name the Backend API gives the restaurant of a page's address. */
async function restaurantName(request: APIRequestContext, token: string, address: string): Promise<string> {
  const answer = await request.get(`/api${address}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: { restaurant: { name: string } } }).data.restaurant.name;
}

/** An order of one dish of Saffron Courtyard, placed through the Backend API as the user. */
async function placeOrder(request: APIRequestContext, token: string) {
  const home = await addHomeAddress(request, token, {
    address: '14 Janpath',
    latitude: '28.620000',
    longitude: '77.218000',
  });
  return placeSaffronOrder<{ _id: string; orderId: string }>(request, token, home, [1]);
}

test('Back and Forward move across a pushed screen and across the tabs as on the phone', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await registeredUser(request, 'Ravi');
  await openSignedIn(page, token);
  await expect.poll(() => path(page)).toBe('/');
  await expect(page).toHaveTitle('Home · Orlune');

  // A pushed screen: Back returns to the one below, Forward opens it again.
  const address = await openBudgetRestaurant(page);
  await expect(page).toHaveTitle(`${await restaurantName(request, token, address)} · Orlune`);
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/');
  await page.goForward();
  await expect(restaurantPage(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
  // The page's own back button is the same Back.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  // Tabs: each has its address; Back from a later tab goes to the first.
  await tab(page, 'My Order').click();
  await expect(page).toHaveURL(/\/orders$/);
  await expectAccessible(page, 'my orders, none yet');
  await expect(page).toHaveTitle('My Orders · Orlune');
  await tab(page, 'Near Me').click();
  await expect(page).toHaveURL(/\/near-me$/);
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/');
  await page.goForward();
  await expect(tab(page, 'Near Me')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/near-me');

  // The tab bar is React Navigation's: links with names, reached by the keyboard.
  await expect(tab(page, 'High Protein')).toHaveAttribute('href', '/high-protein');
  await tab(page, 'High Protein').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/high-protein$/);
  expect(errors).toEqual([]);
});

test('a reload keeps the screen: the restaurant page, the cart with its items, an order’s details', async ({
  page,
  request,
}) => {
  const token = await registeredUser(request, 'Meera');
  const order = await placeOrder(request, token);
  await openSignedIn(page, token);

  const address = await openBudgetRestaurant(page);
  const name = await restaurantName(request, token, address);
  const firstAdd = page.getByRole('button', { name: /^Add / }).first();
  const dish = ((await firstAdd.getAttribute('aria-label')) ?? '').replace(/^Add /, '');
  await firstAdd.click();
  await page.reload();
  // Fetched again by the identifier of the address, under the restaurant's name.
  await expect(restaurantPage(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
  await expect(page.getByText(name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page).toHaveTitle(`${name} · Orlune`);
  await expect(page.getByRole('button', { name: `One more ${dish}`, exact: true })).toBeVisible();

  await page
    .getByRole('button', { name: /^Cart\b/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.reload();
  await expect(page.getByText('Cart Items')).toBeVisible();
  await expect(page.getByTestId(/^cart-row-/).getByText(dish, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('My Cart · Orlune');
  await page.screenshot({ path: `${SHOTS}/navigation-cart-reloaded.png` });
  await expectAccessible(page, 'cart, reloaded');
  // Back from the reloaded cart reaches the tabs beneath it, not a page outside the app.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  await page.goto(`/orders/${order._id}`);
  await expect(page.getByTestId('order-page').getByText(`Order ID: ${order.orderId}`)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('order-page').getByText(`Order ID: ${order.orderId}`)).toBeVisible();
  await expectAccessible(page, 'order details, reloaded');
  await expect(page).toHaveTitle('Order Details · Orlune');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'My Order')).toHaveAttribute('aria-selected', 'true');

  // An order that is not there shows the failure, not an empty page.
  await page.goto('/orders/no-such-order');
  await expect(page.getByText('Order not found').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'order not found');
  // Nothing to place: the order placement screen sends an empty cart to the tabs.
  await page.goto('/cart');
  await page
    .getByRole('button', { name: /^Remove one / })
    .first()
    .click();
  await expect(page.getByTestId(/^cart-row-/)).toHaveCount(0);
  await page.goto('/checkout');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page)).toBe('/');
});

test('a pasted inner address opens signed in; signed out it opens the login and then the address', async ({
  page,
  request,
}) => {
  await openSignedIn(page, await registeredUser(request, 'Kabir'));
  await page.goto('/restaurant/saffron-courtyard');
  await expect(restaurantPage(page)).toBeVisible();
  await expect(page).toHaveTitle('Saffron Courtyard · Orlune');
  await page.goto('/profile');
  // The profile's name; the home's greeting beneath also holds it once the profile has come.
  await expect(page.getByText('Kabir', { exact: true })).toBeVisible();

  // Sign-out replaces the history: neither Back nor Forward shows the signed-out user's screens.
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login');
  await page.goBack();
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
  await expect(page.getByText('Kabir').filter({ visible: true })).toHaveCount(0);
  await page.goForward();
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();

  // Signed out, an inner address asks for the login, and the sign-in goes on to it.
  await page.goto('/restaurant/saffron-courtyard');
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login?next=%2Frestaurant%2Fsaffron-courtyard');
  await expect(page).toHaveTitle('Log in · Orlune');
  await expectAccessible(page, 'login, with an address to go on to');
  const mobileNumber = freshMobileNumber();
  await page.getByPlaceholder('Enter Phone Number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await page.getByLabel('OTP', { exact: true }).fill(await outboxOtp(request, mobileNumber));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('What’s your name?')).toBeVisible();
  await page.getByPlaceholder('Enter your name').fill('Zoya');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(restaurantPage(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/restaurant/saffron-courtyard');
  // The sign-in is not in the history any more: Back goes to the tabs beneath.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('a signed-in start at the login goes home, and the registration form is there on its own', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible({ timeout: 15_000 });
  const mobileNumber = freshMobileNumber();
  await page.getByPlaceholder('Enter Phone Number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('OTP', { exact: true }).fill(await outboxOtp(request, mobileNumber));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('What’s your name?')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/register');
  await register(page, 'Ira');
  await page.goto('/login');
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('at a desktop width the app draws in a phone-wide column, its sheets inside it', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openSignedIn(page, await registeredUser(request, 'Dev'));
  const root = await page.locator('#root').boundingBox();
  expect(root!.width).toBeLessThanOrEqual(480);
  expect(Math.round(root!.x)).toBe(Math.round((1440 - root!.width) / 2));
  const search = await page.getByRole('button', { name: 'Search something...' }).boundingBox();
  expect(search!.width).toBeLessThan(480);
  await page.getByRole('button', { name: 'Filter', exact: true }).first().click();
  const sheet = await page.getByText('Filters', { exact: true }).first().boundingBox();
  expect(sheet!.x).toBeGreaterThanOrEqual(root!.x);
  expect(sheet!.x + sheet!.width).toBeLessThanOrEqual(root!.x + root!.width);
  await page.screenshot({ path: `${SHOTS}/navigation-desktop-filter.png` });
  await expectAccessible(page, 'filter sheet, desktop width');
});
