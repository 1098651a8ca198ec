import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Page, Response } from '@playwright/test';

import { ICON_FONT_SUBSETS_DIR } from '../scripts/web/iconFontSubsets';
import { expect, test } from './fixtures';
import { openLogin, openSignedIn, registeredUser } from './session';

/** Every answer the page receives, from the moment it is called. */
function answersOf(page: Page): Response[] {
  const answers: Response[] = [];
  page.on('response', (answer) => answers.push(answer));
  return answers;
}

const pathOf = (answer: Response) => new URL(answer.url()).pathname;
const withExtension = (answers: Response[], extension: string) =>
  answers.filter((answer) => pathOf(answer).endsWith(extension));
// A hashed asset name (`MaterialIcons.<md5>.ttf`) without its hash.
const unhashed = (answer: Response) => basename(pathOf(answer)).replace(/\.[0-9a-f]{32}\./, '.');

async function expectCompressed(answers: Response[]) {
  for (const answer of answers) {
    const headers = await answer.allHeaders();
    expect(headers['content-encoding'], pathOf(answer)).toMatch(/^(br|gzip)$/);
    expect(headers.vary, pathOf(answer)).toMatch(/accept-encoding/i);
  }
}

test('the login arrives compressed, with the icon fonts cut to the glyphs the app draws and no stylesheet', async ({
  page,
}) => {
  const answers = answersOf(page);
  await openLogin(page);
  // The login draws glyphs of both sets (the arrow, the Google and Facebook marks).
  await expect
    .poll(() => withExtension(answers, '.ttf').map(unhashed).sort())
    .toEqual(['FontAwesome.ttf', 'MaterialIcons.ttf']);

  const html = answers.find((answer) => pathOf(answer) === '/');
  expect(html).toBeDefined();
  await expectCompressed([html!, ...withExtension(answers, '.js'), ...withExtension(answers, '.ttf')]);
  for (const font of withExtension(answers, '.ttf')) {
    expect(await font.body(), unhashed(font)).toEqual(readFileSync(join(ICON_FONT_SUBSETS_DIR, unhashed(font))));
  }
  expect(withExtension(answers, '.css').map(pathOf)).toEqual([]);
});

test.describe('with the location granted', () => {
  test.use({ geolocation: { latitude: 28.6315, longitude: 77.2167 }, permissions: ['geolocation'] });

  test('the catalogue answers arrive compressed, and the map’s stylesheets only with the map', async ({
    page,
    request,
  }) => {
    const answers = answersOf(page);
    const products = page.waitForResponse((answer) => pathOf(answer) === '/api/products');
    await openSignedIn(page, await registeredUser(request, 'Wira'));
    await expectCompressed([await products]);
    expect(withExtension(answers, '.css').map(pathOf)).toEqual([]);

    await page.getByRole('tab', { name: /Near Me/ }).click();
    await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
    expect(withExtension(answers, '.css').map(unhashed).sort()).toEqual(['leaflet.css', 'map.css']);
    await expectCompressed(withExtension(answers, '.css'));
    // Leaflet's own rules apply: its panes are laid over the map.
    await expect(page.locator('.leaflet-map-pane')).toHaveCSS('position', 'absolute');
  });
});
