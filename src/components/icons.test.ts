import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';

const packageGlyphs = (set: string): Record<string, number> =>
  JSON.parse(
    readFileSync(
      join(process.cwd(), 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps', set),
      'utf8',
    ),
  ) as Record<string, number>;

// The type check keeps every drawn name in the subset; this keeps each name drawing the same glyph
// as the package's full set, so that the fonts show what the names say.
test.each([
  ['MaterialIcons.json', MATERIAL_GLYPHS],
  ['FontAwesome.json', FONT_AWESOME_GLYPHS],
])('every glyph of the subset has its codepoint in %s', (set, subset) => {
  const full = packageGlyphs(set);
  expect(Object.fromEntries(Object.keys(subset).map((name) => [name, full[name]]))).toEqual(subset);
});
