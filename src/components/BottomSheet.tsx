import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';
import { ModalLayer } from './ModalLayer';

export interface BottomSheetProps {
  visible: boolean;
  /** What the back key and Escape do; the sheet's own close controls are the caller's. */
  onClose: () => void;
  /** A fixed height, e.g. '85%'; without one the sheet is as tall as its content. */
  height?: DimensionValue;
  /** The content's own spacing: padding, gap. */
  style?: StyleProp<ViewStyle>;
  /** The sheet's name for screen readers. */
  label: string;
  /** Sheets opened from this one, which stack above it. */
  above?: ReactNode;
  children: ReactNode;
}

/** A sheet that slides up over a dimmed backdrop, its content clear of the bottom inset. */
export function BottomSheet({ visible, onClose, height, style, label, above, children }: BottomSheetProps) {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <ModalLayer visible={visible} label={label} onClose={onClose} transparent animationType="slide" above={above}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.sheet, { height, backgroundColor: colors.background, paddingBottom: bottom }]}>
          <View style={[styles.content, style]}>{children}</View>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  // Fills a sheet of fixed height; otherwise the sheet takes the content's height.
  content: { flexGrow: 1, flexShrink: 1 },
});
