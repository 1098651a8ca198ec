import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';

/** A dish's type in capitals, green for "veg" and red for anything else; as a dot and a word, or a badge. */
export function TypeMark({ type, look }: { type: string; look: 'dot' | 'badge' }) {
  const { colors } = useTheme();
  const tone = type === 'veg' ? colors.veg : colors.nonVeg;
  if (look === 'badge') {
    return (
      <View style={[styles.badge, { borderColor: tone }]}>
        <Text style={[styles.badgeText, { color: tone }]}>{type.toUpperCase()}</Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <Text style={[styles.word, { color: tone }]}>{type.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  word: { fontSize: 10, fontWeight: 'bold' },
});
