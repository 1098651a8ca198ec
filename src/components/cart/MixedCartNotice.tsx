import { StyleSheet, Pressable, Text, View } from 'react-native';

import { keepLines } from '../../store/cartSlice';
import { selectCartRestaurantGroups } from '../../store/cartSummary';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useTheme } from '../../theme';

/**
 * Said before checkout, since the order would be refused: a cart of several restaurants, with a
 * way to keep one restaurant's lines.
 */
export function MixedCartNotice() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const groups = useAppSelector(selectCartRestaurantGroups);
  if (groups.length < 2) return null;
  return (
    <View role="alert" style={[styles.notice, { borderColor: colors.error, backgroundColor: colors.surface }]}>
      <Text style={[styles.text, { color: colors.text }]}>
        {`Your cart holds dishes from ${groups.length} restaurants, and an order holds one restaurant's dishes. Keep the dishes of:`}
      </Text>
      {groups.map(({ restaurantId, label, lineIds }) => (
        <Pressable
          key={restaurantId}
          role="button"
          accessibilityLabel={`Keep ${label}`}
          onPress={() => dispatch(keepLines(lineIds))}
          style={[styles.keep, { borderColor: colors.error }]}
        >
          <Text style={[styles.keepText, { color: colors.errorText }]} numberOfLines={1}>{`Keep ${label}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 12, marginBottom: 8, padding: 12, borderRadius: 8, borderWidth: 1, gap: 8 },
  text: { fontSize: 14 },
  keep: { borderWidth: 1, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  keepText: { fontSize: 14, fontWeight: '600' },
});
