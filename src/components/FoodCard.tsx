import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Product, Restaurant } from '../models';
import type { RatingFigures } from '../models/figures';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { pictureSource, useTheme } from '../theme';
import { MaterialIcons } from './icons';

export interface FoodCardProps {
  image?: string;
  /** No badge when empty. */
  discount: string;
  time: string;
  name: string;
  /** The record's own rating; the star and figures are left out without one. */
  rating?: RatingFigures;
  location: string;
  distance: string;
  cuisines: string;
  features?: string;
  /** The record handed to the restaurant details. */
  item: Product | Restaurant;
  category?: unknown;
}

const ratingText = ({ average, count }: RatingFigures) =>
  count === undefined ? `${average}` : `${average} (${count})`;

/** "4.3 (120) • Connaught Place, 1.2 Km"; a tab that shows no distance ends the line with the location. */
function ratingLine(rating: RatingFigures | undefined, location: string, distance: string): string {
  const place = `${location}${distance ? `, ${distance}` : ''}`;
  return rating ? `${ratingText(rating)} • ${place}` : place;
}

/** The large card of a restaurant or dish; every input is shown as the caller built it. */
export const FoodCard = memo(function FoodCard({
  image,
  discount,
  time,
  name,
  rating,
  location,
  distance,
  cuisines,
  features,
  item,
  category,
}: FoodCardProps) {
  const { colors } = useTheme();
  // The picture spans the card, which spans the window.
  const { width } = useWindowDimensions();
  const { goToRestaurantDetails } = useAppNavigation();
  // The route takes a plain record: the copy holds the same fields as the entry.
  const open = () => goToRestaurantDetails({ restroDetails: { ...item }, category });
  const badge = [styles.badge, { backgroundColor: colors.pictureBadge }];
  const badgeText = [styles.badgeText, { color: colors.onPrimary }];
  return (
    // Named by what it shows, the dish first: the details come before the picture in reading
    // order, and the card draws them below it.
    <Pressable
      role="button"
      onPress={open}
      style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <View style={styles.details}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {name}
        </Text>
        <View style={styles.ratingRow}>
          {rating ? <MaterialIcons name="star" size={16} color={colors.rating} /> : null}
          <Text numberOfLines={1} style={[styles.line, styles.ratingText, { color: colors.textSecondary }]}>
            {ratingLine(rating, location, distance)}
          </Text>
        </View>
        <Text numberOfLines={1} style={[styles.line, { color: colors.textSecondary }]}>
          {cuisines}
        </Text>
        <Text numberOfLines={1} style={[styles.line, { color: colors.textSecondary }]}>
          {features}
        </Text>
      </View>
      <View>
        <Image source={pictureSource(image, 'placeholder', width)} style={styles.picture} resizeMode="cover" />
        {discount ? (
          <View style={[badge, styles.discount]}>
            <Text style={badgeText}>{discount}</Text>
          </View>
        ) : null}
        <View style={[badge, styles.time]}>
          <Text style={badgeText}>{time}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column-reverse',
    marginHorizontal: 16,
    marginVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 180 },
  badge: {
    position: 'absolute',
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
  },
  discount: { left: 8 },
  time: { right: 8 },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  details: { padding: 12, gap: 4 },
  name: { fontSize: 17, fontWeight: 'bold' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  ratingText: { flex: 1 },
  line: { fontSize: 13 },
});
