/*
 * Walks the Near Me, "10 mins" and "High Protein" tabs as a signed-in user, first with a position
 * in Connaught Place, then with the position refused. Each test registers its own user through the
 * API and opens the app with that user's token. Where a tab shows catalogue data, the same token
 * asks the server for the same list, so that cards are compared with what is served rather than
 * with fixed names. Opened tabs stay in the page, so the lookups are narrowed to one tab, to
 * visible elements, or to the first or last match.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { shownFirst } from './names';
import { openSignedIn, registeredUser } from './session';

// Screenshots go outside the repository: they are looked at, not kept.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/orlune-e2e-shots';
// Saffron Courtyard, Thali Tales and Shahi Sweets & Snacks stand within 2 km of it.
const CONNAUGHT_PLACE = { latitude: 28.6315, longitude: 77.2167 };
/**
 * Serves both as the list of names to look for and, by its length, as the number of restaurant
 * markers the map may hold.
 */
const NEAR_CONNAUGHT_PLACE = ['Saffron Courtyard', 'Thali Tales', 'Shahi Sweets & Snacks'];

const openTab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(label) }).click();
const ownMarker = (page: Page) => page.locator('.leaflet-marker-icon[title="Your Location"]');
const markerOf = (page: Page, name: string) => page.locator('.leaflet-marker-icon', { hasText: name });
/**
 * The last match in document order is taken, because a tab opened earlier stays mounted and may
 * hold a card for the same restaurant.
 */
const stripCard = (page: Page, name: string) => page.getByRole('button', { name: shownFirst(name) }).last();

/** What the server holds for a category's first page of 50, as dish names or as restaurant names. */
async function categoryProducts(request: APIRequestContext, token: string, categoryId: string, field?: 'restaurant') {
  const answer = await request.get(`/api/products?page=1&limit=50&categoryId=${categoryId}`, {
    headers: { Authorization: `Bearer ${token}`, type: 'veg' },
  });
  const { data } = (await answer.json()) as { data: { name: string; restaurant?: { name: string } }[] };
  // With the field given, a product yields its restaurant's name, or its own name when it has no
  // restaurant. Repeats are kept: two dishes of Thali Tales give that name twice, so positions and
  // length still match the product cards.
  return data.map((product) => (field ? (product.restaurant?.name ?? product.name) : product.name));
}

/**
 * The ids keep the server's order, because the High Protein test takes the first one as the source
 * selected when the tab opens.
 */
async function sourceIds(request: APIRequestContext, token: string) {
  const answer = await request.get('/api/categories?highProtein=true', {
    headers: { Authorization: `Bearer ${token}`, type: 'veg' },
  });
  return ((await answer.json()) as { data: { id: string }[] }).data.map((category) => category.id);
}

// The tabs stay mounted once opened, so each is looked at through its own screen.
const tenMinuteTab = (page: Page) => page.getByTestId('ten-minute-tab');
const highProteinTab = (page: Page) => page.getByTestId('high-protein-tab');
/**
 * Needs a comma and a measure at the very end: "4.2 (120) • New Delhi, 1.3 Km" matches, while "4.2
 * (120) • New Delhi" does not.
 */
const DISTANCE_LINE = / • .*, \d+(\.\d)? (m|Km)$/;

/** The names of the food cards drawn, in order: each card's first line. */
const foodCardNames = async (tab: Locator) =>
  tab
    .getByRole('button')
    .filter({ hasText: /(10-15|20-25) MINS/ })
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0] ?? ''));

test.describe('with the location granted', () => {
  test.use({ geolocation: CONNAUGHT_PLACE, permissions: ['geolocation'] });

  test('Near Me marks the restaurants within 2 km, a search moves the map, a card leads to its page', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await registeredUser(request, 'Nina'));
    await openTab(page, 'Near Me');

    for (const name of NEAR_CONNAUGHT_PLACE) {
      await expect(stripCard(page, name)).toBeVisible();
      await expect(markerOf(page, name)).toBeVisible();
    }
    await expect(ownMarker(page)).toHaveCount(1);
    // Three restaurants and the phone's own marker make 4, so one more restaurant drawn from
    // beyond the radius fails here.
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(NEAR_CONNAUGHT_PLACE.length + 1);
    // The map is a keyboard stop of its own (arrows pan it), named for what it shows.
    const map = page.getByRole('region', { name: 'Map of restaurants near you' });
    await map.focus();
    await expect(map).toBeFocused();
    // Absence proves something only now that the nearby cards are known to be drawn; an empty
    // strip would pass as well.
    await expect(page.getByRole('button', { name: shownFirst('Kebab Kothi') })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tabs-near-me.png` });
    await expectAccessible(page, 'near me');

    // A marker opens the same summary as its card.
    await markerOf(page, 'Thali Tales').click();
    await expect(page.getByRole('dialog', { name: 'Restaurant Details' })).toBeVisible();
    // The cuisines may also stand on the restaurant's card in the strip, so the last occurrence is
    // the one looked at.
    await expect(page.getByText('Rajasthani, Gujarati').last()).toBeVisible();
    await expectAccessible(page, 'restaurant summary sheet');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The sheet has to leave the page entirely, not just slide out of sight, before the bubble
    // that stays on the map is examined.
    await expect(page.getByText('Restaurant Details')).toHaveCount(0);
    await expect(page.getByText('Tap to view')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tabs-near-me-bubble.png` });
    await expectAccessible(page, 'near me, a marker’s bubble');

    const search = page.getByPlaceholder('Search area, street name...');
    await search.fill('Hauz');
    await expect(page.getByText('Hauz Khas Village', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tabs-near-me-search.png` });
    await expectAccessible(page, 'near me, place suggestions');
    await page.getByText('Hauz Khas Village', { exact: true }).click();
    // Only the start is fixed, as the field may go on with the rest of the address.
    await expect(search).toHaveValue(/^Hauz Khas Village/);
    // Hauz Khas is some 9 km south: the restaurants of Connaught Place leave the map's view.
    await expect(markerOf(page, 'Saffron Courtyard')).not.toBeInViewport();
    // The suggestions must close after the choice. The field itself does not count here, because
    // its content is a value and not page text.
    await expect(page.getByText('Hauz Khas Village', { exact: true })).toHaveCount(0);
    await expect(stripCard(page, 'Saffron Courtyard')).toBeVisible();

    await stripCard(page, 'Saffron Courtyard').click();
    await expect(page.getByText('Restaurant Details')).toBeVisible();
    await expect(page.getByText('North Indian, Mughlai').last()).toBeVisible();
    // The counterpart of the check after the search: choosing the card has to bring the map back
    // to a marker that had left the view.
    await expect(markerOf(page, 'Saffron Courtyard')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/tabs-near-me-sheet.png` });
    await page.getByRole('button', { name: 'View Full Details' }).click();
    await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
    // The screens beneath may hold the same name, hence the filter on what is visible.
    await expect(page.getByText('Saffron Courtyard').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^Add / }).first()).toBeVisible();
    await expectAccessible(page, 'restaurant from near me');
  });

  test('the "10 mins" tab lists its categories and nearby restaurants; a card opens its category', async ({
    page,
    request,
  }) => {
    const token = await registeredUser(request, 'Omar');
    await openSignedIn(page, token);
    await openTab(page, '10 mins');
    const tab = tenMinuteTab(page);
    await expect(tab.getByText('🔥 10 Mins Delivery')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Rolls & Wraps' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tab.getByText(/^\d+ Restaurants to explore$/)).toBeVisible();
    await expect(tab.getByText('10-15 MINS').first()).toBeVisible();
    // No distance on this tab: the rating line ends with the city.
    await expect(tab.getByText(/^\d+(\.\d+)? \(\d+\) • [^,]+$/).first()).toBeVisible();
    await expect(tab.getByText(DISTANCE_LINE)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tabs-ten-minutes.png` });
    await expectAccessible(page, 'ten-minute tab');

    // Read once, under the category selected at the start. Both passes below tap this restaurant,
    // so it has to be listed under Beverages and Desserts too.
    const [first] = await foodCardNames(tab);
    for (const [label, id] of [
      ['Beverages', 'beverages'],
      ['Desserts', 'desserts'],
    ] as const) {
      await tab.getByRole('button', { name: label }).click();
      await expect(tab.getByRole('button', { name: label })).toHaveAttribute('aria-pressed', 'true');
      // The click is strict: it fails if more than one button of the tab matches the name.
      await tab.getByRole('button', { name: shownFirst(first!) }).click();
      // The page lists what the server holds for the category, under the tapped restaurant.
      const [dish] = await categoryProducts(request, token, id);
      // If the server returned no products, dish would be undefined and the wait for "Add
      // undefined" would fail, so an empty category cannot pass unnoticed.
      await expect(page.getByRole('button', { name: `Add ${dish}`, exact: true }).first()).toBeVisible();
      await expect(page.getByText(first!).filter({ visible: true }).first()).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/tabs-ten-minutes-${id}.png` });
      await expectAccessible(page, 'restaurant in a category');
      // Returns to the tab for the next pass. Without it the next category button would be looked
      // for beneath the restaurant page.
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    }
  });

  test('the "High Protein" tab lists a source’s products; another source changes them; a card opens its restaurant', async ({
    page,
    request,
  }) => {
    const token = await registeredUser(request, 'Priya');
    await openSignedIn(page, token);
    await openTab(page, 'High Protein');
    const tab = highProteinTab(page);
    await expect(tab.getByText('🎯 Choose your protein source')).toBeVisible();
    const [firstSource] = await sourceIds(request, token);
    const expected = await categoryProducts(request, token, firstSource!, 'restaurant');
    // The total counts products, not distinct restaurants, which is why the list with its repeated
    // names gives the right number.
    await expect(tab.getByText(`${expected.length} Products to explore`)).toBeVisible();
    // The list draws more cards as it settles: each reading must be the start of the server's list.
    await expect
      .poll(async () => {
        const shown = await foodCardNames(tab);
        // The length is checked because every() is true for an empty list. With A, B, A on the
        // server, a drawn A, B passes, while B alone or A, A does not.
        return shown.length > 0 && shown.every((name, index) => name === expected[index]);
      })
      .toBe(true);
    await page.screenshot({ path: `${SHOTS}/tabs-high-protein.png` });
    await expectAccessible(page, 'high-protein tab');

    // The exact name keeps out a food card whose label merely contains these words.
    await tab.getByRole('button', { name: 'Paneer Specials', exact: true }).click();
    await expect(tab.getByRole('button', { name: 'Paneer Specials', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const paneer = await categoryProducts(request, token, 'paneer', 'restaurant');
    await expect(tab.getByText(`${paneer.length} Products to explore`)).toBeVisible();
    // Polled, since cards of the previous source may still be drawn for a moment after the total
    // has changed.
    await expect.poll(async () => (await foodCardNames(tab))[0]).toBe(paneer[0]);
    await page.screenshot({ path: `${SHOTS}/tabs-high-protein-paneer.png` });

    // The same request, now read as dish names: its first entry and paneer[0] describe the same
    // product, provided the server answers in the same order both times.
    const [dish] = await categoryProducts(request, token, 'paneer');
    await tab
      .getByRole('button', { name: shownFirst(paneer[0]!) })
      .first()
      .click();
    await expect(page.getByText('Recommended for you', { exact: true })).toBeVisible();
    // The restaurant's own menu, which sells the dish the card showed.
    await expect(page.getByRole('button', { name: `Add ${dish}`, exact: true }).first()).toBeVisible();
  });
});

// Nothing in this block grants the geolocation permission, unlike the block above, whose settings
// end with it.
test.describe('with the location denied', () => {
  /**
   * The browser refuses the position, and each screen that asked says so in an alert: the first
   * refusal is an error of the position service, later ones a denied permission.
   */
  async function dismissLocationAlert(page: Page) {
    // Either title is accepted, because which one appears depends on whether the browser has
    // already refused once.
    const alert = page.getByRole('alertdialog', { name: /^(Error getting location|Permission Denied)$/ });
    await expect(alert.first()).toBeVisible();
    await expectAccessible(page, 'location alert');
    // More than one alert may be open, so the count is read again after each OK. count() does not
    // wait, so without the visibility check above the loop could end before the first alert
    // appears.
    while ((await alert.count()) > 0) await alert.first().getByRole('button', { name: 'OK' }).click();
  }

  test('every tab still fills, without distances', async ({ page, request }) => {
    await openSignedIn(page, await registeredUser(request, 'Ravi'));
    // The start asks for the position as well, so its alert is answered before a tab is pressed.
    await dismissLocationAlert(page);
    await openTab(page, 'Near Me');
    await dismissLocationAlert(page);
    // Unlocated: the first page of every restaurant, and no marker of the phone.
    await expect(stripCard(page, 'Saffron Courtyard')).toBeVisible();
    await expect(markerOf(page, 'Saffron Courtyard')).toBeVisible();
    // Checked after a restaurant's marker is visible, so that a map still without markers does not
    // pass for one without the phone.
    await expect(ownMarker(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tabs-near-me-denied.png` });
    await expectAccessible(page, 'near me, location denied');

    await openTab(page, '10 mins');
    await dismissLocationAlert(page);
    await expect(tenMinuteTab(page).getByText(/^\d+ Restaurants to explore$/)).toBeVisible();
    // The city must end the line with no comma after it, so a rating line with a distance appended
    // does not match.
    await expect(
      tenMinuteTab(page)
        .getByText(/^\d+(\.\d+)? \(\d+\) • [^,]+$/)
        .first(),
    ).toBeVisible();
    await expect(tenMinuteTab(page).getByText(DISTANCE_LINE)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tabs-ten-minutes-denied.png` });
    await expectAccessible(page, 'ten-minute tab, location denied');

    await openTab(page, 'High Protein');
    // No alert is dismissed first: this tab is expected to fill without one covering it.
    await expect(highProteinTab(page).getByText(/^\d+ Products to explore$/)).toBeVisible();
    await expect(
      highProteinTab(page)
        .getByText(/(10-15|20-25) MINS/)
        .first(),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/tabs-high-protein-denied.png` });
    await expectAccessible(page, 'high-protein tab, location denied');
  });
});
