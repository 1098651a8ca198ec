import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigationRef';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { log } from '../platform/log';
import { selectCartItemCount, selectCartItems, selectCartTotal } from '../store/cartSlice';
import { useAppSelector } from '../store/hooks';
import { isHomePage } from '../navigation/isHomePage';
import { useTheme } from '../theme';
import { MaterialIcons } from './icons';

export const MOUNT_CHECK_MS = 100;
export const CHANGE_CHECK_MS = 50;
// Keeps the bar's lower edge clear of the tab bar.
const TAB_BAR_CLEARANCE = 60;

function readHomePage(): boolean {
  if (!navigationRef.isReady()) return false;
  try {
    return isHomePage(navigationRef.getRootState());
  } catch (error) {
    log.warn('⚠️ Could not read the navigation state:', error);
    return false;
  }
}

/**
 * Whether the main tabs show Home, checked a moment after mounting and after each navigation or
 * cart change, so the bar follows the screen without reading the state on every draw.
 */
function useHomePageFlag(): boolean {
  const [onHome, setOnHome] = useState(false);
  const items = useAppSelector(selectCartItems);
  const itemsAtMount = useRef(items);

  useEffect(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const checkAfter = (ms: number) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        setOnHome(readHomePage());
      }, ms);
      pending.add(timer);
    };
    checkAfter(MOUNT_CHECK_MS);
    const unsubscribe = navigationRef.addListener('state', () => checkAfter(CHANGE_CHECK_MS));
    return () => {
      unsubscribe();
      pending.forEach(clearTimeout);
    };
  }, []);

  useEffect(() => {
    if (items === itemsAtMount.current) return;
    const timer = setTimeout(() => setOnHome(readHomePage()), CHANGE_CHECK_MS);
    return () => clearTimeout(timer);
  }, [items]);

  return onHome;
}

/** The floating bar over the Home tab: what the cart holds and costs, one tap from the cart. */
export function BottomCartBar() {
  const onHome = useHomePageFlag();
  const count = useAppSelector(selectCartItemCount);
  const total = useAppSelector(selectCartTotal);
  const { bottom } = useSafeAreaInsets();
  const { goToCartScreen } = useAppNavigation();
  const { colors } = useTheme();

  if (!onHome || count < 1) return null;
  const itemsText = `${count} ${count === 1 ? 'item' : 'items'}`;
  const totalText = `₹${total.toFixed(2)}`;
  const onBar = { color: colors.onPrimary };
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { bottom: TAB_BAR_CLEARANCE + bottom }]}>
      <Pressable role="button" onPress={goToCartScreen} style={[styles.bar, { backgroundColor: colors.success }]}>
        <View>
          <MaterialIcons name="shopping-cart" size={26} color={colors.onPrimary} />
          <View style={[styles.badge, { backgroundColor: colors.onPrimary }]}>
            <Text style={[styles.badgeText, { color: colors.success }]}>{count}</Text>
          </View>
        </View>
        <View style={styles.lines}>
          <Text style={[styles.count, onBar]}>{itemsText}</Text>
          <Text style={[styles.viewCart, onBar]}>View Cart</Text>
        </View>
        <Text style={[styles.total, onBar]}>{totalText}</Text>
        <MaterialIcons name="chevron-right" size={26} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, zIndex: 1000, elevation: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
  lines: { flex: 1 },
  count: { fontSize: 14, fontWeight: 'bold' },
  viewCart: { fontSize: 12 },
  total: { fontSize: 16, fontWeight: 'bold' },
});
