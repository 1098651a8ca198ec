/**
 * @jest-environment ./src/test/domEnvironment.js
 */
import { render, screen } from '@testing-library/react-native';

import { MATERIAL_GLYPHS } from './iconGlyphs';
import { MaterialIcons } from './icons.web';

test('a glyph is its character in the set’s family, hidden from readers, whose font is declared once however often it is drawn', () => {
  render(
    <>
      <MaterialIcons name="home" size={20} color="red" testID="home" />
      <MaterialIcons name="search" testID="search" />
    </>,
  );
  // Drawing, not text: a control around the glyph carries the name.
  expect(screen.queryByTestId('home')).toBeNull();
  const glyph = screen.getByTestId('home', { includeHiddenElements: true });
  expect(glyph).toHaveTextContent(String.fromCodePoint(MATERIAL_GLYPHS.home));
  expect(glyph).toHaveStyle({ fontFamily: 'material', fontSize: 20, color: 'red' });
  const faces = [...document.head.querySelectorAll('style')].filter((rule) => rule.textContent?.includes('@font-face'));
  expect(faces).toHaveLength(1);
  expect(faces[0]?.textContent).toContain('font-family:"material"');
});
