import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../navigation/useAppNavigation';
import { selectCartItemCount } from '../store/cartSlice';
import { useAppSelector } from '../store/hooks';
import { useTheme } from '../theme';

const BUTTON_RED = '#f44336';
const BADGE_RED = '#ff4444';
const WHITE = '#FFFFFF';
const BUTTON_SIZE = 40;
const GLYPH_SIZE = 22;
const CART_HIT_SLOP = 10;
const BADGE_LIMIT = 99;

export interface HeaderProps {
  title: string;
  onBack: () => void;
}

/** The title bar of the stack screens: back, the title, and the cart with its item count. */
export function Header({ title, onBack }: HeaderProps) {
  const { colors } = useTheme();
  const { goToCartScreen } = useAppNavigation();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.circle}>
        <MaterialIcons name="arrow-back" size={GLYPH_SIZE} color={WHITE} />
      </Pressable>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: colors.text }]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cart"
        hitSlop={CART_HIT_SLOP}
        onPress={goToCartScreen}
        style={styles.circle}
      >
        <View>
          <MaterialIcons name="shopping-cart" size={GLYPH_SIZE} color={WHITE} />
          <CartBadge />
        </View>
      </Pressable>
    </View>
  );
}

/** Counts quantities, not lines; only this part redraws when the cart changes. */
function CartBadge() {
  const count = useAppSelector(selectCartItemCount);
  if (count < 1) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  circle: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: BUTTON_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    top: -8,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    // Red on the red button: the white rim keeps the badge apart from it.
    borderWidth: 1,
    borderColor: WHITE,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontSize: 10, fontWeight: 'bold' },
});
