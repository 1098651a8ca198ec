import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { statusBadge, statusInWords } from '../../utils/orders';
import { MaterialIcons } from '../icons';

/** The order's state as a coloured badge: white glyph and label on the state's colour. */
export function StatusBadge({ status }: { status: string | undefined }) {
  const { colors } = useTheme();
  const { color, glyph, label } = statusBadge(status);
  return (
    <View
      testID="status-badge"
      accessible
      accessibilityLabel={`Status: ${statusInWords(status)}`}
      style={[styles.badge, { backgroundColor: colors[color] }]}
    >
      <MaterialIcons name={glyph} size={14} color={colors.onPrimary} />
      <Text style={[styles.label, { color: colors.onPrimary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
  },
  label: { fontSize: 12, fontWeight: '600' },
});
