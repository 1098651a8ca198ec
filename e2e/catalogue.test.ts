import type { APIRequestContext } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { shownFirst } from './names';

import { openSignedIn, registeredUser } from './session';

const SHOTS = process.env.E2E_SHOTS_DIR ?? 'test-results';

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

interface Named {
  name: string;
}

/** What the catalogue holds for a veg user, read as the app reads it. */
async function vegList(request: APIRequestContext, token: string, path: string): Promise<Named[]> {
  const answer = await request.get(path, { headers: { type: 'veg', Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Named[] }).data;
}

test('search, the product list and the 99 store fill one cart', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await registeredUser(request, 'Tara');
  const [dish] = await vegList(request, token, '/api/products');
  const [category] = await vegList(request, token, '/api/categories?isveg=true');
  await openSignedIn(page, token);

  // Search: part of a dish's name, in other letters, finds it among what the home tab holds.
  await page.getByRole('button', { name: 'Search something...' }).click();
  await expect(page.getByText('WHAT’S ON YOUR MIND?')).toBeVisible();
  await expectAccessible(page, 'search');
  const part = dish!.name.split(' ').at(-1)!.slice(0, 4).toUpperCase();
  await page.getByPlaceholder('Restaurant name or a dish...').fill(` ${part} `);
  await expect(page.getByText('SEARCH RESULTS')).toBeVisible();
  await expect(page.getByText(dish!.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByPlaceholder('Restaurant name or a dish...').press('Enter');
  await expect(page.getByRole('button', { name: `Recent search ${part}` })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search.png` });
  await expectAccessible(page, 'search results');

  // A category of the grid opens the product list.
  await page.getByRole('button', { name: category!.name, exact: true }).filter({ visible: true }).first().click();
  await expect(page.getByPlaceholder('Search products...')).toBeVisible();
  await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
  await expect(page.getByText('20 items')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/product-list.png` });
  await expectAccessible(page, 'product list');

  // A search narrows the list to the dishes of that name.
  const matching = await vegList(
    request,
    token,
    `/api/products?page=1&limit=20&search=${encodeURIComponent(dish!.name)}`,
  );
  expect(matching.length).toBeLessThan(20);
  await page.getByPlaceholder('Search products...').fill(dish!.name.toLowerCase());
  await expect(page.getByText(`${matching.length} items`)).toBeVisible();
  const cards = page.getByRole('button', { name: shownFirst(dish!.name) }).filter({ visible: true });
  await expect(cards).toHaveCount(matching.length);
  await page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first().click();
  await expect(page.getByText('Item added to cart')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/product-list-search.png` });
  await expectAccessible(page, 'product list, searched');

  // Back to the home tab, then the 99 store's "See All".
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('link', { name: 'See All' }).click();
  await expect(page.getByText('99 Store - All Items')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first()).toBeVisible();
  // The struck-through prices are the former ones; every price to pay is ₹99 or less.
  const prices = await page.evaluate(() =>
    Array.from(document.querySelectorAll('div'))
      .filter((element) => element.childElementCount === 0 && /^₹\d/.test(element.textContent ?? ''))
      .filter((element) => element.checkVisibility())
      .filter((element) => !getComputedStyle(element).textDecorationLine.includes('line-through'))
      .map((element) => Number((element.textContent ?? '').slice(1))),
  );
  expect(prices.length).toBeGreaterThan(0);
  expect(prices.every((price) => price <= 99)).toBe(true);
  // Readers hear which price was the former one, though the word is not drawn.
  const reduced = page.getByRole('button', { name: /₹\d+ was ₹\d+/ }).filter({ visible: true });
  await expect(reduced.first()).toBeVisible();
  await expect(page.getByText('was', { exact: true }).first()).toHaveCSS('opacity', '0');

  await page.getByRole('button', { name: /^Add / }).filter({ visible: true }).first().click();
  await expect(page.getByText('Item added to cart')).toBeVisible();
  await page
    .getByRole('button', { name: /^One more / })
    .first()
    .click();
  // The badge follows the cart glyph inside the button.
  await expect(page.getByRole('button', { name: 'Cart' }).filter({ visible: true })).toHaveText(/(^|\D)3$/);
  await page.screenshot({ path: `${SHOTS}/all-99-items.png` });
  await expectAccessible(page, '99 store');
  expect(errors).toEqual([]);
});
