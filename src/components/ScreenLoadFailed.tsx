import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { AppButton } from './AppButton';

/** What a screen shows when its code could not be fetched (offline, say). */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text style={[styles.message, { color: colors.text }]}>This screen could not be loaded.</Text>
      <AppButton label="Retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
});
