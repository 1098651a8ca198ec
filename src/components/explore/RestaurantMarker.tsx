import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Restaurant } from '../../models';
import { Marker } from '../../platform/map';
import type { Position } from '../../services/location';
import { pictureSource, useTheme } from '../../theme';
import { restaurantPicture } from '../../utils/recommended';
import { MaterialIcons } from '../icons';

interface RestaurantMarkerProps {
  restaurant: Restaurant;
  id: string;
  point: Position;
  onOpen: (restaurant: Restaurant) => void;
}

/** A restaurant on the map: its glyph under its name, and a bubble that leads to its summary. */
export const RestaurantMarker = memo(function RestaurantMarker({
  restaurant,
  id,
  point,
  onOpen,
}: RestaurantMarkerProps) {
  const { colors } = useTheme();
  const open = () => onOpen(restaurant);
  const name = restaurant.name ?? '';
  return (
    <Marker
      testID={`restaurant-marker-${id}`}
      coordinate={point}
      onPress={open}
      onCalloutPress={open}
      callout={
        <View style={[styles.bubble, { backgroundColor: colors.background, borderColor: colors.border }]}>
          <Image source={pictureSource(restaurantPicture(restaurant), 'placeholder')} style={styles.picture} />
          <Text numberOfLines={1} style={[styles.bubbleName, { color: colors.text }]}>
            {name}
          </Text>
          <Text style={[styles.tapToView, { color: colors.primaryText }]}>Tap to view</Text>
        </View>
      }
    >
      <View style={styles.marker}>
        <View style={[styles.label, { backgroundColor: colors.background, borderColor: colors.border }]}>
          <Text numberOfLines={1} style={[styles.labelText, { color: colors.text }]}>
            {name}
          </Text>
        </View>
        <View style={[styles.disc, { backgroundColor: colors.primary, borderColor: colors.onPrimary }]}>
          <MaterialIcons name="restaurant" size={16} color={colors.onPrimary} />
        </View>
      </View>
    </Marker>
  );
});

const DISC = 30;
const BUBBLE_WIDTH = 160;

const styles = StyleSheet.create({
  marker: { alignItems: 'center' },
  label: { maxWidth: 120, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, borderWidth: 1, marginBottom: 2 },
  labelText: { fontSize: 11, fontWeight: '600' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: { width: BUBBLE_WIDTH, borderRadius: 10, borderWidth: 1, overflow: 'hidden', paddingBottom: 8 },
  picture: { width: BUBBLE_WIDTH, height: 80 },
  bubbleName: { fontSize: 14, fontWeight: 'bold', marginHorizontal: 8, marginTop: 6 },
  tapToView: { fontSize: 12, marginHorizontal: 8, marginTop: 2 },
});
