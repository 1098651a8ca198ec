import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../models';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTheme } from '../../theme';
import { amountToPay, firstDishImage, itemSummary, restaurantNameOf } from '../../utils/orders';
import { StatusBadge } from './StatusBadge';

const PICTURE_SIZE = 64;

/** One order of the "My Order" list; a tap opens its details with the record as the list holds it. */
export const OrderCard = memo(function OrderCard({ order }: { order: Order }) {
  const { colors } = useTheme();
  const { goToOrderDetails } = useAppNavigation();
  const image = firstDishImage(order);
  const restaurant = restaurantNameOf(order);
  return (
    <Pressable
      role="button"
      onPress={() => goToOrderDetails({ order })}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.picture} accessibilityIgnoresInvertColors />
      ) : (
        <View testID="blank-picture" style={[styles.picture, { backgroundColor: colors.border }]} />
      )}
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.restaurant, { color: colors.text }]}>
          {restaurant}
        </Text>
        <Text numberOfLines={1} style={[styles.items, { color: colors.textSecondary }]}>
          {itemSummary(order)}
        </Text>
        <Text style={[styles.amount, { color: colors.text }]}>{`₹${amountToPay(order).toFixed(2)}`}</Text>
        {order.orderId ? (
          <Text numberOfLines={1} style={[styles.number, { color: colors.textSecondary }]}>
            {`Order ID: ${order.orderId}`}
          </Text>
        ) : null}
        <StatusBadge status={order.status} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 12, marginHorizontal: 12, borderRadius: 12, borderWidth: 1 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 8 },
  body: { flex: 1, gap: 3 },
  restaurant: { fontSize: 16, fontWeight: 'bold' },
  items: { fontSize: 13 },
  amount: { fontSize: 15, fontWeight: '600' },
  number: { fontSize: 12 },
});
