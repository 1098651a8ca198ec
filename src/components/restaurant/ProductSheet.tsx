import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../models';
import { productRating } from '../../models/figures';
import { useTheme } from '../../theme';
import { isVisibleText } from '../../utils/text';
import { BottomSheet } from '../BottomSheet';
import { MenuCartControl } from './MenuCartControl';

export interface ProductSheetProps {
  product: Product | null;
  restaurantId: string;
  onClose: () => void;
}

/** One dish's details with its cart control; open while `product` is set. */
export function ProductSheet({ product, restaurantId, onClose }: ProductSheetProps) {
  const { colors } = useTheme();
  const rating = product ? productRating(product) : undefined;
  return (
    <BottomSheet label="Product Details" visible={product !== null} onClose={onClose} style={styles.content}>
      <View style={styles.titleRow}>
        <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
          Product Details
        </Text>
        <Pressable role="button" accessibilityLabel="Close product details" onPress={onClose} hitSlop={10}>
          <Text style={[styles.close, { color: colors.text }]}>X</Text>
        </Pressable>
      </View>
      {product ? (
        <>
          {isVisibleText(product.image) ? (
            <Image source={{ uri: product.image }} style={[styles.picture, { backgroundColor: colors.surface }]} />
          ) : null}
          <Text style={[styles.name, { color: colors.text }]}>{product.name ?? ''}</Text>
          <Text style={[styles.price, { color: colors.text }]}>{`₹${product.price ?? 0}`}</Text>
          <Text style={[styles.description, { color: colors.textSecondary }]}>{product.description ?? ''}</Text>
          {rating ? (
            <Text style={[styles.rating, { color: colors.text }]}>
              {rating.count === undefined ? `⭐ ${rating.average}` : `⭐ ${rating.average} (${rating.count} reviews)`}
            </Text>
          ) : null}
          <MenuCartControl product={product} restaurantId={restaurantId} />
        </>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold' },
  close: { fontSize: 20, fontWeight: 'bold', paddingHorizontal: 6 },
  picture: { width: '100%', height: 200, borderRadius: 12 },
  name: { fontSize: 20, fontWeight: 'bold' },
  price: { fontSize: 17, fontWeight: 'bold' },
  description: { fontSize: 14 },
  rating: { fontSize: 14, marginBottom: 8 },
});
