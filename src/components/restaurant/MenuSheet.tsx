import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { idOf, type Product } from '../../models';
import { selectCartQuantity } from '../../store/cartSlice';
import { useAppSelector } from '../../store/hooks';
import { useTheme } from '../../theme';
import { isVisibleText } from '../../utils/text';
import { BottomSheet } from '../BottomSheet';
import { DietType } from './DietType';
import { productName, productPrice } from './MenuItemCard';

export interface MenuSheetProps {
  visible: boolean;
  products: Product[];
  onOpenProduct: (product: Product) => void;
  onClose: () => void;
  /** Sheets opened from this one (the product sheet), which stack above it. */
  children?: ReactNode;
}

export const productKey = (product: Product) => idOf(product, ['_id', 'id']) ?? '';

/** The whole menu as a two-column grid; a cell opens the dish's details above it. */
export function MenuSheet({ visible, products, onOpenProduct, onClose, children }: MenuSheetProps) {
  const { colors } = useTheme();
  const renderCell = useCallback<ListRenderItem<Product>>(
    ({ item }) => <MenuCell product={item} onOpen={onOpenProduct} />,
    [onOpenProduct],
  );
  return (
    <BottomSheet label="Menu" visible={visible} onClose={onClose} height="85%" style={styles.content} above={children}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.text }]}>
        Menu
      </Text>
      <FlatList
        style={styles.grid}
        data={products}
        numColumns={2}
        keyExtractor={productKey}
        renderItem={renderCell}
        columnWrapperStyle={styles.row}
      />
      <Pressable
        role="button"
        accessibilityLabel="Close Menu"
        onPress={onClose}
        style={[styles.close, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.closeText, { color: colors.onPrimary }]}>Close Menu</Text>
      </Pressable>
    </BottomSheet>
  );
}

const MenuCell = memo(function MenuCell({ product, onOpen }: { product: Product; onOpen: (product: Product) => void }) {
  const { colors } = useTheme();
  const name = productName(product);
  return (
    // Named by what it shows, the dish first: the texts come before the picture in reading order,
    // and the cell draws them below it.
    <Pressable
      role="button"
      onPress={() => onOpen(product)}
      style={[styles.cell, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {name}
        </Text>
        <Text style={[styles.price, { color: colors.text }]}>{productPrice(product)}</Text>
        <DietType type={product.type} />
      </View>
      <View>
        {isVisibleText(product.image) ? (
          <Image source={{ uri: product.image }} style={[styles.picture, { backgroundColor: colors.border }]} />
        ) : (
          <View style={[styles.picture, { backgroundColor: colors.border }]} />
        )}
        <InCart id={productKey(product)} />
      </View>
    </Pressable>
  );
});

/** The dish's quantity in the cart, over its picture; its own subscription, so the cell stays put. */
function InCart({ id }: { id: string }) {
  const { colors } = useTheme();
  const quantity = useAppSelector((state) => selectCartQuantity(state, id));
  if (quantity < 1) return null;
  return (
    <View
      accessibilityLabel={`${quantity} in cart`}
      style={[styles.inCart, { backgroundColor: colors.primary, borderColor: colors.onPrimary }]}
    >
      <Text style={[styles.inCartText, { color: colors.onPrimary }]}>{quantity}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold' },
  grid: { flex: 1 },
  row: { gap: 12, marginBottom: 12 },
  cell: {
    flex: 1,
    flexDirection: 'column-reverse',
    justifyContent: 'flex-end',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 8,
    gap: 4,
  },
  texts: { gap: 4 },
  picture: { width: '100%', height: 100, borderRadius: 8 },
  inCart: {
    position: 'absolute',
    // Top left: dish pictures often carry their diet mark at the top right.
    top: 6,
    left: 6,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inCartText: { fontSize: 13, fontWeight: 'bold' },
  name: { fontSize: 14, fontWeight: '600' },
  price: { fontSize: 14, fontWeight: 'bold' },
  close: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 16, fontWeight: 'bold' },
});
