/*
 * Checks that what the app shows agrees with what the Backend API answers. Where a test needs a
 * real name, price, rating or threshold, it reads the record first with the user's token, then
 * opens the app with that same token and looks for the value on screen. Expected figures therefore
 * follow the seeded data, though some restaurant names are fixed here. The last test instead goes
 * through the login form twice with one number, to see that the chosen preferences were kept.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { shownFirst } from './names';
import { freshMobileNumber, openLogin, openSignedIn, registeredUser, signIn } from './session';

const CONNAUGHT_PLACE = { latitude: 28.6139, longitude: 77.209 };

interface Dish {
  id: string;
  name: string;
  price: number;
  /**
   * Equal to `price` when the dish is not on offer; the savings test tells the two kinds apart by
   * this.
   */
  originalPrice: number;
  restaurant: { id: string; name: string; rating: { average: number; count: number }; quickDelivery: boolean };
}

/**
 * Reads one API path with the veg header and unwraps the `data` envelope. `T` is only the caller's
 * claim about the shape: nothing checks it at run time, so a changed answer shows up later as an
 * undefined field.
 */
async function records<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(path, { headers: { type: 'veg', Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

const searchField = (page: Page) => page.getByPlaceholder('Restaurant name or a dish...');

/**
 * Must start from a screen that shows the home search button. Waiting for the heading means
 * `searchField` is used only after the search screen has opened.
 */
async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search something...' }).click();
  await expect(page.getByText('WHAT’S ON YOUR MIND?')).toBeVisible();
}

// Applies to every test here: the position is fixed and the permission granted beforehand, so no
// browser prompt interrupts a journey.
test.use({ geolocation: CONNAUGHT_PLACE, permissions: ['geolocation'] });

test('ratings, thresholds, savings and delivery times are the records’ own', async ({ page, request }) => {
  const token = await registeredUser(request, 'Nila');
  const budget = await records<Dish[]>(request, token, '/api/products/budget');
  const [listed] = await records<Dish[]>(request, token, '/api/products');
  await openSignedIn(page, token);

  // A home card's time is its restaurant's, as every screen shows it.
  const card = page
    .getByRole('button', { name: shownFirst(listed!.name) })
    .filter({ hasText: 'MINS' })
    .first();
  await expect(card.getByText(listed!.restaurant.quickDelivery ? '10-15 MINS' : '20-25 MINS')).toBeVisible();

  // The 99 store card reads its restaurant's rating.
  const first = budget[0]!;
  const budgetCard = page.getByRole('button', { name: shownFirst(first.name) }).first();
  // The average is put in as JavaScript prints it, so a rating of 4 is expected as "⭐ 4 (" and not
  // "⭐ 4.0 (". The count after the bracket is left unchecked.
  await expect(budgetCard.getByText(new RegExp(`^⭐ ${first.restaurant.rating.average} \\(`))).toBeVisible();

  // A restaurant found by its name opens its page, with its own free-delivery threshold.
  await openSearch(page);
  await searchField(page).fill('Saffron');
  await expect(page.getByText('Restaurants', { exact: true })).toBeVisible();
  await expectAccessible(page, 'search, a restaurant found');
  await page.getByRole('button', { name: shownFirst('Saffron Courtyard') }).click();
  const settings = await records<{ freeDeliveryThreshold: number }>(
    request,
    token,
    '/api/restaurant-admin/settings?restaurantId=saffron-courtyard',
  );
  await expect(page.getByText(`🚴 Free Delivery above ₹${settings.freeDeliveryThreshold}`)).toBeVisible();
  await expectAccessible(page, 'restaurant from search');

  // One dish on offer and one not: the cart saves what the offer takes off, times its quantity.
  const menu = await records<{ itemsList: Dish[] }>(request, token, '/api/restaurant/saffron-courtyard');
  // The `!` is for the compiler only: the seeded menu has to hold a dish on offer and one at full
  // price, or reading `name` below throws.
  const offered = menu.itemsList.find((dish) => dish.originalPrice > dish.price)!;
  const plain = menu.itemsList.find((dish) => dish.originalPrice === dish.price)!;
  await page.getByRole('button', { name: `Add ${offered.name}`, exact: true }).click();
  // The second unit goes through the "One more" button, which brings the quantity to the 2 used in
  // the savings sum.
  await page.getByRole('button', { name: `One more ${offered.name}`, exact: true }).click();
  await page.getByRole('button', { name: `Add ${plain.name}`, exact: true }).click();
  await page.getByRole('button', { name: /^Cart\b/ }).click();
  await expect(page.getByText('My Cart')).toBeVisible();
  // Rounding to two decimals removes floating-point residue. An offer from 250 to 199.9 saves 50.1
  // a dish, so two give 100.2 and the text sought is "₹100.2 saved!", with no padded zero. The
  // plain dish adds nothing.
  const saved = Math.round((offered.originalPrice - offered.price) * 2 * 100) / 100;
  await expect(page.getByText(`₹${saved} saved!`)).toBeVisible();
  await page.screenshot({ path: 'test-results/figures-cart.png' });
  await expectAccessible(page, 'cart with savings');
});

test('a cart of two restaurants says so and keeps the one chosen', async ({ page, request }) => {
  const token = await registeredUser(request, 'Ravi');
  await openSignedIn(page, token);
  for (const restaurant of ['Saffron Courtyard', 'The Dosa Lane']) {
    await openSearch(page);
    await searchField(page).fill(restaurant);
    await page.getByRole('button', { name: shownFirst(restaurant) }).click();
    await page.getByRole('button', { name: /^Add / }).first().click();
    await expect(page.getByText('Item added to cart')).toBeVisible();
    // One step back leaves the restaurant and the next leaves search, so the following round finds
    // the home search button again.
    await page.goBack();
    await page.goBack();
  }
  await page
    .getByRole('button', { name: /^Cart\b/ })
    .first()
    .click();
  await expect(page.getByText(/dishes from 2 restaurants/)).toBeVisible();
  await expectAccessible(page, 'cart of two restaurants');
  await page.getByRole('button', { name: 'Keep The Dosa Lane' }).click();
  await expect(page.getByText(/dishes from 2 restaurants/)).toBeHidden();
  // Each restaurant gave the cart a single dish, so keeping one restaurant must leave exactly one
  // row.
  await expect(page.getByTestId(/^cart-row-/)).toHaveCount(1);
});

test('a dish found by search opens its restaurant in its category', async ({ page, request }) => {
  const token = await registeredUser(request, 'Zoya');
  const [dish] = await records<(Dish & { categoryId: { id: string } })[]>(request, token, '/api/products?limit=20');
  await openSignedIn(page, token);
  await openSearch(page);
  await searchField(page).fill(dish!.name);
  await expect(page.getByText('Dishes', { exact: true })).toBeVisible();
  await expectAccessible(page, 'search, a dish found');
  await page
    .getByRole('button', { name: shownFirst(dish!.name) })
    .first()
    .click();
  await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
  await expect(page.getByText(dish!.restaurant.name).filter({ visible: true }).first()).toBeVisible();
  await expectAccessible(page, 'restaurant in a category');
  // The dish's own category has to be carried in the address, which shows that the restaurant was
  // opened at that category and not just at its top.
  expect(page.url()).toContain(dish!.categoryId.id);
});

test('each home chip asks for its order, shows that it is on, and a second tap turns it off', async ({
  page,
  request,
}) => {
  const token = await registeredUser(request, 'Kiran');
  const cheapest = await records<Dish[]>(request, token, '/api/products?page=1&limit=20&sort=price_asc');
  await openSignedIn(page, token);

  // The order matters: the rating chip is tapped between sorts, so the checks after the loop can
  // show that later sorts replace "Newly Added" but leave the rating alone.
  for (const [label, query] of [
    ['Newly Added', 'sort=newest'],
    ['Rating 4.0+', 'minRating=4'],
    ['Cost: High to Low', 'sort=price_desc'],
    ['Cost: Low to High', 'sort=price_asc'],
  ] as const) {
    const chip = page.getByRole('button', { name: label, exact: true });
    // Deliberately not awaited here. The wait has to be set up before the tap, or a quick request
    // could go out unseen; awaiting it at once would hang, since only the tap sends it.
    const asked = page.waitForRequest((sent) => sent.url().includes('/api/products?') && sent.url().includes(query));
    await chip.click();
    await asked;
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  }
  // The last sort replaced the others; the rating stays on beside it.
  await expect(page.getByRole('button', { name: 'Newly Added', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: 'Rating 4.0+', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: shownFirst(cheapest[0]!.name) }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/figures-chips.png' });
  await expectAccessible(page, 'home, chips on');

  const chip = page.getByRole('button', { name: 'Cost: Low to High', exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
});

test('a non-veg sign-up opens in non-veg mode, and signing in again finds the details prefilled', async ({
  page,
  request,
}) => {
  // Kept in a variable because the second sign-in must reach the same account; another number
  // would find nothing to prefill.
  const mobileNumber = freshMobileNumber();
  await openLogin(page);
  await signIn(page, request, mobileNumber);
  await page.getByPlaceholder('Enter your name').fill('Farah');
  await page.getByRole('radio', { name: 'Non Veg' }).click();
  await page.getByRole('radio', { name: 'Pure Veg restaurants only' }).click();
  await expectAccessible(page, 'personal details, chosen');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await expect(page.getByText('NON-VEG', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  // With the confirmation open, two buttons carry this name, and a click on an ambiguous locator
  // is refused. The confirmation's own button comes last.
  await page.getByRole('button', { name: 'Logout' }).last().click();
  await expect(page.getByText('Log in or sign up')).toBeVisible();

  await signIn(page, request, mobileNumber);
  await expect(page.getByPlaceholder('Enter your name')).toHaveValue('Farah');
  await expect(page.getByRole('radio', { name: 'Non Veg' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Pure Veg restaurants only' })).toBeChecked();
  // Submitted untouched, so the mode and the greeting that follow can come only from the prefilled
  // details.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('NON-VEG', { exact: true })).toBeVisible();
  await expect(page.getByText('Hello, Farah')).toBeVisible();
  await expectAccessible(page, 'home, non-veg user');
});
