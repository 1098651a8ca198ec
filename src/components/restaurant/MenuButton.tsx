import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme';
import { MaterialIcons } from '../icons';
import { menuButtonLabel } from '../spokenCounts';

/** The floating "Menu" button; its badge counts the dishes listed, not the cart. */
export const MenuButton = memo(function MenuButton({
  count,
  bottom,
  onPress,
}: {
  count: number;
  /** Distance from the screen's foot, clear of the device's inset. */
  bottom: number;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={menuButtonLabel(count)}
      onPress={onPress}
      style={[styles.button, { bottom, backgroundColor: colors.primary, shadowColor: colors.shadow }]}
    >
      <MaterialIcons name="menu-book" size={20} color={colors.onPrimary} />
      <Text style={[styles.label, { color: colors.onPrimary }]}>Menu</Text>
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: colors.background, borderColor: colors.primary }]}>
          <Text style={[styles.badgeText, { color: colors.primary }]}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 24,
    elevation: 6,
    shadowOpacity: 1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontSize: 16, fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    top: -8,
    right: -6,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
});
