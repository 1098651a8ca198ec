/*
 * Checks recovery from a screen's code chunk that cannot be fetched: a route aborts the request,
 * the app shows its failure message, and Retry on the same page loads the chunk once the route is
 * gone.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openSignedIn, registeredUser } from './session';

test.use({ geolocation: { latitude: 28.6139, longitude: 77.209 }, permissions: ['geolocation'] });

test('a screen whose code fails to arrive says so and opens on a retry', async ({ page, request }) => {
  const token = await registeredUser(request, 'Meera');
  await openSignedIn(page, token);

  // The search screen's chunk fails once, as it would with the network gone.
  await page.route('**/SearchProduct-*.js', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Search something...' }).click();
  await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
  await expectAccessible(page, 'screen that failed to load');

  // The route must go before Retry, since it would match and abort the repeated request too.
  await page.unroute('**/SearchProduct-*.js');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('WHAT’S ON YOUR MIND?')).toBeVisible();
});
