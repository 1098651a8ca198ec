import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models';
import { useTheme } from '../../theme';
import { isVisibleText } from '../../utils/text';
import { DietType } from './DietType';
import { MenuCartControl } from './MenuCartControl';

export const productName = (product: Product) => (isVisibleText(product.name) ? product.name : 'Unknown Item');
export const productPrice = (product: Product) => `₹${product.price ?? 0}`;

/** One dish of the page's list; memoised so that a quantity change redraws its control alone. */
export const MenuItemCard = memo(function MenuItemCard({
  product,
  restaurantId,
}: {
  product: Product;
  restaurantId: string;
}) {
  const { colors } = useTheme();
  const category = product.category?.name;
  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={styles.details}>
        <Text style={[styles.name, { color: colors.text }]}>{productName(product)}</Text>
        <Text style={[styles.price, { color: colors.text }]}>{productPrice(product)}</Text>
        {isVisibleText(category) ? (
          <Text style={[styles.category, { color: colors.textSecondary }]}>{category}</Text>
        ) : null}
        <DietType type={product.type} />
      </View>
      <View style={styles.side}>
        {isVisibleText(product.image) ? (
          <Image source={{ uri: product.image }} style={[styles.picture, { backgroundColor: colors.surface }]} />
        ) : null}
        <MenuCartControl product={product} restaurantId={restaurantId} />
      </View>
    </View>
  );
});

const PICTURE_SIZE = 96;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  details: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '600' },
  price: { fontSize: 15, fontWeight: 'bold' },
  category: { fontSize: 13 },
  side: { alignItems: 'center', gap: 8 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 10 },
});
