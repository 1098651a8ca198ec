import { memo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import type { Restaurant } from '../../models';
import { pictureSource, useTheme } from '../../theme';
import { cuisinesLine, nearMeIdOf } from '../../utils/nearMe';
import { restaurantPicture } from '../../utils/recommended';

interface RestaurantStripProps {
  restaurants: readonly Restaurant[];
  onOpen: (restaurant: Restaurant) => void;
}

const keyOf = (restaurant: Restaurant, index: number) => nearMeIdOf(restaurant) ?? `restaurant-${index}`;

/**
 * The cards under the map, one per restaurant shown, markers or not: the way a screen reader
 * reaches what the map marks.
 */
export function RestaurantStrip({ restaurants, onOpen }: RestaurantStripProps) {
  return (
    <FlatList
      horizontal
      data={restaurants}
      keyExtractor={keyOf}
      renderItem={({ item }) => <StripCard restaurant={item} onOpen={onOpen} />}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      initialNumToRender={4}
      windowSize={5}
    />
  );
}

const StripCard = memo(function StripCard({
  restaurant,
  onOpen,
}: {
  restaurant: Restaurant;
  onOpen: (restaurant: Restaurant) => void;
}) {
  const { colors } = useTheme();
  const name = restaurant.name ?? '';
  const cuisines = cuisinesLine(restaurant);
  return (
    <Pressable
      role="button"
      onPress={() => onOpen(restaurant)}
      style={[styles.card, { backgroundColor: colors.background, boxShadow: `0 2px 6px ${colors.shadow}` }]}
    >
      <Image source={pictureSource(restaurantPicture(restaurant), 'placeholder')} style={styles.picture} />
      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
        {name}
      </Text>
      {cuisines ? (
        <Text numberOfLines={1} style={[styles.cuisines, { color: colors.textSecondary }]}>
          {cuisines}
        </Text>
      ) : null}
    </Pressable>
  );
});

const CARD_WIDTH = 180;

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  card: { width: CARD_WIDTH, borderRadius: 12, overflow: 'hidden', paddingBottom: 10 },
  picture: { width: CARD_WIDTH, height: 96 },
  name: { fontSize: 15, fontWeight: 'bold', marginHorizontal: 10, marginTop: 8 },
  cuisines: { fontSize: 12, marginHorizontal: 10, marginTop: 2 },
});
