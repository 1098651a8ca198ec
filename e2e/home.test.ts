import type { Response } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

import { openSignedIn, registeredUser } from './session';

const CONNAUGHT_PLACE = { latitude: 28.6139, longitude: 77.209 };

test.describe('with the location granted', () => {
  test.use({ geolocation: CONNAUGHT_PLACE, permissions: ['geolocation'] });

  test('the home tab greets, locates, lists the catalogue and fills the cart', async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openSignedIn(page, await registeredUser(request, 'Meera'));

    await expect(page.getByText('Hello, Meera')).toBeVisible();
    await expect(page.getByText('Vijay Chowk, Kartavya Path, New Delhi, Delhi 110001, India ▼')).toBeVisible();
    await expect(page.getByText('✔ Meals at ₹99')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Add / }).first()).toBeVisible();
    await expect(page.getByText('TOP RESTAURANTS TO EXPLORE')).toBeVisible();
    await expect(page.getByText(/ • .*, \d+(\.\d)? (m|Km)$/).first()).toBeVisible();
    await page.screenshot({ path: 'test-results/home.png' });
    await expectAccessible(page, 'home');

    await page.getByRole('button', { name: /^Add / }).first().click();
    await expect(page.getByText('Item added to cart')).toBeVisible();
    await expect(page.getByRole('button', { name: /^One more / }).first()).toBeVisible();
    await expect(page.getByText('1 item', { exact: true })).toBeVisible();
    await expect(page.getByText('View Cart')).toBeVisible();
    await expectAccessible(page, 'home with the cart bar');

    const reloaded = page.waitForRequest(
      (sent) => sent.url().includes('/api/products/budget') && sent.headers()['type'] === 'non-veg',
    );
    await page.getByRole('switch', { name: 'Veg only' }).click();
    await expect(page.getByText('NON-VEG', { exact: true })).toBeVisible();
    await expectAccessible(page, 'home, non-veg');
    await reloaded;
    expect(errors).toEqual([]);
  });

  test('the home tab asks for the products list once and its pictures come light, at the sizes drawn', async ({
    page,
    request,
  }) => {
    const pictures: Promise<{ url: string; type: string; bytes: number }>[] = [];
    const productLists: string[] = [];
    const onResponse = (response: Response) => {
      const { pathname, search } = new URL(response.url());
      if (pathname.startsWith('/images/')) {
        pictures.push(
          response.body().then((body) => ({
            url: pathname + search,
            type: response.headers()['content-type'] ?? '',
            bytes: body.length,
          })),
        );
      }
      if (pathname === '/api/products') productLists.push(pathname + search);
    };
    page.on('response', onResponse);
    await openSignedIn(page, await registeredUser(request, 'Tara'));
    await expect(page.getByText(/ • .*, \d+(\.\d)? (m|Km)$/).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // A body asked for after this could only be read as the page closes.
    page.off('response', onResponse);

    expect(productLists).toEqual(['/api/products']);
    const loaded = await Promise.all(pictures);
    expect(loaded.length).toBeGreaterThan(0);
    // Chromium accepts AVIF, and every card asks for its picture at the width it draws it.
    expect(loaded.filter(({ type, url }) => type !== 'image/avif' || !/\?w=\d+$/.test(url))).toEqual([]);
    const kilobytes = loaded.reduce((sum, { bytes }) => sum + bytes, 0) / 1024;
    expect(kilobytes).toBeLessThanOrEqual(300);
  });

  test('a place picked in the location sheet moves the line and the distances', async ({ page, request }) => {
    await openSignedIn(page, await registeredUser(request, 'Kabir'));
    const firstDistance = page.getByText(/ • .*, \d+(\.\d)? (m|Km)$/).first();
    await expect(firstDistance).toBeVisible();
    const before = await firstDistance.textContent();

    await page.getByRole('button', { name: 'Choose location' }).click();
    await expect(page.getByText('Select a location')).toBeVisible();
    await expectAccessible(page, 'location sheet');
    await page.getByPlaceholder('Search for area, street name...').fill('Ha');
    await page.getByPlaceholder('Search for area, street name...').fill('Hauz');
    await page.getByText('Hauz Khas Village', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
    await page.screenshot({ path: 'test-results/location-sheet.png' });
    await expectAccessible(page, 'location sheet, a place picked');
    await page.getByRole('button', { name: 'Confirm' }).click();

    await expect(page.getByText(/^Hauz Khas Village.* ▼$/)).toBeVisible();
    await expect(firstDistance).not.toHaveText(before ?? '');
  });

  test('sign-out from the profile leads to the login, and a reload stays there', async ({ page, request }) => {
    await openSignedIn(page, await registeredUser(request, 'Ira'));
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Ira', { exact: true })).toBeVisible();
    await expectAccessible(page, 'profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
    await expectAccessible(page, 'logout confirmation');
    await page.getByRole('button', { name: 'Logout' }).last().click();

    await expect(page.getByText('Log in or sign up')).toBeVisible();
    await expect(page.getByText('Enter OTP')).toBeHidden();
    await expectAccessible(page, 'login after sign-out');
    await page.reload();
    await expect(page.getByText('Log in or sign up')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: /Home/ })).toBeHidden();
  });
});

test('with the location denied the line says so and distances read "N/A"', async ({ page, request }) => {
  await openSignedIn(page, await registeredUser(request, 'Dev'));
  await expect(page.getByText('Location permission denied ▼')).toBeVisible();
  await expect(page.getByText(/ • .*, N\/A$/).first()).toBeVisible();
  await expect(page.getByText(/ • .*, \d+(\.\d)? (m|Km)$/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/home-denied.png' });
  await expectAccessible(page, 'home, location denied');
});
