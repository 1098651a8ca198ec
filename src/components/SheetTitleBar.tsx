import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';

interface SheetTitleBarProps {
  title: string;
  closeLabel: string;
  onClose: () => void;
  /** The close control's mark: a glyph or a character. */
  children: ReactNode;
}

/** A sheet's heading with its close control, over a hairline. */
export function SheetTitleBar({ title, closeLabel, onClose, children }: SheetTitleBarProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { borderBottomColor: colors.border }]}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Pressable role="button" accessibilityLabel={closeLabel} hitSlop={10} onPress={onClose}>
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
});
