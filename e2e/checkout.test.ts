import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { billAmount, nameFromAddLabel, shownFirst } from './names';
import { freshMobileNumber, openSignedIn, outboxOtp, register, registeredUser } from './session';

// Screenshots go outside the repository: they are looked at, not kept.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/orlune-e2e-shots';

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

interface ServerOrder {
  grandTotal: number;
  discountAmount: number;
  couponCode: string | null;
  paymentMethod: string;
}

test('a new user fills a cart, adds an address on the map, applies a coupon, orders, and the next user sees none of it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await registeredUser(request, 'Asha');
  await openSignedIn(page, token);

  // Two dishes of one restaurant, opened from the 99 store.
  const budgetAdd = page.getByRole('button', { name: /^Add / }).first();
  await expect(budgetAdd).toBeVisible();
  await expectAccessible(page, 'home');
  const budgetDish = await nameFromAddLabel(budgetAdd);
  await page
    .getByRole('button', { name: shownFirst(budgetDish) })
    .first()
    .getByText(budgetDish, { exact: true })
    .click();
  await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
  const adds = page.getByRole('button', { name: /^Add / });
  await expect(adds.nth(1)).toBeVisible();
  await expectAccessible(page, 'restaurant');
  const second = await nameFromAddLabel(adds.nth(1));
  await adds.nth(0).click();
  await page.getByRole('button', { name: `Add ${second}`, exact: true }).click();

  await page
    .getByRole('button', { name: /^Cart\b/ })
    .first()
    .click();
  await expect(page.getByText('Cart Items')).toBeVisible();
  await expectAccessible(page, 'cart');
  await page.screenshot({ path: `${SHOTS}/checkout-cart.png` });
  await page.getByRole('button', { name: /^Pay ₹/ }).click();

  await expect(page.getByText('Delivery Address')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Place Order (Cash)' })).toBeVisible();
  // Screen readers list the title bar's title at the top level and the screen's sections under it.
  await expect(page.getByRole('heading', { level: 1, name: 'My Cart' }).last()).toBeVisible();
  for (const section of ['Delivery Address', 'Your Items', 'Payment Method', 'Bill Details']) {
    await expect(page.getByRole('heading', { level: 2, name: section })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/checkout-empty-addresses.png` });
  await expectAccessible(page, 'checkout, no address yet');

  // An address picked on the map: the phone's position fills the form, a search moves the marker.
  await page.getByRole('button', { name: '+ Add New Address' }).click();
  await expect(page.getByText('Drag the map or marker to select your address')).toBeVisible();
  const addressField = page.getByLabel('Address', { exact: true });
  await expect(addressField).not.toHaveValue('', { timeout: 15_000 });
  await expect(page.getByText(/^📍 Lat: 28\.613900, Lng: 77\.209000$/)).toBeVisible();
  await page.getByLabel('Search for a place or address').fill('Khan Market');
  const suggestion = page.getByRole('button', { name: /^Khan Market / }).first();
  await expect(suggestion).toBeVisible();
  await expectAccessible(page, 'add address, place suggestions');
  await suggestion.click();
  await expect(addressField).toHaveValue(/^Khan Market/);
  const chosenAddress = await addressField.inputValue();
  await page.getByLabel('Label', { exact: true }).fill('Home');
  // The camera flies to the place; its rest must leave the chosen address standing.
  await page.waitForTimeout(2500);
  await expect(addressField).toHaveValue(chosenAddress);
  await page.screenshot({ path: `${SHOTS}/checkout-add-address.png` });
  await expectAccessible(page, 'add address, filled');
  await page.getByRole('button', { name: 'Save Address' }).click();
  await expect(page.getByText('Address added successfully')).toBeVisible();

  // Back at checkout, the new address is listed (not chosen by itself) and is chosen by a tap.
  const card = page.getByRole('radio', { name: /^Home Khan Market/ });
  await expect(card).toBeVisible();
  await expect(card).toHaveAttribute('aria-checked', 'false');
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'checkout, address chosen');

  const couponField = page.getByLabel('Enter coupon code');
  await couponField.fill('nope10');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByText('Coupon code NOPE10 is not valid')).toBeVisible();
  await expectAccessible(page, 'checkout, coupon refused');
  await expect(page.getByText('Discount', { exact: true })).toBeHidden();

  await couponField.fill('welcome50');
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await expect(page.getByText('Coupon applied successfully!')).toBeVisible();
  await expect(page.getByText('Discount', { exact: true })).toBeVisible();
  // What the field says after "Apply" is not what the order asks for.
  await couponField.fill('FLAT100');

  await page.getByRole('radio', { name: shownFirst('UPI') }).click();
  const orderButton = page.getByRole('button', { name: 'Pay with UPI' });
  await expect(orderButton).toBeVisible();
  await expectAccessible(page, 'checkout');
  const previewTotal = await billAmount(page, 'Total Amount');
  const previewDiscount = await billAmount(page, 'Discount');
  await page.screenshot({ path: `${SHOTS}/checkout-ready.png`, fullPage: true });
  await page.getByText('Bill Details').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/checkout-bill.png` });

  await orderButton.click();
  await expect(page.getByText('Order placed successfully!')).toBeVisible();
  await expect(page.getByRole('tab', { name: /My Order/ })).toHaveAttribute('aria-selected', 'true');
  // The list shows the server's total, which is the preview's.
  await expect(page.getByText(previewTotal, { exact: true })).toBeVisible();
  await expectAccessible(page, 'orders');
  await page.screenshot({ path: `${SHOTS}/checkout-placed.png` });

  // The server priced the order itself: its total and discount are the preview's.
  const orders = await request.get('/api/orders?page=1&limit=50', { headers: { Authorization: `Bearer ${token}` } });
  expect(orders.ok()).toBe(true);
  const [placed] = ((await orders.json()) as { data: { orders: ServerOrder[] } }).data.orders;
  expect(placed).toMatchObject({ couponCode: 'WELCOME50', paymentMethod: 'UPI' });
  expect(`₹${placed!.grandTotal.toFixed(2)}`).toBe(previewTotal);
  expect(`-₹${placed!.discountAmount.toFixed(2)}`).toBe(previewDiscount);

  // Sign-out ends the server session and leaves nothing of this user behind.
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // The confirmation's own button comes after the screen's, once it is open.
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await expectAccessible(page, 'logout confirmation');
  await page.getByRole('button', { name: 'Logout', exact: true }).last().click();
  await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible();
  await expect
    .poll(async () =>
      (await request.get('/api/auth/profile', { headers: { Authorization: `Bearer ${token}` } })).status(),
    )
    .toBe(401);

  // The next user signs in on the same browser; a toast shows above the OTP dialog.
  const mobileNumber = freshMobileNumber();
  await page.getByPlaceholder('Enter Phone Number').fill(mobileNumber);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Enter OTP')).toBeVisible();
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('OTP is required')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'code dialog with a toast');
  // The phone number stays out of the picture.
  await page.screenshot({
    path: `${SHOTS}/checkout-otp-toast.png`,
    mask: [page.getByPlaceholder('Enter Phone Number')],
  });
  await page.getByLabel('OTP', { exact: true }).fill(await outboxOtp(request, mobileNumber));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('What’s your name?')).toBeVisible();
  await register(page, 'Ravi');

  // None of the first user's orders reach the second.
  await page.getByRole('tab', { name: /My Order/ }).click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await expectAccessible(page, 'my orders, none yet');
  await page.getByRole('tab', { name: /Home/ }).click();

  await page
    .getByRole('button', { name: /^Cart\b/ })
    .first()
    .click();
  await expect(page.getByText('Cart Items')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pay ₹0' })).toBeVisible();
  await expectAccessible(page, 'empty cart');
  await expect(page.getByText(second)).toBeHidden();
  await page.getByRole('button', { name: 'Pay ₹0' }).click();
  await expect(page.getByText('Your cart is empty')).toBeVisible();
  await expectAccessible(page, 'checkout, empty cart');
  await expect(page.getByRole('radio', { name: /^Home Khan Market/ })).toBeHidden();
  await expect(page.getByText('Discount', { exact: true })).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/checkout-next-user.png` });
  expect(errors).toEqual([]);
});
