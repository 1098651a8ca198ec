import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectFocusOn, focused, tabStops, tabTo } from './keyboard';
import { nameFromAddLabel, shownFirst } from './names';
import { freshMobileNumber, openLogin, openSignedIn, outboxOtp, registeredUser } from './session';

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

/** The first dish of the home's 99 store, as its card is named. */
async function firstBudgetDish(page: Page) {
  const add = page.getByRole('button', { name: /^Add / }).first();
  await expect(add).toBeVisible();
  return nameFromAddLabel(add);
}

// After the first page load the user has only the keyboard: no click, no fill, no focus().
test('a new user signs in, orders a dish and opens the order by keyboard alone', async ({ page, request }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openLogin(page);

  // The login's only stops are the number and its button: the other sign-in marks and the policy texts do nothing.
  expect(await tabStops(page, 3)).toEqual(['Enter Phone Number', 'Send OTP', '']);
  await tabTo(page, 'Enter Phone Number');
  const mobileNumber = freshMobileNumber();
  await page.keyboard.type(mobileNumber);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');

  // The code dialog takes the focus in its one field; Escape backs out to the button that opened it.
  await expect(page.getByRole('dialog', { name: 'Enter OTP' })).toBeVisible();
  await expectFocusOn(page, 'OTP');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Enter OTP' })).toBeHidden();
  await expectFocusOn(page, 'Send OTP');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'OTP');
  await page.keyboard.type(await outboxOtp(request, mobileNumber));
  await page.keyboard.press('Enter');

  // The form: each group of pills is one stop, an arrow moves the choice, Enter submits.
  await expect(page.getByText('What’s your name?')).toBeVisible();
  await tabTo(page, 'Enter your name');
  await page.keyboard.type('Kiran');
  expect(await tabStops(page, 3)).toEqual(['Veg', 'Veg dishes from all restaurants', 'Submit']);
  await tabTo(page, 'Veg', { backwards: true });
  await page.keyboard.press('ArrowRight');
  await expectFocusOn(page, 'Non Veg');
  await expect(page.getByRole('radio', { name: 'Non Veg' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Veg', exact: true })).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, 'Submit');
  await page.keyboard.press('Enter');

  // Home: a dish of the 99 store opens its restaurant.
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  const budgetDish = await firstBudgetDish(page);
  await tabTo(page, shownFirst(budgetDish));
  await page.keyboard.press('Enter');

  // The restaurant: the add button gives way to the stepper, and focus stays on it.
  await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
  await tabTo(page, /^Add /);
  const dish = (await focused(page)).name.replace(/^Add /, '');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, `One more ${dish}`);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: `One more ${dish}` }).locator('..')).toContainText('2');
  await tabTo(page, /^Cart\b/, { backwards: true });
  await page.keyboard.press('Enter');

  // The cart, then checkout.
  await expect(page.getByText('Cart Items')).toBeVisible();
  await tabTo(page, /^Pay ₹/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Delivery Address')).toBeVisible();

  // A new address, its place taken from the position; back at checkout, focus is where it was.
  await tabTo(page, '+ Add New Address');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Address', { exact: true })).not.toHaveValue('', { timeout: 15_000 });
  await tabTo(page, 'Label');
  await page.keyboard.type('Home');
  await tabTo(page, 'Save Address');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Address added successfully')).toBeVisible();
  await expect(page.getByText('Delivery Address')).toBeVisible();
  await expectFocusOn(page, '+ Add New Address');

  await tabTo(page, /^Home /, { backwards: true });
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: /^Home / })).toHaveAttribute('aria-checked', 'true');
  // The payment methods are one stop, at the chosen one; the arrows go down the list.
  await tabTo(page, shownFirst('Cash'));
  // From Cash by Online and Card to UPI.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowDown');
  await expectFocusOn(page, shownFirst('UPI'));
  await expect(page.getByRole('radio', { name: shownFirst('UPI') })).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'Pay with UPI');
  await page.keyboard.press('Enter');

  // The orders list, then the order itself.
  await expect(page.getByText('Order placed successfully!')).toBeVisible();
  await expect(page.getByRole('tab', { name: /My Order/ })).toHaveAttribute('aria-selected', 'true');
  await tabTo(page, /Order ID: /);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('banner').getByText('Order Details')).toBeVisible();
  await expect(page.getByText(`2 x ${dish}`)).toBeVisible();
  expect(errors).toEqual([]);
});

test('on the home, Space turns the veg switch and toggles an order chip', async ({ page, request }) => {
  await openSignedIn(page, await registeredUser(request, 'Dev'));
  await expect(page.getByText('VEG', { exact: true })).toBeVisible();
  await tabTo(page, 'Veg only');
  await page.keyboard.press('Space');
  await expect(page.getByText('NON-VEG', { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Veg only' })).not.toBeChecked();

  await tabTo(page, 'Skip the 99 store');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Rating 4.0+');
  const chip = page.getByRole('button', { name: 'Rating 4.0+' });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
});

interface DialogCase {
  dialog: string;
  /** Where it is opened, when there are several places. */
  from?: string;
  /** Brings the opener into view and names it. */
  reach: (page: Page) => Promise<string | RegExp>;
}

/** Opens a restaurant's page from the home, by keyboard. */
async function openRestaurant(page: Page) {
  await tabTo(page, shownFirst(await firstBudgetDish(page)));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
}

const dialogs: DialogCase[] = [
  {
    dialog: 'Filters',
    from: 'the home, past the 99 store',
    reach: async (page) => {
      await tabTo(page, 'Skip the 99 store');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'TOP RESTAURANTS TO EXPLORE');
      return 'Filter';
    },
  },
  {
    dialog: 'Filters',
    from: 'the 10 mins tab',
    reach: async (page) => {
      await tabTo(page, /10 mins/, { backwards: true });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('tab', { name: /10 mins/ })).toHaveAttribute('aria-selected', 'true');
      return 'Filter';
    },
  },
  { dialog: 'Choose location', reach: async () => /, choose location$/ },
  {
    dialog: 'Menu',
    reach: async (page) => {
      await openRestaurant(page);
      return /^Menu, /;
    },
  },
  {
    dialog: 'Product Details',
    reach: async (page) => {
      await openRestaurant(page);
      await tabTo(page, /^Menu, /, { backwards: true });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
      return /^(?!Close Menu$)./;
    },
  },
  {
    dialog: 'Veg Mode',
    reach: async (page) => {
      await tabTo(page, 'Profile');
      await page.keyboard.press('Enter');
      return shownFirst('Veg Mode');
    },
  },
  {
    dialog: 'Confirm Logout',
    reach: async (page) => {
      await tabTo(page, 'Profile');
      await page.keyboard.press('Enter');
      return 'Logout';
    },
  },
];

test.describe('dialogs and sheets by keyboard', () => {
  for (const { dialog, from, reach } of dialogs) {
    test(`${dialog}${from ? ` from ${from}` : ''}: focus moves in and stays, Escape closes it and focus returns to its opener`, async ({
      page,
      request,
    }) => {
      await openSignedIn(page, await registeredUser(request, 'Mira'));
      const opener = await reach(page);
      await tabTo(page, opener);
      const openerName = (await focused(page)).name;
      await page.keyboard.press('Enter');

      const shown = page.getByRole('dialog', { name: dialog });
      await expect(shown).toBeVisible();
      const focusInside = () => shown.evaluate((node) => node.contains(document.activeElement));
      await expect.poll(focusInside).toBe(true);
      // Only the topmost window is modal; what lies beneath is out of reach.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(1);
      await expect(page.locator('#root')).toHaveJSProperty('inert', true);

      for (const key of ['Tab', 'Shift+Tab']) {
        const stops = await tabStops(page, 30, key);
        expect(await focusInside(), `${key} stays in ${dialog}`).toBe(true);
        // Stops repeat: focus cycles within the dialog rather than running off its end.
        expect(new Set(stops).size).toBeLessThan(stops.length);
      }

      await page.keyboard.press('Escape');
      await expect(shown).toBeHidden();
      await expectFocusOn(page, openerName);
    });
  }
});
