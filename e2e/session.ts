import { expect, type APIRequestContext, type Page } from '@playwright/test';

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
}

/** Signs a new user in through the OTP dialog, up to the registration form. */
export async function signIn(page: Page, request: APIRequestContext, mobileNumber = freshMobileNumber()) {
  await page.getByPlaceholder('Enter Phone Number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await page.getByLabel('OTP', { exact: true }).fill(await outboxOtp(request, mobileNumber));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('What’s your name?')).toBeVisible();
  return mobileNumber;
}

/** Registers the signed-in user and waits for the tabs. */
export async function register(page: Page, name: string) {
  await page.getByPlaceholder('Enter your name').fill(name);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}
