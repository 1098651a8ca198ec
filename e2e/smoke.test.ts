import { expect, test } from './fixtures';

test('the web build opens at the splash without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeVisible();
  expect(errors).toEqual([]);
});
