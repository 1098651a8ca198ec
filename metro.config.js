const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// ES module imports kept to the serializer, so that the web build's tree shaking can drop unused exports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The dialog kit falls back on a whole icon set (its glyph map alone is ~200 KB of JavaScript)
// for icons the app never asks it to draw; its provider is given the app's own icons instead.
const paperRoot = path.dirname(require.resolve('react-native-paper/package.json')) + path.sep;
const PAPER_FALLBACK_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_FALLBACK_ICON_SETS.has(moduleName) && context.originModulePath.startsWith(paperRoot)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
