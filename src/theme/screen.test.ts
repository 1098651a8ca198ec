import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_COLUMN_WIDTH } from './screen';

test('the page narrows the app and its dialog layers to the width the app measures itself by', () => {
  const html = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
  const column = /<style id="app-column">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const widths = [...column.matchAll(/max-width: (\d+)px/g)].map((match) => Number(match[1]));
  expect(widths).toEqual([APP_COLUMN_WIDTH, APP_COLUMN_WIDTH]);
});
