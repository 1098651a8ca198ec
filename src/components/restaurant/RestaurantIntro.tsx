import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Restaurant } from '../../models';
import { freeDeliveryThresholdOf } from '../../models/figures';
import { useTheme } from '../../theme';
import {
  featuresLine,
  ratingBoxText,
  restaurantTitle,
  reviewsLine,
  type RouteRestaurant,
} from '../../utils/restaurantPage';
import { isVisibleText } from '../../utils/text';

/** The page's top: name and rating, address, reviews and cuisines, features, the offer. */
export const RestaurantIntro = memo(function RestaurantIntro({
  shown,
  restro,
}: {
  shown: Restaurant;
  restro: RouteRestaurant;
}) {
  const { colors } = useTheme();
  const rating = ratingBoxText(shown, restro);
  const address = shown.address?.fullAddress;
  const reviews = reviewsLine(shown);
  const features = featuresLine(shown);
  const freeFrom = freeDeliveryThresholdOf(shown);
  const secondary = [styles.line, { color: colors.textSecondary }];
  return (
    <View style={styles.intro}>
      <View style={styles.nameRow}>
        <Text style={[styles.name, { color: colors.text }]}>{restaurantTitle(shown, restro)}</Text>
        {rating ? (
          <Text style={[styles.rating, { color: colors.onPrimary, backgroundColor: colors.ratingBox }]}>{rating}</Text>
        ) : null}
      </View>
      {isVisibleText(address) ? <Text style={secondary}>{address}</Text> : null}
      {reviews ? <Text style={secondary}>{reviews}</Text> : null}
      {features ? <Text style={secondary}>{features}</Text> : null}
      {freeFrom === undefined ? null : (
        <Text style={[styles.offer, { color: colors.errorText }]}>{`🚴 Free Delivery above ₹${freeFrom}`}</Text>
      )}
      <Text style={[styles.heading, { color: colors.text }]}>Recommended for you</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  intro: { paddingHorizontal: 16, paddingTop: 16, gap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontSize: 22, fontWeight: 'bold' },
  rating: {
    fontSize: 14,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  line: { fontSize: 14 },
  offer: { fontSize: 14, fontWeight: '600', marginTop: 4 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 14, marginBottom: 4 },
});
