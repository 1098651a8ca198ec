import { ActivityIndicator, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme';
import { MaterialIcons } from './icons';

/**
 * A browser has no pull to refresh (react-native-web draws the pull control as a plain view), so
 * there a list that refreshes by pulling offers this button instead; on a phone it draws nothing.
 */
export function RefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const { colors } = useTheme();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      role="button"
      accessibilityLabel="Refresh"
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={[styles.button, { borderColor: colors.border, backgroundColor: colors.surface }]}
    >
      {refreshing ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
      ) : (
        <MaterialIcons name="refresh" size={18} color={colors.primary} />
      )}
      <Text style={[styles.label, { color: colors.primaryText }]}>Refresh</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  label: { fontSize: 14, fontWeight: '600' },
});
