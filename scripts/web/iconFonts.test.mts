/*
 * Subsets each icon font in memory and loads the result and the full font into HarfBuzz to compare
 * them. Glyphs are looked up by codepoint in each font separately, since subsetting may renumber
 * them, and compared by their outlines.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { Blob, Face, Font } from 'harfbuzzjs';

import { ICON_FONTS, subsetIconFont } from './iconFonts.mjs';
import { FULL_ICON_FONTS_DIR } from './iconFontSubsets.js';

const fontOf = (bytes: Buffer) => new Font(new Face(new Blob(bytes)));

for (const { file, glyphs } of ICON_FONTS) {
  test(`the web subset of ${file} draws every glyph of its table as the full font does, and no other`, async () => {
    const full = readFileSync(join(FULL_ICON_FONTS_DIR, file));
    const subset = fontOf(await subsetIconFont(full, glyphs));
    const original = fontOf(full);
    for (const [name, codepoint] of Object.entries(glyphs)) {
      const glyph = subset.nominalGlyph(codepoint);
      assert.ok(glyph, `${name} (${codepoint}) is missing from the subset`);
      assert.equal(subset.glyphToPath(glyph), original.glyphToPath(original.nominalGlyph(codepoint)!), name);
    }
    // Catches glyphs left in needlessly. Both lists are sorted by the same default order, so only
    // their contents matter.
    assert.deepEqual([...subset.face.collectUnicodes()].sort(), Object.values(glyphs).sort());
  });
}
