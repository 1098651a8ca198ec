/*
 * Draws a bar in which the caller supplies the title and the back action, while the cart button
 * finds its own count and destination. Header passes one circle style to both buttons and holds no
 * cart state. CartButton reads the total from the store and turns it into one text, used by the
 * badge and the spoken label alike.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppNavigation } from '../navigation/useAppNavigation';
import { selectCartItemCount } from '../store/cartSlice';
import { useAppSelector } from '../store/hooks';
import { useTheme } from '../theme';
import { MaterialIcons } from './icons';
import { cartButtonLabel } from './spokenCounts';

const BUTTON_SIZE = 40;
const GLYPH_SIZE = 22;
/**
 * Extends the touch area of the 40-point cart circle by up to 10 points on each side, within the
 * bounds of the bar around it.
 */
const CART_HIT_SLOP = 10;
/**
 * The highest count written out in full.
 */
const BADGE_LIMIT = 99;

export interface HeaderProps {
  title: string;
  /**
   * The bar does not navigate back itself; the screen decides what back means.
   */
  onBack: () => void;
}

/** The title bar of the stack screens: back, the title, and the cart with its item count. */
export function Header({ title, onBack }: HeaderProps) {
  const { colors } = useTheme();
  const circle = [styles.circle, { backgroundColor: colors.emphasis }];
  return (
    <View role="banner" style={[styles.bar, { backgroundColor: colors.surface }]}>
      <Pressable role="button" accessibilityLabel="Back" onPress={onBack} style={circle}>
        <MaterialIcons name="arrow-back" size={GLYPH_SIZE} color={colors.onPrimary} />
      </Pressable>
      <Text
        role="heading"
        aria-level={1}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { color: colors.text }]}
      >
        {title}
      </Text>
      <CartButton style={circle} />
    </View>
  );
}

/** Counts quantities, not lines; only this part redraws when the cart changes. */
function CartButton({ style }: { style: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  const { goToCartScreen } = useAppNavigation();
  // The selected value is a number, so a cart change that leaves the total as it was causes no
  // redraw here.
  const count = useAppSelector(selectCartItemCount);
  // 99 gives "99" and 100 gives "99+". At zero the text is "0", which neither the badge nor the
  // label uses.
  const shown = count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count);
  return (
    <Pressable
      role="button"
      accessibilityLabel={count > 0 ? cartButtonLabel(count, shown) : 'Cart'}
      hitSlop={CART_HIT_SLOP}
      onPress={goToCartScreen}
      style={style}
    >
      <View>
        <MaterialIcons name="shopping-cart" size={GLYPH_SIZE} color={colors.onPrimary} />
        {count > 0 ? (
          <View style={[styles.badge, { borderColor: colors.onPrimary, backgroundColor: colors.badge }]}>
            <Text style={[styles.badgeText, { color: colors.onPrimary }]}>{shown}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The badge has a fixed height of 18 and a radius of 9, so one digit sits in a circle, while "99+"
 * can widen it into a pill.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  circle: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
});
