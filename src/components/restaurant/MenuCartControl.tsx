import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models';
import { restaurantDetailsCartLine } from '../../store/cartLines';
import { useCartQuantity } from '../../store/cartQuantity';
import { useToast } from '../../store/useToast';
import { useFocusAcrossSwap } from '../../hooks/useFocusAcrossSwap';
import { useTheme } from '../../theme';

export interface MenuCartControlProps {
  product: Product;
  /** The page's restaurant, for a product that names none of its own. */
  restaurantId: string;
}

/** "ADD +" until the product is in the cart, then "-", its quantity, "+"; focus follows from one to the other. */
export const MenuCartControl = memo(function MenuCartControl({ product, restaurantId }: MenuCartControlProps) {
  const { colors } = useTheme();
  const toast = useToast();
  const line = useMemo(() => restaurantDetailsCartLine(product, restaurantId), [product, restaurantId]);
  const { quantity, add, increment, decrement } = useCartQuantity(line);
  const name = product.name ?? '';
  const { target, press } = useFocusAcrossSwap(quantity === 0 ? 'add' : 'stepper');

  if (quantity === 0) {
    const addToCart = () => {
      if (add()) toast.success('Item added to cart');
    };
    return (
      <Pressable
        ref={target}
        role="button"
        accessibilityLabel={`Add ${name}`}
        onPress={press(addToCart)}
        style={[styles.add, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.addText, { color: colors.onPrimary }]}>ADD +</Text>
      </Pressable>
    );
  }
  const stepText = [styles.stepText, { color: colors.primaryText }];
  return (
    <View style={[styles.stepper, { borderColor: colors.primary, backgroundColor: colors.background }]}>
      <Pressable role="button" accessibilityLabel={`One less ${name}`} onPress={press(decrement)} style={styles.step}>
        <Text style={stepText}>-</Text>
      </Pressable>
      <Text style={[styles.quantity, { color: colors.text }]}>{quantity}</Text>
      <Pressable
        ref={target}
        role="button"
        accessibilityLabel={`One more ${name}`}
        onPress={increment}
        style={styles.step}
      >
        <Text style={stepText}>+</Text>
      </Pressable>
    </View>
  );
});

const CONTROL_WIDTH = 96;
const CONTROL_HEIGHT = 34;

const styles = StyleSheet.create({
  add: {
    width: CONTROL_WIDTH,
    height: CONTROL_HEIGHT,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 14, fontWeight: 'bold' },
  stepper: {
    width: CONTROL_WIDTH,
    height: CONTROL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
  },
  step: { width: 32, height: '100%', alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, fontWeight: 'bold' },
  quantity: { fontSize: 15, fontWeight: 'bold' },
});
