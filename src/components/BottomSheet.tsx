import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../theme';
import { CustomToast } from './CustomToast';
import { dialogName } from './dialogName';

export interface BottomSheetProps {
  visible: boolean;
  /** What the back key does; the sheet's own close controls are the caller's. */
  onClose: () => void;
  /** A fixed height, e.g. '85%'; without one the sheet is as tall as its content. */
  height?: DimensionValue;
  /** The content's own spacing: padding, gap. */
  style?: StyleProp<ViewStyle>;
  /** The sheet's name for screen readers: the web's dialog is named by it. */
  label: string;
  children: ReactNode;
}

/** A sheet that slides up over a dimmed backdrop, its content clear of the bottom inset. */
export function BottomSheet({ visible, onClose, height, style, label, children }: BottomSheetProps) {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...dialogName(label)}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View style={[styles.sheet, { height, backgroundColor: colors.background, paddingBottom: bottom }]}>
          <View style={[styles.content, style]}>{children}</View>
        </View>
      </View>
      <CustomToast />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  // Fills a sheet of fixed height; otherwise the sheet takes the content's height.
  content: { flexGrow: 1, flexShrink: 1 },
});
