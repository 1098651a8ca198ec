import { StyleSheet, Text } from 'react-native';

import { isVisibleText } from '../../utils/text';
import { useTheme } from '../../theme';

/** A product's type in capitals: green for "veg", red for any other. */
export function DietType({ type }: { type: unknown }) {
  const { colors } = useTheme();
  if (!isVisibleText(type)) return null;
  return (
    <Text style={[styles.type, { color: type === 'veg' ? colors.veg : colors.nonVeg }]}>{type.toUpperCase()}</Text>
  );
}

const styles = StyleSheet.create({
  type: { fontSize: 12, fontWeight: 'bold' },
});
