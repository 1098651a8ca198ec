import { Text, type TextProps } from 'react-native';

import { FONT_AWESOME_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';

// In the browser a glyph is a character of an icon font named by a @font-face rule: the phone's
// icon sets and the font loader they bring are left out of the web build. The families are the
// ones the phone's sets register, so both draw the same.
interface IconProps<Glyph extends string> extends TextProps {
  name: Glyph;
  size?: number;
  color?: string;
}

const declared = new Set<string>();

/** Declares the font the first time one of its glyphs is drawn. */
function declareFont(family: string, url: string) {
  if (declared.has(family)) return;
  declared.add(family);
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:"${family}";src:url("${url}") format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}

function createIconSet<Glyph extends string>(glyphs: Record<Glyph, number>, family: string, url: string) {
  return function Icon({ name, size = 12, color, style, ...text }: IconProps<Glyph>) {
    declareFont(family, url);
    return (
      // A glyph is drawing, not text: the control around it carries the name.
      <Text
        selectable={false}
        aria-hidden
        {...text}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

// A font file required on the web is its address.
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string,
);
export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as string,
);
