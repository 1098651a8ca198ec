import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { AppButton } from './AppButton';

interface ScreenLoadFailedProps {
  onRetry: () => void;
  /** What could not be loaded; the screen itself unless told. */
  message?: string;
  /** Stands in the place of one list or section rather than filling the screen. */
  inline?: boolean;
}

/**
 * What a screen, or one list of it, shows when what it shows could not be fetched (offline, say):
 * never an empty result, always a way to ask again.
 */
export function ScreenLoadFailed({
  onRetry,
  message = 'This screen could not be loaded.',
  inline,
}: ScreenLoadFailedProps) {
  const { colors } = useTheme();
  return (
    <View style={inline ? styles.inline : [styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
      <AppButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  inline: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 12 },
  message: { fontSize: 16, textAlign: 'center' },
  retry: { paddingHorizontal: 32 },
});
