// `npm run build:web`, before the bundler: the icon fonts the browser loads, cut down to the glyphs
// the app draws (Android keeps the full fonts).
import { writeIconFontSubsets } from './iconFonts.mjs';

void writeIconFontSubsets();
