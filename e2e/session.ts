import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from './axe';

let numbers = 0;

/** A mobile number no other test in this run uses (the server limits OTP sends per number). */
export function freshMobileNumber(): string {
  numbers += 1;
  const unique = (Date.now() % 1e7) * 10 + (numbers % 10) + process.pid * 7;
  return `9${String(unique % 1e9).padStart(9, '0')}`;
}

/** The code the development outbox holds for the number; it never leaves the test. */
export async function outboxOtp(request: APIRequestContext, mobileNumber: string): Promise<string> {
  const answer = await request.get(`/dev/outbox/otp/${mobileNumber}`);
  expect(answer.ok()).toBe(true);
  const { otp } = (await answer.json()) as { otp: string };
  return otp;
}

/** Waits out the splash and lands on the login. */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByText('India’s #1 Food Delivery orlune App')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'login');
}

/** Signs a new user in through the OTP dialog, up to the registration form. */
export async function signIn(page: Page, request: APIRequestContext, mobileNumber = freshMobileNumber()) {
  await page.getByPlaceholder('Enter Phone Number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await expectAccessible(page, 'code dialog');
  await page.getByLabel('OTP', { exact: true }).fill(await outboxOtp(request, mobileNumber));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('What’s your name?')).toBeVisible();
  await expectAccessible(page, 'personal details');
  return mobileNumber;
}

/** Registers the signed-in user and waits for the tabs. */
export async function register(page: Page, name: string) {
  await page.getByPlaceholder('Enter your name').fill(name);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

/** A registered user made through the Backend API, for journeys that start signed in. */
export async function registeredUser(request: APIRequestContext, name: string): Promise<string> {
  const mobileNumber = freshMobileNumber();
  expect((await request.post('/api/auth/login-signup', { data: { mobileNumber } })).ok()).toBe(true);
  const verified = await request.post('/api/auth/verify-otp', {
    data: { mobileNumber, otp: await outboxOtp(request, mobileNumber) },
  });
  const { data } = (await verified.json()) as { data: { token: string } };
  const registered = await request.post('/api/auth/register-user-info', {
    headers: { Authorization: `Bearer ${data.token}` },
    data: { name, diet_preference: 'vegetarian', eat_from: 'home' },
  });
  expect(registered.ok()).toBe(true);
  return data.token;
}

/** Opens the app with the session already stored, as a returning user would. */
export async function openSignedIn(page: Page, token: string) {
  // Seeded once per tab, so that a sign-out followed by a reload stays signed out.
  await page.addInitScript((value) => {
    if (window.sessionStorage.getItem('e2e:seeded')) return;
    window.sessionStorage.setItem('e2e:seeded', '1');
    window.localStorage.setItem('orlune:token', value);
  }, token);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible({ timeout: 15_000 });
}
