import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Restaurant } from '../../models';
import { useTheme } from '../../theme';
import { ratingLine, summaryRows } from '../../utils/nearMe';
import { isVisibleText } from '../../utils/text';
import { AppButton } from '../AppButton';
import { BottomSheet } from '../BottomSheet';
import { MaterialIcons } from '../icons';
import { SheetTitleBar } from '../SheetTitleBar';

interface RestaurantSummarySheetProps {
  restaurant: Restaurant | null;
  visible: boolean;
  onClose: () => void;
  onViewDetails: (restaurant: Restaurant) => void;
}

/** A restaurant's summary over the map, with the way on to its page. */
export function RestaurantSummarySheet({ restaurant, visible, onClose, onViewDetails }: RestaurantSummarySheetProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const picture = restaurant?.images?.[0]?.url;
  return (
    <BottomSheet label="Restaurant Details" visible={visible && restaurant !== null} onClose={onClose}>
      <SheetTitleBar title="Restaurant Details" closeLabel="Close" onClose={onClose}>
        <MaterialIcons name="close" size={24} color={colors.text} />
      </SheetTitleBar>
      {restaurant ? (
        <>
          <ScrollView style={{ maxHeight: height * SHEET_SHARE }} contentContainerStyle={styles.body}>
            {isVisibleText(picture) ? (
              <Image testID="summary-picture" source={{ uri: picture }} style={styles.picture} />
            ) : null}
            <Text style={[styles.name, { color: colors.text }]}>{restaurant.name ?? ''}</Text>
            {isVisibleText(restaurant.description) ? (
              <Text style={[styles.description, { color: colors.textSecondary }]}>{restaurant.description}</Text>
            ) : null}
            <View style={styles.row}>
              <MaterialIcons name="star" size={18} color={colors.rating} />
              <Text style={[styles.rowText, { color: colors.text }]}>{ratingLine(restaurant)}</Text>
            </View>
            {summaryRows(restaurant).map(({ glyph, text, lines }) => (
              <View key={glyph} style={styles.row}>
                <MaterialIcons name={glyph} size={18} color={colors.primary} />
                <Text numberOfLines={lines} style={[styles.rowText, { color: colors.text }]}>
                  {text}
                </Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <AppButton label="View Full Details" onPress={() => onViewDetails(restaurant)} />
          </View>
        </>
      ) : null}
    </BottomSheet>
  );
}

// The rows scroll within this share of the window; the button stays under them.
const SHEET_SHARE = 0.65;

const styles = StyleSheet.create({
  body: { padding: 16, gap: 10 },
  picture: { width: '100%', height: 160, borderRadius: 10 },
  name: { fontSize: 20, fontWeight: 'bold' },
  description: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  rowText: { flex: 1, fontSize: 14, lineHeight: 20 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
});
