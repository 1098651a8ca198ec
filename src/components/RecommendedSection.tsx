import { memo, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { idOf, type Restaurant } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { Position } from '../services/location';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchRestaurants, selectRestaurantsLoading } from '../store/restaurantSlice';
import { pictureSource, useTheme } from '../theme';
import { distanceBadge, inColumns, recommendedFrom, restaurantPicture } from '../utils/recommended';
import { MaterialIcons } from './icons';

const RECOMMENDED_RADIUS = 10;
const CARD_WIDTH = 150;

export interface RecommendedSectionProps {
  currentLocation?: Position | null;
}

/** Up to six restaurants around the chosen place, kept apart from the shared restaurant list. */
export function RecommendedSection({ currentLocation }: RecommendedSectionProps) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectRestaurantsLoading);
  const [restaurants, setRestaurants] = useState<Restaurant[]>([]);
  const latitude = currentLocation?.latitude;
  const longitude = currentLocation?.longitude;
  // Keyed on the coordinates, so a new object for the same place neither refetches nor redraws the cards.
  const position = useMemo(
    () => (latitude === undefined || longitude === undefined ? null : { latitude, longitude }),
    [latitude, longitude],
  );

  // Requests are not cancelled: whichever succeeds last sets the list, and a failure keeps it.
  useEffect(() => {
    void dispatch(fetchRestaurants(position ? { ...position, raduis: RECOMMENDED_RADIUS } : undefined)).then(
      (action) => {
        if (fetchRestaurants.fulfilled.match(action)) setRestaurants(recommendedFrom(action.payload));
      },
    );
  }, [dispatch, position]);

  if (restaurants.length === 0) return loading ? <SectionTitle busy /> : null;
  return (
    <View>
      <SectionTitle busy={false} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {inColumns(restaurants).map((column, columnIndex) => (
          <View key={columnIndex} testID={`recommended-column-${columnIndex}`} style={styles.column}>
            {column.map((restaurant, rowIndex) => (
              <RecommendedCard
                key={idOf(restaurant, ['_id', 'id']) ?? `${columnIndex}-${rowIndex}`}
                restaurant={restaurant}
                position={position}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function SectionTitle({ busy }: { busy: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={styles.titleRow}>
      <Text role="heading" aria-level={2} style={[styles.title, { color: colors.textSecondary }]}>
        RECOMMENDED FOR YOU
      </Text>
      {busy ? (
        <ActivityIndicator
          role="progressbar"
          accessibilityLabel="Loading restaurants"
          size="small"
          color={colors.primary}
        />
      ) : null}
    </View>
  );
}

interface RecommendedCardProps {
  restaurant: Restaurant;
  position: Position | null;
}

const RecommendedCard = memo(function RecommendedCard({ restaurant, position }: RecommendedCardProps) {
  const { colors } = useTheme();
  const { goToRestaurantDetails } = useAppNavigation();
  const name = restaurant.name || 'Restaurant';
  const distance = distanceBadge(position, restaurant);
  const cuisine = restaurant.cuisineType?.[0];
  return (
    // Named by what it shows, the restaurant first: the texts come before the picture in reading
    // order, and the card draws them below it.
    <Pressable
      role="button"
      // The route takes a plain record: the copy holds the same fields as the one received.
      onPress={() => goToRestaurantDetails({ restroDetails: { ...restaurant } })}
      style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      <View>
        <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
          {name}
        </Text>
        {cuisine ? (
          <View style={styles.cuisineRow}>
            <MaterialIcons name="restaurant" size={14} color={colors.textSecondary} />
            <Text numberOfLines={1} style={[styles.cuisine, { color: colors.textSecondary }]}>
              {cuisine}
            </Text>
          </View>
        ) : null}
      </View>
      <View>
        <Image
          testID="recommended-picture"
          source={pictureSource(restaurantPicture(restaurant), 'placeholder', CARD_WIDTH)}
          style={styles.picture}
        />
        {distance ? (
          <View style={[styles.badge, { backgroundColor: colors.pictureBadge }]}>
            <Text style={[styles.badgeText, { color: colors.onPrimary }]}>{distance}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
  },
  title: { fontSize: 14, fontWeight: 'bold', letterSpacing: 1 },
  row: { paddingHorizontal: 12, gap: 12 },
  column: { gap: 12 },
  card: {
    flexDirection: 'column-reverse',
    justifyContent: 'flex-end',
    width: CARD_WIDTH,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
    paddingBottom: 8,
  },
  picture: { width: CARD_WIDTH, height: 100 },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  name: { fontSize: 14, fontWeight: 'bold', marginHorizontal: 8, marginTop: 6 },
  cuisineRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginHorizontal: 8, marginTop: 2 },
  cuisine: { flex: 1, fontSize: 12 },
});
