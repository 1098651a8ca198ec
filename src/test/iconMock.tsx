import { View } from 'react-native';

// Icon fonts load asynchronously and would update after each test; glyphs are drawn as plain
// views that name their glyph instead (find one by testID `icon-<glyph>`).
export default function Icon({ name, size }: { name: string; size?: number; color?: string }) {
  return <View testID={`icon-${name}`} style={{ width: size, height: size }} />;
}
