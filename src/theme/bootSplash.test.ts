import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colorSets } from './colors';

// The web page paints the splash before the script arrives; the app's splash then draws over it.
const html = readFileSync(join(process.cwd(), 'public/index.html'), 'utf8');
const cssVariable = (name: string) =>
  html
    .match(new RegExp(`--${name}:\\s*([^;]+);`))?.[1]
    ?.trim()
    .toLowerCase();

test.each(Object.entries(colorSets))('the page splash has the %s theme splash colours', (_, colors) => {
  expect({
    top: cssVariable('splash-top'),
    foot: cssVariable('splash-foot'),
    text: cssVariable('splash-text'),
    indicator: cssVariable('splash-indicator'),
  }).toEqual({
    top: colors.primary.toLowerCase(),
    foot: colors.accent.toLowerCase(),
    text: colors.text.toLowerCase(),
    indicator: colors.splashIndicator.toLowerCase(),
  });
});
