import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFocusAcrossSwap } from '../../hooks/useFocusAcrossSwap';
import { useTheme } from '../../theme';
import { MaterialIcons } from '../icons';

export interface CartControlProps {
  /** The product's name, for the controls' labels. */
  name: string;
  quantity: number;
  /** The add button's text, as each screen writes it. */
  addText: string;
  /** A plus glyph after the add button's text. */
  addGlyph?: boolean;
  onAdd: () => void;
  onIncrement: () => void;
  onDecrement: () => void;
}

/** The add button at quantity 0, else minus, the quantity and plus; focus follows from one to the other. */
export function CartControl({
  name,
  quantity,
  addText,
  addGlyph = true,
  onAdd,
  onIncrement,
  onDecrement,
}: CartControlProps) {
  const { colors } = useTheme();
  const { target, press } = useFocusAcrossSwap(quantity === 0 ? 'add' : 'stepper');
  if (quantity === 0) {
    return (
      <Pressable
        ref={target}
        role="button"
        accessibilityLabel={`Add ${name}`}
        onPress={press(onAdd)}
        hitSlop={6}
        style={[styles.add, { backgroundColor: colors.background, borderColor: colors.success }]}
      >
        <Text style={[styles.addText, { color: colors.successText }]}>{addText}</Text>
        {addGlyph ? <MaterialIcons name="add" size={16} color={colors.success} /> : null}
      </Pressable>
    );
  }
  return (
    <View style={[styles.stepper, { backgroundColor: colors.success }]}>
      <Pressable role="button" accessibilityLabel={`One less ${name}`} onPress={press(onDecrement)} hitSlop={6}>
        <MaterialIcons name="remove" size={18} color={colors.onPrimary} />
      </Pressable>
      <Text style={[styles.quantity, { color: colors.onPrimary }]}>{quantity}</Text>
      <Pressable ref={target} role="button" accessibilityLabel={`One more ${name}`} onPress={onIncrement} hitSlop={6}>
        <MaterialIcons name="add" size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  addText: { fontWeight: 'bold', fontSize: 13 },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  quantity: { fontWeight: 'bold', minWidth: 14, textAlign: 'center' },
});
