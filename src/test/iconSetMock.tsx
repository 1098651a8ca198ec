import Icon from './iconMock';

// The app's icon sets are made with createIconSet; each becomes the glyph-naming view.
export default function createIconSet() {
  return Icon;
}
