const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { FULL_ICON_FONTS_DIR, ICON_FONT_SUBSETS_DIR } = require('./scripts/web/iconFontSubsets');

const config = getDefaultConfig(__dirname);

// ES module imports kept to the serializer, so that the web build's tree shaking can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// A stylesheet is a file that the code asks for by its address when it needs it (the map's, with
// the map): imported as source, every stylesheet of the app would be linked from the page itself
// and hold up the login.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts.push('css');

// The dialog kit falls back on a whole icon set (its glyph map alone is ~200 KB of JavaScript)
// for icons the app never asks it to draw; its provider is given the app's own icons instead.
const paperRoot = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const PAPER_FALLBACK_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// The browser gets the icon fonts cut down to the glyphs the app draws (`npm run build:web` makes
// them first); Android ships the full fonts.
function webIconFont(resolution) {
  const [file] = resolution.type === 'assetFiles' ? resolution.filePaths : [];
  if (!file || path.dirname(file) !== FULL_ICON_FONTS_DIR) return resolution;
  const subset = path.join(ICON_FONT_SUBSETS_DIR, path.basename(file));
  if (!existsSync(subset)) {
    throw new Error(`${path.basename(file)} has no web subset in ${ICON_FONT_SUBSETS_DIR}: run npm run build:web`);
  }
  return { type: 'assetFiles', filePaths: [subset] };
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_FALLBACK_ICON_SETS.has(moduleName) && context.originModulePath.startsWith(paperRoot)) {
    return { type: 'empty' };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? webIconFont(resolution) : resolution;
};

module.exports = config;
