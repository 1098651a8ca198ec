import { useState, type RefObject } from 'react';
import { Platform, Pressable, StyleSheet, Text, type View } from 'react-native';

import { keyboardFocus } from '../platform/focus';
import { outOfSight, useTheme } from '../theme';
import { enterFollows } from './keyActions';

interface SkipLinkProps {
  label: string;
  /** Where focus goes: the first thing after the stretch skipped. */
  target: RefObject<View | Text | null>;
}

/**
 * A way past a long row of controls for the keyboard, shown only while it has the focus. The
 * phones' readers move by headings and have no Tab to skip with: it is the web's alone.
 */
export function SkipLink({ label, target }: SkipLinkProps) {
  const { colors } = useTheme();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  const skip = () => keyboardFocus.focusPlace(target.current);
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      onPress={skip}
      {...enterFollows(skip)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? [styles.shown, { backgroundColor: colors.background }] : styles.hidden}
    >
      <Text style={[styles.text, { color: colors.primaryText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shown: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8, margin: 4 },
  hidden: outOfSight,
  text: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
});
