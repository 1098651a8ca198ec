import createIconSet from '@expo/vector-icons/createIconSet';

// Only the glyphs the app draws, with the codepoints of the full glyph maps: the whole maps are
// tens of kilobytes of JavaScript for a few dozen names. A name missing here fails the type check
// where it is used; add it with its codepoint from the package's map of the same set.
export const MATERIAL_GLYPHS = {
  'account-balance-wallet': 59472,
  add: 57669,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'arrow-forward': 58824,
  'attach-money': 57895,
  bolt: 59915,
  cancel: 58825,
  'change-history': 59499,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'check-circle': 59500,
  'check-circle-outline': 59693,
  'chevron-right': 58828,
  close: 58829,
  'credit-card': 59504,
  'delivery-dining': 60018,
  'filter-list': 57682,
  'fitness-center': 60227,
  history: 59529,
  home: 59530,
  'hourglass-empty': 59531,
  'info-outline': 59535,
  'inventory-2': 57761,
  list: 59542,
  'location-on': 57544,
  logout: 59834,
  map: 58715,
  'menu-book': 59929,
  money: 58749,
  'my-location': 58716,
  payment: 59553,
  person: 59389,
  phone: 57549,
  place: 58719,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  remove: 57691,
  restaurant: 58732,
  'restaurant-menu': 58721,
  search: 59574,
  'shopping-bag': 61900,
  'shopping-cart': 59596,
  star: 59448,
  timer: 58405,
  tune: 58409,
  wallet: 63743,
} as const satisfies Record<string, number>;

export const FONT_AWESOME_GLYPHS = {
  facebook: 61594,
  google: 61856,
} as const satisfies Record<string, number>;

// The fonts are the package's own, under the family names its full sets register.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
);
export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as number,
);
