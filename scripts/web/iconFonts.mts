import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS } from '../../src/components/iconGlyphs';
import { FULL_ICON_FONTS_DIR, ICON_FONT_SUBSETS_DIR } from './iconFontSubsets.js';

// Each icon font the app draws, with the glyph table its icon set draws from.
export const ICON_FONTS: { file: string; glyphs: Record<string, number> }[] = [
  { file: 'MaterialIcons.ttf', glyphs: MATERIAL_GLYPHS },
  { file: 'FontAwesome.ttf', glyphs: FONT_AWESOME_GLYPHS },
];

/** The font cut down to the glyphs of the table, still TrueType (the server sends it compressed). */
export function subsetIconFont(font: Buffer, glyphs: Record<string, number>): Promise<Buffer> {
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(font, text, { targetFormat: 'sfnt' });
}

/** Writes the subset of every icon font, under its own file name, where the web build reads it. */
export async function writeIconFontSubsets(dir = ICON_FONT_SUBSETS_DIR): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const { file, glyphs } of ICON_FONTS) {
    const subset = await subsetIconFont(readFileSync(join(FULL_ICON_FONTS_DIR, file)), glyphs);
    writeFileSync(join(dir, file), subset);
  }
}
