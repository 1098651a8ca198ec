import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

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
      {/* The count runs in the label's own text, so the words seen read as the name begins. */}
      <Text style={[styles.label, { color: colors.onPrimary }]}>
        Menu
        {count > 0 ? (
          <>
            {' '}
            <Text style={[styles.badgeText, { color: colors.primaryText, backgroundColor: colors.background }]}>
              {` ${count} `}
            </Text>
          </>
        ) : null}
      </Text>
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
  badgeText: { fontSize: 13, fontWeight: 'bold', borderRadius: 9 },
});
