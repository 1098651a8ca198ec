/*
 * Walks the sign-in screens in a browser, once along the path that succeeds and once where the
 * code is refused. The first test goes from an empty login form through sign-in and registration
 * to Home, then reloads to show that the session outlives the page. The second never gets past the
 * code dialog, so it has no need of the outbox.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

import { openLogin, register, signIn } from './session';

test('a new user signs in with the outbox code, registers, lands on Home, and stays signed in on reload', async ({
  page,
  request,
}) => {
  // Listening starts before the first navigation and lasts through the reload, so an uncaught
  // exception from either load fails the final assertion.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.getByText('Loading...')).toBeVisible();
  await openLogin(page);
  await expect(page.getByText('Log in or sign up')).toBeVisible();

  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Phone number is required')).toBeVisible();
  await expectAccessible(page, 'login, number missing');

  await signIn(page, request);
  await expect(page.getByText('OTP verified successfully')).toBeVisible();
  await register(page, 'Asha Verma');
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'home, just registered');

  await page.reload();
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Log in or sign up')).toBeHidden();
  expect(errors).toEqual([]);
});

test('a wrong code keeps the dialog open with the server’s message', async ({ page }) => {
  await openLogin(page);
  await page.getByPlaceholder('Enter Phone Number').fill('9000000001');
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await page.getByLabel('OTP', { exact: true }).fill('0000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('alert')).toContainText(/OTP/);
  await expectAccessible(page, 'code dialog, wrong code');
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Enter OTP')).toBeHidden();
  // Cancelling gives up only the code step: the number typed earlier must still be in the form.
  await expect(page.getByPlaceholder('Enter Phone Number')).toHaveValue('9000000001');
});
