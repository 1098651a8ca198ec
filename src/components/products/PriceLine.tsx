import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { outOfSight, useTheme } from '../../theme';

interface PriceLineProps {
  price?: number;
  originalPrice?: number;
  style?: StyleProp<ViewStyle>;
}

/** "₹99" and, struck through beside it, the price before the reduction when there was one. */
export function PriceLine({ price, originalPrice, style }: PriceLineProps) {
  const { colors } = useTheme();
  const reduced = typeof originalPrice === 'number' && typeof price === 'number' && originalPrice > price;
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.price, { color: colors.text }]}>{`₹${price ?? ''}`}</Text>
      {reduced ? (
        <>
          {/* Readers do not say that a price is struck through, so they are told it was the price. */}
          <Text style={styles.spokenOnly}>was</Text>
          <Text style={[styles.originalPrice, { color: colors.textSecondary }]}>{`₹${originalPrice}`}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  price: { fontSize: 14, fontWeight: 'bold' },
  originalPrice: { fontSize: 12, textDecorationLine: 'line-through' },
  spokenOnly: outOfSight,
});
