import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { productListCartLine } from '../../store/cartLines';
import { useCartQuantity } from '../../store/cartQuantity';
import { useToast } from '../../store/useToast';
import { pictureSource, useTheme } from '../../theme';
import { dishRestaurantPage } from '../../utils/restaurantPage';
import { isVisibleText } from '../../utils/text';
import { CartControl } from './CartControl';
import { TypeMark } from './TypeMark';

const CARD_HEIGHT = 120;
const CARD_GAP = 12;

/** Every card is as tall as the others, so the list can place rows it has not drawn. */
export const PRODUCT_ROW_LENGTH = CARD_HEIGHT + CARD_GAP;

/** The category a card names: its `categoryId`'s, else its `category`'s, else "Unknown". */
function categoryLabel(product: Product): string {
  const names = [product.categoryId?.name, product.category?.name];
  return names.find(isVisibleText) ?? 'Unknown';
}

/** One product of the product list, with its own cart control. */
export const ProductListCard = memo(function ProductListCard({ product }: { product: Product }) {
  const { colors } = useTheme();
  const toast = useToast();
  const { goToRestaurantDetails } = useAppNavigation();
  const line = useMemo(() => productListCartLine(product), [product]);
  const { quantity, add, increment, decrement } = useCartQuantity(line);
  const name = product.name ?? '';

  const addOne = () => {
    if (!line) {
      toast.error('Product ID is missing');
    } else if (quantity === 0) {
      add();
      toast.success('Item added to cart');
    } else {
      increment();
      toast.success('Quantity updated');
    }
  };

  const open = () => {
    const page = dishRestaurantPage(product);
    if (page) goToRestaurantDetails(page);
  };

  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Pressable role="button" onPress={open} style={styles.body}>
        <Image source={pictureSource(product.image, 'placeholder')} style={styles.picture} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
            {categoryLabel(product)}
          </Text>
          {isVisibleText(product.restaurant?.name) ? (
            <Text numberOfLines={1} style={[styles.meta, { color: colors.textSecondary }]}>
              {product.restaurant.name}
            </Text>
          ) : null}
          {isVisibleText(product.type) ? <TypeMark type={product.type} look="badge" /> : null}
          <Text style={[styles.price, { color: colors.text }]}>{`₹${product.price ?? ''}`}</Text>
        </View>
      </Pressable>
      <View style={styles.control}>
        <CartControl
          name={name}
          quantity={quantity}
          addText="Add"
          onAdd={addOne}
          onIncrement={addOne}
          onDecrement={decrement}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    height: CARD_HEIGHT,
    marginHorizontal: 12,
    marginVertical: CARD_GAP / 2,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 10,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 72, height: 72, borderRadius: 8 },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '600' },
  meta: { fontSize: 12 },
  price: { fontSize: 14, fontWeight: 'bold' },
  control: { marginLeft: 8 },
});
