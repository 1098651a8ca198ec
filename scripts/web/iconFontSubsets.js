// Where the web build's icon fonts are subset to (by subset-icon-fonts.mts, read by metro.config.js),
// beside the full fonts of the icon package that Android ships.
const path = require('node:path');

const root = path.join(__dirname, '../..');

exports.FULL_ICON_FONTS_DIR = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
exports.ICON_FONT_SUBSETS_DIR = path.join(root, 'build/icon-fonts');
