/*
 * Drives the checkout screen through the whole app, with a mocked backend and a real store, and
 * checks what the user sees, what is sent and what the store keeps. A test opens checkout with its
 * own cart, addresses, coupon and delivery settings, presses buttons found by role and name, then
 * reads the bill, the toast and the recorded requests. Replies are registered before the action
 * that needs them, and their order counts: a one-time reply must come before the lasting one for
 * the same address to be used first. Timers are faked, so pending work moves on when a test
 * advances or flushes it.
 */
import { shownFirst } from '../test/shownFirst';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Coupon } from '../models';
import type { RootState } from '../store';
import { getAddress, type AddressEntry } from '../store/addressSlice';
import type { CartItem } from '../store/cartSlice';
import { apiMock, apiUrl } from '../test/apiMock';
import { renderApp, stackRouteNames } from '../test/renderApp';
import { cartLine, sectionState } from '../test/sections';
import { openedRoute } from '../test/openedRoute';
import { expectConsole } from '../test/console';

// Jest lifts these calls above the imports, so the mocks are in place before the app loads its
// screens.
jest.mock('./HomeScreen');
// The add-address screen, reached from here, locates the phone and looks addresses up.
jest.mock('../services/location');
jest.mock('../services/maps/geocoding');
jest.mock('../services/notifications/driverLocation');

const ADDRESSES = apiUrl('api/auth/address');
const ORDERS = apiUrl('api/orders');
const VALIDATE = apiUrl('api/coupons/validate');
/**
 * The handlers match settings requests by pattern, whatever the restaurant. This exact address is
 * for looking through the recorded requests, where the restaurant matters.
 */
const settingsUrl = (id: string) => apiUrl(`api/restaurant-admin/settings?restaurantId=${id}`);

/**
 * Both identifiers come from the one argument, so an empty id leaves the entry with neither. The
 * changes are spread last and win over the defaults.
 */
const address = (id: string, changes: Partial<AddressEntry> = {}): AddressEntry => ({
  id,
  addressId: id,
  label: `Label ${id}`,
  address: `Street ${id}`,
  city: 'New Delhi',
  country: 'India',
  landmark: '',
  ...changes,
});
/**
 * Home has a landmark and Office has none, which lets one test check both the line and its
 * absence.
 */
const HOME = address('a1', { label: 'Home', landmark: 'Near Metro' });
const OFFICE = address('a2', { label: 'Office' });
/**
 * The two coupons cover both kinds of discount: a fixed 100, and a percentage that moves with the
 * product total, 60 on 600 and 40 on 400.
 */
const FLAT100: Coupon = { id: 'k1', _id: 'k1', code: 'FLAT100', discountType: 'fixed', discountValue: 100 };
const TEN_OFF: Coupon = { id: 'k2', _id: 'k2', code: 'TENOFF', discountType: 'percentage', discountValue: 10 };

/**
 * Members left out are filled in by openCheckout: one cart line, two addresses, no coupon and
 * settings of zero.
 */
interface Setup {
  items?: CartItem[];
  addresses?: AddressEntry[];
  validatedCoupon?: Coupon | null;
  settings?: { deliveryCharge: number; freeDeliveryThreshold: number };
}

/** Checkout opened from the cart, over the tabs, with the Backend API answering as a server would. */
async function openCheckout({
  items = [cartLine('p1')],
  addresses = [HOME, OFFICE],
  validatedCoupon = null,
  settings,
}: Setup = {}) {
  // Registered before rendering, since the screen asks for addresses and settings as it opens. A
  // one-time failure that a test registered earlier still comes first.
  apiMock.onGet(ADDRESSES).reply(200, { success: true, data: { addresses } });
  apiMock
    .onGet(/restaurant-admin\/settings/)
    .reply(200, { data: settings ?? { deliveryCharge: 0, freeDeliveryThreshold: 0 } });
  // Cart and coupon are put straight into the store, while the addresses have to arrive through
  // the mocked request.
  const preloadedState: Partial<RootState> = {
    cart: { items },
    coupon: sectionState('coupon', { validatedCoupon }),
  };
  // The tabs lie at the bottom of the stack, with the cart and checkout above, so a test can tell
  // whether both were removed after an order.
  const rendered = renderApp({
    preloadedState,
    history: [{ name: 'MainApp' }, { name: 'CartScreen' }, { name: 'OrderPlaceScreen' }],
  });
  // Advancing by zero lets the opening requests be answered and drawn. Without it the address
  // cards would not be there yet when a test looks for them.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return rendered;
}

/**
 * The pattern covers the label of each payment method but not "Placing Order...", so the busy
 * button has to be looked up by its own name. Being a function, it searches the current screen at
 * each call.
 */
const orderButton = () => screen.getByRole('button', { name: /^(Place Order|Pay)/ });
const card = (label: string) => screen.getByRole('radio', { name: shownFirst(label) });
/** The amount on the bill row labelled `label`. */
const billValue = (label: string) => {
  // Climbs from the label to the nearest native View, which is the bill row, passing the component
  // layers in between. The label comes first in the row, so the last text is the amount: "Product
  // Total" gives "₹280.00".
  let row = screen.getByText(label).parent;
  while (row && (row.type as unknown) !== 'View') row = row.parent;
  // The amount must be a single string child for this to work. A row without an amount would give
  // back its own label.
  return within(row!).getAllByText(/./).at(-1)!.props.children as string;
};
/**
 * The lookup throws unless exactly one alert is showing, so this also fails when no toast
 * appeared.
 */
const expectToast = (message: string) => expect(screen.getByRole('alert')).toHaveTextContent(message);

// Must be in force before checkout is opened, because openCheckout advances the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OrderPlaceScreen', () => {
  test('shows the address cards, the items and the bill; a tapped card is the one highlighted', async () => {
    const { user } = await openCheckout({
      items: [
        cartLine('p1', { title: 'Paneer Tikka', price: 120, quantity: 2 }),
        cartLine('p2', { title: 'Naan', price: 40 }),
      ],
    });
    expect(screen.getByText('Delivery Address')).toBeOnTheScreen();
    expect(within(card('Home')).getByText('Street a1, New Delhi')).toBeOnTheScreen();
    expect(within(card('Home')).getByText('India')).toBeOnTheScreen();
    expect(within(card('Home')).getByText('Landmark: Near Metro')).toBeOnTheScreen();
    // Office has an empty landmark, and then the whole line is left out, not just its text.
    expect(within(card('Office')).queryByText(/^Landmark/)).toBeNull();
    expect(screen.getByText('x2')).toBeOnTheScreen();
    // The line amount is price times quantity, 120 × 2, written without decimals unlike the totals
    // below.
    expect(screen.getByText('₹240')).toBeOnTheScreen();
    // Settings of 0 fall back to a threshold of 500 and a charge of 50.
    expect(billValue('Product Total')).toBe('₹280.00');
    // The products come to 240 + 40 = 280, and 5% of that is 14. As 280 is below the threshold of
    // 500, the charge of 50 applies: 280 + 14 + 50 = 344.
    expect(billValue('Tax (5%)')).toBe('₹14.00');
    expect(billValue('Delivery Charge')).toBe('₹50');
    expect(screen.queryByText('Discount')).toBeNull();
    expect(billValue('Total Amount')).toBe('₹344.00');

    await user.press(card('Office'));
    expect(card('Office')).toBeChecked();
    expect(card('Home')).not.toBeChecked();
  });

  // The first column serves both as the name of the radio button and as the value expected in the
  // request; the second is the text on the order button.
  test.each([
    ['Cash', 'Place Order (Cash)'],
    ['Online', 'Pay & Place Order'],
    ['Card', 'Pay with Card'],
    ['UPI', 'Pay with UPI'],
    ['Wallet', 'Pay with Wallet'],
  ])('choosing %s labels the order button and is sent as the payment method', async (method, expected) => {
    const { user } = await openCheckout();
    await user.press(screen.getByRole('radio', { name: method }));
    expect(screen.getByRole('radio', { name: method })).toBeChecked();
    expect(orderButton()).toHaveTextContent(expected);
    apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
    await user.press(card('Home'));
    await user.press(orderButton());
    // The recorded body is the JSON text that was sent, so it is parsed before a member is read.
    expect(JSON.parse(apiMock.history.post!.at(-1)!.body as string).paymentMethod).toBe(method);
  });

  test('a placed order sends the request members in order, clears cart and coupon, and leaves on "My Order"', async () => {
    // One line names its restaurant by a plain id and the other by a record. Both mean r1, so the
    // order passes the single-restaurant check and sends the plain id.
    const { user, store, navigation } = await openCheckout({
      items: [
        cartLine('p1', { price: 300, quantity: 2, restaurantId: 'r1' }),
        cartLine('p2', { price: 50, restaurantId: { _id: 'r1', name: 'Dhaba' } }),
      ],
      validatedCoupon: FLAT100,
      settings: { deliveryCharge: 40, freeDeliveryThreshold: 1000 },
    });
    apiMock.onPost(ORDERS).reply(201, { success: true, data: { _id: 'o9', grandTotal: 622.5 } });
    await user.press(card('Office'));
    await user.press(screen.getByRole('radio', { name: 'UPI' }));
    expect(billValue('Discount')).toBe('-₹100.00');
    // Products are 600 + 50 = 650. Tax is taken before the discount, 5% of 650 = 32.50, and 650 is
    // below 1000, so the charge of 40 stays: 650 + 32.50 + 40 − 100 = 622.50.
    expect(billValue('Total Amount')).toBe('₹622.50');

    await user.press(orderButton());

    // Compared as text, because comparing parsed objects would ignore the order of the members.
    // Items carry an id and a quantity but no price.
    expect(apiMock.history.post!.at(-1)!.body).toBe(
      JSON.stringify({
        restaurantId: 'r1',
        items: [
          { productId: 'p1', quantity: 2 },
          { productId: 'p2', quantity: 1 },
        ],
        deliveryAddressId: 'a2',
        paymentMethod: 'UPI',
        deliveryCharge: 40,
        taxPercentage: 5,
        couponCode: 'FLAT100',
      }),
    );
    expectToast('Order placed successfully!');
    expect(store.getState().cart.items).toEqual([]);
    expect(store.getState().coupon.validatedCoupon).toBeNull();
    // The order from the answer is put at the head of the list in the store.
    expect(store.getState().order.orders[0]).toEqual({ _id: 'o9', grandTotal: 622.5 });
    // Cart and checkout are both gone from the stack, so going back cannot return to an order
    // already placed.
    expect(stackRouteNames()).toEqual(['MainApp']);
    expect(navigation.getCurrentRoute()?.name).toBe('MyOrderScreenTabs');
  });

  test('while the order is on its way the button reads "Placing Order...", is disabled, and sends once', async () => {
    const { user } = await openCheckout();
    // Set when the request reaches the handler below. Until it is called the order stays
    // unanswered, which holds the screen in its busy state.
    let answer!: () => void;
    apiMock
      .onPost(ORDERS)
      .reply(() => new Promise((resolve) => (answer = () => resolve([400, { message: 'Kitchen closed' }]))));
    // Announced before the press, since the refused order is logged as an error.
    expectConsole('error', /Order placement error.*Kitchen closed/);
    await user.press(card('Home'));
    await user.press(orderButton());
    const busy = screen.getByRole('button', { name: 'Placing Order...' });
    expect(busy).toHaveTextContent('Placing Order...');
    expect(busy).toBeDisabled();
    await user.press(busy);
    // Run inside act so that the refusal and the redraw it causes are finished before the checks.
    await act(async () => answer());
    expect(apiMock.history.post).toHaveLength(1);
    expectToast('Kitchen closed');
    expect(orderButton()).toHaveTextContent('Place Order (Cash)');
    // A refusal has to free the button again, or the user could not try once more.
    expect(orderButton()).toBeEnabled();
  });

  test('a second tap before the address refresh has answered sends no second order', async () => {
    const { user } = await openCheckout();
    await user.press(card('Home'));
    let refreshed!: () => void;
    // The lasting address reply from openCheckout would otherwise answer first, and the held reply
    // below would not be reached.
    apiMock.reset();
    apiMock
      .onGet(ADDRESSES)
      .replyOnce(() => new Promise((resolve) => (refreshed = () => resolve([200, { data: { addresses: [HOME] } }]))));
    // Answers any address request after the held one at once.
    apiMock.onGet(ADDRESSES).reply(200, { data: { addresses: [HOME] } });
    apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
    // Both presses land in one turn, before the screen has drawn the first one's busy button.
    const button = orderButton();
    // Uses fireEvent because it is synchronous. Awaiting two user presses would let the screen
    // redraw in between, and the disabled button alone would then stop the second.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // The first flush brings the order to its address refresh, which also sets the function called
    // next. Releasing the refresh lets the order continue, and the last flush lets it be sent and
    // answered.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => refreshed());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(apiMock.history.post).toHaveLength(1);
    expectToast('Order placed successfully!');
  });

  describe('the key that makes one order of one intent', () => {
    // Each test in this group has at least one order that fails.
    beforeEach(() => expectConsole('error', /Order placement error/));
    // The keys come in the order the requests were sent, so they can be matched to the presses.
    const keysSent = () => apiMock.history.post!.map((request) => request.headers!['Idempotency-Key'] as string);

    test('an order sent again unchanged after no answer keeps its key; a changed order gets a new one', async () => {
      const { user } = await openCheckout();
      await user.press(card('Home'));
      // With no answer the app cannot know whether the order was taken. Sending the same key again
      // lets a server recognise the repeat instead of making a second order.
      apiMock.onPost(ORDERS).networkErrorOnce();
      await user.press(orderButton());
      apiMock.onPost(ORDERS).replyOnce(400, { message: 'Kitchen closed' });
      await user.press(orderButton());
      // A different payment method makes it a different order, so the old key must not cover it.
      await user.press(screen.getByRole('radio', { name: 'UPI' }));
      apiMock.onPost(ORDERS).replyOnce(400, { message: 'Kitchen closed' });
      await user.press(orderButton());
      const [first, again, changed] = keysSent();
      // Asks for at least eight characters with no whitespace, and leaves the format of the key
      // open.
      expect(first).toMatch(/^\S{8,}$/);
      expect(again).toBe(first);
      expect(changed).not.toBe(first);
    });

    test('every visit to checkout is a new intent', async () => {
      apiMock.onPost(ORDERS).reply(400, { message: 'Kitchen closed' });
      const first = await openCheckout();
      await first.user.press(card('Home'));
      await first.user.press(orderButton());
      // Closed before checkout opens again, so the searches that follow see one screen. Cart and
      // address are the same on both visits, so the visit is what sets the keys apart.
      first.unmount();
      const second = await openCheckout();
      await second.user.press(card('Home'));
      await second.user.press(orderButton());
      const [one, two] = keysSent();
      expect(two).not.toBe(one);
    });
  });

  describe('delivery settings that could not be had', () => {
    // A price of 60 is below the fallback threshold of 500 and also below the 149 sent later, so a
    // delivery charge applies in both cases and just its amount changes.
    const openWithSettingsDown = () => openCheckout({ items: [cartLine('p1', { price: 60 })] });
    const settingsAsked = () => apiMock.history.get!.filter((request) => request.url === settingsUrl('r1')).length;

    beforeEach(() => {
      // Registered before openCheckout adds its lasting reply, so the first settings request fails
      // and later ones are answered.
      apiMock.onGet(/restaurant-admin\/settings/).networkErrorOnce();
      expectConsole('error', /Error fetching restaurant settings/);
    });

    test('the bill says its delivery charge is an estimate until the settings come', async () => {
      const { navigation } = await openWithSettingsDown();
      // Without settings the bill uses the fallback charge of 50 and says so in the label.
      expect(billValue('Delivery Charge (estimate)')).toBe('₹50');
      apiMock
        .onGet(/restaurant-admin\/settings/)
        .reply(200, { data: { deliveryCharge: 25, freeDeliveryThreshold: 149 } });
      // Coming back to checkout asks again.
      act(() => navigation.navigate('AddAddress'));
      // Going back returns to the checkout that was left open beneath; regaining focus makes it
      // ask for the settings.
      act(() => navigation.goBack());
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.queryByText('Delivery Charge (estimate)')).toBeNull();
      expect(billValue('Delivery Charge')).toBe('₹25');
      // 60 for the product, 3 for tax and 25 for delivery make 88, where the estimate had made
      // 113.
      expect(billValue('Total Amount')).toBe('₹88.00');
    });

    test('asked again before placing: settings that change the bill stop the order so it can be seen', async () => {
      const { user } = await openWithSettingsDown();
      await user.press(card('Home'));
      apiMock
        .onGet(/restaurant-admin\/settings/)
        .reply(200, { data: { deliveryCharge: 25, freeDeliveryThreshold: 149 } });
      // This press fetches the settings again. The total falls from 113 to 88, and the order is
      // held back so that the user does not pay an amount they have not seen.
      await user.press(orderButton());
      expectToast('The delivery charge has been updated. Please check the total and place your order again.');
      // The empty list stands in when the history has no posts recorded.
      expect(apiMock.history.post ?? []).toHaveLength(0);
      expect(billValue('Total Amount')).toBe('₹88.00');

      apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
      await user.press(orderButton());
      // The bill already shows the real charge by now, so the second press goes through with it.
      expect(JSON.parse(apiMock.history.post!.at(-1)!.body as string).deliveryCharge).toBe(25);
    });

    test('still unavailable at the press, the order goes with the estimate the bill showed', async () => {
      const { user } = await openWithSettingsDown();
      await user.press(card('Home'));
      // Counted before the press, so the check below shows that pressing asked exactly once more.
      const before = settingsAsked();
      // A lasting failure this time, which replaces the reply set up by openCheckout.
      apiMock.onGet(/restaurant-admin\/settings/).networkError();
      apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
      await user.press(orderButton());
      expect(settingsAsked()).toBe(before + 1);
      // Failing settings do not block the order. It carries the 50 that the user saw on the bill.
      expect(JSON.parse(apiMock.history.post!.at(-1)!.body as string).deliveryCharge).toBe(50);
      expectToast('Order placed successfully!');
    });
  });

  test('addresses that could not be fetched show the failure with "Retry", never "No saved addresses yet"', async () => {
    // Fails once; the lasting reply added by openCheckout then serves the retry.
    apiMock.onGet(ADDRESSES).networkErrorOnce();
    expectConsole('error', /API Error/);
    const { user } = await openCheckout();
    // An empty list and a failed fetch must look different, or a user with saved addresses would
    // be told there are none.
    expect(screen.queryByText('No saved addresses yet')).toBeNull();
    expect(screen.getByText('Your addresses could not be loaded.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(card('Home')).toBeOnTheScreen();
  });

  describe('the checks before an order, in their order', () => {
    // Each row gives a name, the setup, the card to press and the expected toast. A null card
    // leaves the address unchosen, and whatever a setup omits comes from openCheckout's defaults.
    test.each<[string, Setup, string | null, string]>([
      ['an empty cart', { items: [] }, 'Home', 'Your cart is empty. Please add items to place an order.'],
      [
        'a first line without restaurant',
        { items: [cartLine('p1', { restaurantId: '' })] },
        'Home',
        'Restaurant ID is required. Please add items from a restaurant.',
      ],
      [
        'lines of two restaurants',
        { items: [cartLine('p1', { restaurantId: 'r1' }), cartLine('p2', { restaurantId: 'r2' })] },
        'Home',
        'All items must be from the same restaurant. You have items from 2 different restaurant(s). Please remove items from other restaurants.',
      ],
      ['no address chosen', {}, null, 'Please select a delivery address'],
      [
        'an address without city',
        { addresses: [address('a3', { label: 'Shed', city: '' })] },
        'Shed',
        'Selected address is incomplete. Please select a complete address.',
      ],
      [
        'an address without identifier',
        { addresses: [address('', { label: 'Nameless' })] },
        'Nameless',
        'Address ID is missing. Please select the address again.',
      ],
    ])('%s', async (_, setup, chosen, message) => {
      const { user } = await openCheckout(setup);
      if (chosen) await user.press(card(chosen));
      await user.press(orderButton());
      expectToast(message);
      // The toast alone would not prove that the order was held back, so the requests are checked
      // as well.
      expect(apiMock.history.post ?? []).toHaveLength(0);
    });

    test('an address gone from the list at the press is refused, whatever the refresh brings', async () => {
      const { user, store } = await openCheckout();
      await user.press(card('Office'));
      // Clears the lasting reply so that the one-time list below, without Office, is the one used.
      apiMock.reset();
      apiMock.onGet(ADDRESSES).replyOnce(200, { data: { addresses: [HOME] } });
      // Refreshes the list behind the screen's back: Office disappears from the store while it is
      // still the chosen address.
      await act(async () => void (await store.dispatch(getAddress())));
      // The refresh at the press would bring Office back. The order is refused all the same, so
      // the choice is checked against the list as it stood when the button was pressed.
      apiMock.onGet(ADDRESSES).reply(200, { data: { addresses: [HOME, OFFICE] } });
      await user.press(orderButton());
      expectToast('Selected address not found. Please select a valid address.');
      expect(apiMock.history.post ?? []).toHaveLength(0);
    });

    test('a failed refresh before the order is only logged; the order goes out', async () => {
      const { user } = await openCheckout();
      await user.press(card('Home'));
      apiMock.onGet(ADDRESSES).networkError();
      apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
      // The one failure is logged twice, as an error for the request and as a warning for the
      // refresh, and both are expected.
      expectConsole('error', /API Error/);
      expectConsole('warn', /Error refreshing addresses/);
      await user.press(orderButton());
      expectToast('Order placed successfully!');
    });
  });

  test('an order refused for its address drops the choice and fetches the list again; other refusals keep it', async () => {
    const { user } = await openCheckout();
    await user.press(card('Home'));
    // Here the toast has its own wording, while a message such as "Kitchen closed" is shown as the
    // server sent it.
    apiMock.onPost(ORDERS).replyOnce(400, { message: 'Payment gateway said no', code: 'SERVER_ERROR' });
    expectConsole('error', /Order placement error/);
    await user.press(orderButton());
    expectToast('Payment method validation failed. Please try again or contact support.');
    // The refusal had nothing to do with the address, so the user need not choose it again.
    expect(card('Home')).toBeChecked();

    apiMock.onPost(ORDERS).replyOnce(404, { message: 'Delivery address not found', code: 'NOT_FOUND' });
    // Counted after the first order, so that order's own refresh is not included in the
    // difference.
    const fetchesBefore = apiMock.history.get!.filter((request) => request.url === ADDRESSES).length;
    await user.press(orderButton());
    expectToast('Address not found. Please select a different address or add a new one.');
    // The refused address is dropped, so the next order needs a fresh choice.
    expect(card('Home')).not.toBeChecked();
    // One refresh before the order, one after the refusal.
    expect(apiMock.history.get!.filter((request) => request.url === ADDRESSES).length).toBe(fetchesBefore + 2);
  });

  describe('coupons', () => {
    // The field holds three spaces, which count as empty once trimmed.
    test.each([['an empty field', '   ', 'Please enter a coupon code']])(
      '"Apply" with %s says so and sends nothing',
      async (_, typed, message) => {
        const { user } = await openCheckout();
        await user.type(screen.getByLabelText('Enter coupon code'), typed);
        await user.press(screen.getByRole('button', { name: 'Apply' }));
        expectToast(message);
        expect(apiMock.history.post ?? []).toHaveLength(0);
      },
    );

    test('"Apply" without a restaurant to check against says so', async () => {
      // The restaurant is taken from the cart, so an empty cart leaves the code nothing to be
      // checked against.
      const { user } = await openCheckout({ items: [] });
      await user.type(screen.getByLabelText('Enter coupon code'), 'FLAT100');
      await user.press(screen.getByRole('button', { name: 'Apply' }));
      expectToast('Restaurant ID is required to validate coupon. Please add items to cart first.');
    });

    test('a refused code shows the server’s reason and removes an earlier discount', async () => {
      const { user, store } = await openCheckout({ validatedCoupon: FLAT100 });
      apiMock.onPost(VALIDATE).reply(400, { message: 'Coupon code NOPE is not valid' });
      expectConsole('error', /Error validating coupon/);
      await user.type(screen.getByLabelText('Enter coupon code'), ' nope ');
      await user.press(screen.getByRole('button', { name: 'Apply' }));
      // The typed " nope " is trimmed and put into capitals before it is sent.
      expect(JSON.parse(apiMock.history.post![0]!.body as string)).toEqual({ couponCode: 'NOPE', restaurantId: 'r1' });
      expectToast('Coupon code NOPE is not valid');
      // The earlier FLAT100 goes even though the new code was refused, so the bill does not keep a
      // discount from a code the user tried to replace.
      expect(store.getState().coupon.validatedCoupon).toBeNull();
      expect(screen.queryByText('Discount')).toBeNull();
    });

    test('the order carries the accepted code, not what the field says after "Apply"', async () => {
      // At 600 the ten percent coupon is worth 60, which the bill check below relies on.
      const { user } = await openCheckout({ items: [cartLine('p1', { price: 600 })] });
      apiMock.onPost(VALIDATE).reply(200, { success: true, data: TEN_OFF });
      const field = screen.getByLabelText('Enter coupon code');
      await user.type(field, 'tenoff');
      await user.press(screen.getByRole('button', { name: 'Apply' }));
      expectToast('Coupon applied successfully!');
      expect(billValue('Discount')).toBe('-₹60.00');

      // The field is changed without pressing "Apply", so the new text has not been checked and
      // must not reach the order.
      await user.clear(field);
      await user.type(field, 'SOMETHINGELSE');
      apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
      await user.press(card('Home'));
      await user.press(orderButton());
      expect(JSON.parse(apiMock.history.post!.at(-1)!.body as string).couponCode).toBe('TENOFF');
    });

    test('a coupon accepted on an earlier visit is applied and sent again, with an empty field', async () => {
      const { user } = await openCheckout({ items: [cartLine('p1', { price: 600 })], validatedCoupon: TEN_OFF });
      // The accepted coupon lives in the store and not in the field, so it applies although
      // nothing is typed.
      expect(screen.getByLabelText('Enter coupon code')).toHaveDisplayValue('');
      expect(billValue('Discount')).toBe('-₹60.00');
      apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
      await user.press(card('Home'));
      await user.press(orderButton());
      expect(JSON.parse(apiMock.history.post!.at(-1)!.body as string).couponCode).toBe('TENOFF');
    });

    test('a coupon of another kind gives no discount row but its code is still sent', async () => {
      const { user } = await openCheckout({
        validatedCoupon: { id: 'k3', code: 'BOGO', discountType: 'bogo', discountValue: 1 },
      });
      // This kind is neither fixed nor a percentage, so the bill has no amount to show for it. The
      // code is still sent with the order, as checked below.
      expect(screen.queryByText('Discount')).toBeNull();
      apiMock.onPost(ORDERS).reply(201, { data: { _id: 'o1' } });
      await user.press(card('Home'));
      await user.press(orderButton());
      expect(JSON.parse(apiMock.history.post!.at(-1)!.body as string).couponCode).toBe('BOGO');
    });
  });

  test('removing an item says so and lowers the subtotal and a percentage discount with it', async () => {
    const { user, store } = await openCheckout({
      items: [cartLine('p1', { title: 'Paneer Tikka', price: 400 }), cartLine('p2', { title: 'Naan', price: 200 })],
      validatedCoupon: TEN_OFF,
    });
    // Ten percent of 400 + 200 is 60. Once Naan is removed the discount is worked out again from
    // 400 and falls to 40, rather than staying at its earlier amount.
    expect(billValue('Discount')).toBe('-₹60.00');
    await user.press(screen.getByRole('button', { name: 'Remove Naan' }));
    expectToast('Naan removed from cart');
    expect(store.getState().cart.items.map((item) => item.id)).toEqual(['p1']);
    expect(billValue('Product Total')).toBe('₹400.00');
    expect(billValue('Discount')).toBe('-₹40.00');
    // Removing the last line leaves checkout open and shows the empty message there.
    await user.press(screen.getByRole('button', { name: 'Remove Paneer Tikka' }));
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
  });

  test('an item opens its restaurant; the settings asked for are that restaurant’s', async () => {
    const { user, navigation } = await openCheckout({ items: [cartLine('p1', { restaurantId: { _id: 'r7' } })] });
    // The restaurant is given as a record here, and its _id must end up in the settings address.
    expect(apiMock.history.get!.some((request) => request.url === settingsUrl('r7'))).toBe(true);
    // Gives an empty answer to whatever the restaurant page requests when it opens.
    apiMock.onAny().reply(200, {});
    await user.press(screen.getByRole('button', { name: 'Dish p1' }));
    // Checks just the members named here, so the route may carry more than these.
    expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
      name: 'RestaurantDetails',
      params: { restroDetails: { _id: 'r7' } },
    });
  });

  test('"+ Add New Address" opens the add-address screen, and coming back lists the new address', async () => {
    const { user, navigation } = await openCheckout({ addresses: [HOME] });
    await user.press(screen.getByRole('button', { name: '+ Add New Address' }));
    expect(navigation.getCurrentRoute()?.name).toBe('AddAddress');
    // Replaces the address reply while the add-address screen is open, as if an address had been
    // saved there. Office can show up only if checkout fetches the list again on return.
    apiMock.onGet(ADDRESSES).reply(200, { data: { addresses: [HOME, OFFICE] } });
    act(() => navigation.goBack());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(card('Office')).toBeOnTheScreen();
    // A new address is not chosen by itself.
    expect(card('Office')).not.toBeChecked();
  });
});
