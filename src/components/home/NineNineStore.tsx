import { memo, useMemo, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { idOf, type Product } from '../../models';
import { compactCount, productRating } from '../../models/figures';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { homeCartLine } from '../../store/cartLines';
import { useCartQuantity } from '../../store/cartQuantity';
import { selectBudgetProducts } from '../../store/homeSlice';
import { useAppSelector } from '../../store/hooks';
import { useToast } from '../../store/useToast';
import { sizedPicture, useTheme } from '../../theme';
import { enterFollows } from '../keyActions';
import { SkipLink } from '../SkipLink';
import { CartControl } from '../products/CartControl';
import { PriceLine } from '../products/PriceLine';

const CARD_WIDTH = 140;

const keyOf = (product: Product, index: number) => idOf(product, ['id', '_id']) ?? `budget-${index}`;

/** The 99 store panel: its title, the budget items with cart controls, and the next heading. */
export const NineNineStore = memo(function NineNineStore() {
  const { colors } = useTheme();
  const { goToAll99Items } = useAppNavigation();
  const products = useAppSelector(selectBudgetProducts);
  const after = useRef<Text>(null);
  return (
    <View>
      <View style={[styles.panel, { backgroundColor: colors.surface }]}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text }]}>
            <Text style={[styles.gold, { color: colors.budgetText }]}>99</Text> store
          </Text>
          <Pressable
            role="link"
            accessibilityLabel="See All"
            onPress={goToAll99Items}
            {...enterFollows(goToAll99Items)}
          >
            <Text style={[styles.seeAll, { color: colors.primaryText }]}>See All</Text>
          </Pressable>
        </View>
        {/* Delivery is charged by each restaurant's own threshold, so no free delivery is promised. */}
        <Text style={[styles.tagline, { color: colors.textSecondary }]}>✔ Meals at ₹99</Text>
        {/* The row pages on as it scrolls: Tab alone might never get past it. */}
        <SkipLink label="Skip the 99 store" target={after} />
        <FlatList
          horizontal
          data={products}
          keyExtractor={keyOf}
          renderItem={({ item }) => <BudgetItemCard product={item} />}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.cards}
        />
      </View>
      <Text ref={after} role="heading" aria-level={2} style={[styles.heading, { color: colors.textSecondary }]}>
        TOP RESTAURANTS TO EXPLORE
      </Text>
    </View>
  );
});

const BudgetItemCard = memo(function BudgetItemCard({ product }: { product: Product }) {
  const { colors } = useTheme();
  const toast = useToast();
  const { goToRestaurantDetails } = useAppNavigation();
  const line = useMemo(() => homeCartLine(product), [product]);
  const { quantity, add, increment, decrement } = useCartQuantity(line);
  const name = product.name ?? '';
  const rating = productRating(product);

  const addToCart = () => {
    if (add()) toast.success('Item added to cart');
  };
  const openRestaurant = () => goToRestaurantDetails({ restroDetails: { _id: product.restaurant?.id } });

  return (
    <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <Pressable role="button" onPress={openRestaurant}>
        <Image
          source={{ uri: product.image && sizedPicture(product.image, CARD_WIDTH) }}
          style={[styles.picture, { backgroundColor: colors.border }]}
        />
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        <PriceLine price={product.price} originalPrice={product.originalPrice} style={styles.priceRow} />
        {rating ? (
          <Text style={[styles.meta, { color: colors.textSecondary }]}>
            {rating.count === undefined
              ? `⭐ ${rating.average}`
              : `⭐ ${rating.average} (${compactCount(rating.count)})`}
          </Text>
        ) : null}
        <Text style={[styles.meta, { color: colors.textSecondary }]} numberOfLines={1}>
          {product.category?.name ?? ''}
        </Text>
      </Pressable>
      {/* A sibling over the picture, not inside the card's button, so each control stays reachable. */}
      <View style={styles.control} pointerEvents="box-none">
        <CartControl
          name={name}
          quantity={quantity}
          addText="ADD"
          addGlyph={false}
          onAdd={addToCart}
          onIncrement={increment}
          onDecrement={decrement}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { marginHorizontal: 12, marginTop: 16, borderRadius: 14, paddingVertical: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  title: { fontSize: 22, fontWeight: 'bold' },
  gold: { fontSize: 26, fontWeight: '900' },
  seeAll: { fontSize: 14, fontWeight: '600' },
  tagline: { fontSize: 13, paddingHorizontal: 14, marginTop: 2, marginBottom: 10 },
  cards: { paddingHorizontal: 10, gap: 10 },
  card: { width: CARD_WIDTH, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 8 },
  picture: { width: '100%', height: 100, borderRadius: 8 },
  // Straddles the picture's lower edge (8 padding + 100 picture − half the control).
  control: { position: 'absolute', top: 94, left: 0, right: 0, alignItems: 'center' },
  name: { fontSize: 14, fontWeight: '600', marginTop: 18 },
  priceRow: { marginTop: 2 },
  meta: { fontSize: 12, marginTop: 2 },
  heading: {
    fontSize: 13,
    fontWeight: 'bold',
    letterSpacing: 1.5,
    textAlign: 'center',
    marginTop: 20,
    marginBottom: 8,
  },
});
