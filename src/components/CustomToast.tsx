import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { hideToast } from '../store/toastSlice';
import { useTheme } from '../theme';

const TOAST_FADE_MS = 300;
const TOAST_HOLD_MS = 3000;

/**
 * The one notice banner. Its timing starts when it becomes visible; a newer notice that arrives
 * meanwhile only swaps the text and colour, and leaves when the first one's time is up.
 */
export function CustomToast() {
  const { message, type, visible } = useAppSelector((state) => state.toast);
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    opacity.setValue(0);
    const cycle = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }),
      Animated.delay(TOAST_HOLD_MS),
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }),
    ]);
    cycle.start(({ finished }) => {
      if (finished) dispatch(hideToast());
    });
    return () => cycle.stop();
  }, [visible, opacity, dispatch]);

  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.lane}>
      <Animated.View
        role="alert"
        accessible
        accessibilityLiveRegion="polite"
        style={[
          styles.banner,
          { opacity, backgroundColor: type === 'error' ? colors.toastError : colors.toastSuccess },
        ]}
      >
        <Text style={[styles.text, { color: colors.onPrimary }]}>{message}</Text>
      </Animated.View>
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
