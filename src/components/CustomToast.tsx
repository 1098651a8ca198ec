import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { hideToast } from '../store/toastSlice';
import { useTheme } from '../theme';
import { FadingBanner } from './FadingBanner';
import { createTopmostStack } from './topmost';

const TOAST_FADE_MS = 300;
const TOAST_HOLD_MS = 3000;

// A native Modal is a window of its own above the root view, so each open dialog mounts a banner
// too, and only the newest one draws: one notice at a time, always in the topmost window.
const useIsTopHost = createTopmostStack();

/**
 * The one notice banner, mounted at the root and inside every dialog. Its timing starts when it
 * becomes visible; a newer notice that arrives meanwhile only swaps the text and colour, and
 * leaves when the first one's time is up.
 */
export function CustomToast() {
  const isTop = useIsTopHost();
  const { message, type } = useAppSelector((state) => state.toast);
  const visible = useAppSelector((state) => state.toast.visible) && isTop;
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const hide = useCallback(() => dispatch(hideToast()), [dispatch]);

  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.lane}>
      <FadingBanner
        fadeMs={TOAST_FADE_MS}
        holdMs={TOAST_HOLD_MS}
        onFaded={hide}
        role="alert"
        accessible
        accessibilityLiveRegion="polite"
        style={[styles.banner, { backgroundColor: type === 'error' ? colors.toastError : colors.toastSuccess }]}
      >
        <Text style={[styles.text, { color: colors.onPrimary }]}>{message}</Text>
      </FadingBanner>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', top: 50, left: 0, right: 0, alignItems: 'center', zIndex: 9999, elevation: 10 },
  banner: {
    maxWidth: '90%',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 999,
  },
  text: { fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
});
