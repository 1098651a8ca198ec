import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { idOf, type Product } from '../../models';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { budgetItemsCartLine } from '../../store/cartLines';
import { useCartQuantity } from '../../store/cartQuantity';
import { useToast } from '../../store/useToast';
import { pictureSource, useTheme } from '../../theme';
import { isVisibleText } from '../../utils/text';
import { CartControl } from './CartControl';
import { PriceLine } from './PriceLine';
import { TypeMark } from './TypeMark';

/** One cell of the budget items grid, with its own cart control. */
export const BudgetGridCard = memo(function BudgetGridCard({ product }: { product: Product }) {
  const { colors } = useTheme();
  const toast = useToast();
  const { goToRestaurantDetails } = useAppNavigation();
  const line = useMemo(() => budgetItemsCartLine(product), [product]);
  const { quantity, add, increment, decrement } = useCartQuantity(line);
  const name = product.name ?? '';
  const about = [product.description, product.category?.name].find(isVisibleText);

  const addOne = () => {
    if (add()) toast.success('Item added to cart');
    else toast.error('Product ID is missing');
  };
  const open = () => goToRestaurantDetails({ restroDetails: { _id: idOf(product.restaurant, ['id', '_id']) } });

  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Pressable role="button" onPress={open}>
        <Image source={pictureSource(product.image, 'placeholder')} style={styles.picture} />
        <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
          {name}
        </Text>
        {about ? (
          <Text numberOfLines={2} style={[styles.about, { color: colors.textSecondary }]}>
            {about}
          </Text>
        ) : null}
        <PriceLine price={product.price} originalPrice={product.originalPrice} style={styles.priceRow} />
        {isVisibleText(product.type) ? <TypeMark type={product.type} look="dot" /> : null}
      </Pressable>
      <View style={styles.control}>
        <CartControl
          name={name}
          quantity={quantity}
          addText="ADD"
          onAdd={addOne}
          onIncrement={increment}
          onDecrement={decrement}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 6,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 8,
    justifyContent: 'space-between',
  },
  picture: { width: '100%', aspectRatio: 4 / 3, borderRadius: 8 },
  name: { fontSize: 14, fontWeight: '600', marginTop: 6 },
  about: { fontSize: 12, marginTop: 2 },
  priceRow: { marginVertical: 4 },
  control: { alignItems: 'flex-start', marginTop: 6 },
});
