import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { nameFromAddLabel, shownFirst } from './names';
import { openSignedIn, registeredUser } from './session';

// Screenshots go outside the repository: they are looked at, not kept.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/orlune-e2e-shots';

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

test('a restaurant opened from the home tab fills the cart, and both sheets show the same quantities', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openSignedIn(page, await registeredUser(request, 'Tara'));

  // A dish of the 99 store opens the page of the restaurant that sells it.
  const budgetAdd = page.getByRole('button', { name: /^Add / }).first();
  await expect(budgetAdd).toBeVisible();
  const dish = await nameFromAddLabel(budgetAdd);
  // The card's add control lies over its picture, so the card is pressed on its name.
  await page
    .getByRole('button', { name: shownFirst(dish) })
    .first()
    .getByText(dish, { exact: true })
    .click();

  await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
  await expect(page.getByText(/^🚴 Free Delivery above ₹\d+$/)).toBeVisible();
  const adds = page.getByRole('button', { name: /^Add / });
  await expect(adds.nth(1)).toBeVisible();
  const first = await nameFromAddLabel(adds.nth(0));
  const second = await nameFromAddLabel(adds.nth(1));

  await adds.nth(0).click();
  await expect(page.getByText('Item added to cart')).toBeVisible();
  await page.getByRole('button', { name: `Add ${second}`, exact: true }).click();
  await page.getByRole('button', { name: `One more ${first}`, exact: true }).click();
  const cart = page.getByRole('button', { name: /^Cart\b/ });
  await expect(cart.getByText('3', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/restaurant-page.png` });
  await expectAccessible(page, 'restaurant with a cart');

  await page.getByRole('button', { name: /^Menu, \d+ dish/ }).click();
  await expect(page.getByRole('button', { name: 'Close Menu' })).toBeVisible();
  await expectAccessible(page, 'menu sheet');
  const firstCell = page.getByRole('button', { name: shownFirst(first) });
  await expect(firstCell.getByLabel('2 in cart')).toBeVisible();
  await expect(page.getByRole('button', { name: shownFirst(second) }).getByLabel('1 in cart')).toBeVisible();
  // The sheet has slid all the way up once its foot is in view.
  await expect(page.getByRole('button', { name: 'Close Menu' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/menu-sheet.png` });

  await firstCell.click();
  await expect(page.getByText('Product Details')).toBeVisible();
  await expect(page.getByText(/^⭐ \d(\.\d)? \(\d+ reviews\)$/)).toBeVisible();
  const sheetPlus = page.getByRole('button', { name: `One more ${first}`, exact: true }).last();
  await expect(sheetPlus).toBeVisible();
  await expect(sheetPlus.locator('..')).toContainText('2');
  await expect(sheetPlus).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/product-sheet.png` });

  // A step in the product sheet shows in the menu beneath it, on the page and in the cart badge.
  await sheetPlus.click();
  await expect(sheetPlus.locator('..')).toContainText('3');
  await page.getByRole('button', { name: 'Close product details' }).click();
  await expect(page.getByText('Product Details')).toBeHidden();
  await expect(firstCell.getByLabel('3 in cart')).toBeVisible();
  await page.getByRole('button', { name: 'Close Menu' }).click();
  await expect(page.getByRole('button', { name: 'Close Menu' })).toBeHidden();
  await expect(cart.getByText('4', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
