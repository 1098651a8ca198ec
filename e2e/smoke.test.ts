/*
 * Loads the web build in a browser and judges its start by what the page reports and draws.
 * Listeners and the init script are attached before the first navigation, so that nothing emitted
 * during loading is missed. The collected record is compared only after a visible text has shown
 * how far the start has come.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openLogin, register, signIn } from './session';

test('the web build opens at the splash without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeVisible();
  await expectAccessible(page, 'splash');
  expect(errors).toEqual([]);
});

test('no frame is drawn without a splash while the script takes over from the page', async ({ page }) => {
  // Before each frame, what the page's root holds: the page's own splash, or the app's.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { framesSeen: string[] }).framesSeen = seen;
    const look = () => {
      const root = document.getElementById('root');
      const held = root?.querySelector('.boot-splash')
        ? 'page'
        : root?.innerText.includes('Loading...')
          ? 'app'
          : 'none';
      // Equal neighbouring frames collapse into one entry: page, page, app becomes ['page',
      // 'app'], while a single empty frame between them adds 'none' and fails the comparison
      // below.
      if (seen.at(-1) !== held) seen.push(held);
      // Sampling stops at the app's splash, because later screens hold neither splash and would be
      // recorded as 'none'.
      if (held !== 'app') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { framesSeen: string[] }).framesSeen))
    .toEqual(['page', 'app']);
});

test.describe('a normal start', () => {
  test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

  test('the start, a sign-in and a registration leave no warning or error in the console', async ({
    page,
    request,
  }) => {
    const noted: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error')
        noted.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => noted.push(`page error: ${error.message}`));

    await openLogin(page);
    await signIn(page, request);
    await register(page, 'Asha');
    await expect(page.getByText('Hello, Asha')).toBeVisible();
    await expect(page.getByText('TOP RESTAURANTS TO EXPLORE')).toBeVisible();
    expect(noted).toEqual([]);
  });
});
