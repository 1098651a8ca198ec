/*
 * Draws the cart straight from the store, with no copy of the lines in component state. A press on
 * a stepper changes the store, and the rows, the savings banner and the total follow through their
 * selectors. The screen also joins the rows to useFocusAfterRemoval: it passes in the line keys
 * and the heading, and each row registers its minus button and reports when its line is about to
 * leave.
 */
import { memo, useCallback, useMemo, useRef, type RefObject } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MixedCartNotice } from '../components/cart/MixedCartNotice';
import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { config } from '../config';
import { useFocusAfterRemoval, type LineFocus } from '../hooks/useFocusAfterRemoval';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { selectCartItems, selectCartTotal, type CartItem } from '../store/cartSlice';
import { selectCartSavings } from '../store/cartSummary';
import { useCartQuantity } from '../store/cartQuantity';
import { useAppSelector } from '../store/hooks';
import { useTheme } from '../theme';

const IMAGE_SIZE = 56;
const STEP_SIZE = 28;
/**
 * Used above and below the pay bar's content; the bottom also adds the safe area inset, so an
 * inset of 34 gives 46.
 */
const PAY_BAR_PADDING = 12;

/** The customer's cart: its lines with steppers, and the way on to paying. */
export function CartScreen() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  const items = useAppSelector(selectCartItems);
  // Points at the view around the list's title, the place for focus when no line is left to take
  // it.
  const heading = useRef<View>(null);
  // Built with the same function as the list's own keys, so both name the lines alike and in the
  // same order. The array is replaced only when the lines change.
  const keys = useMemo(() => items.map(keyOfLine), [items]);
  const focus = useFocusAfterRemoval(keys, heading);
  // Changes only when focus does. The focus object is also a prop of the memoised row, so a new
  // one redraws every row on screen.
  const renderLine = useCallback<ListRenderItem<CartItem>>(
    ({ item }) => <CartRow item={item} focus={focus} />,
    [focus],
  );
  // The pay bar stands outside the list, so it stays in view however many lines are scrolled.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="My Cart" onBack={goBack} />
      <FlatList
        style={styles.list}
        data={items}
        keyExtractor={keyOfLine}
        renderItem={renderLine}
        ListHeaderComponent={<CartIntro heading={heading} />}
        ListFooterComponent={AddItemsButton}
      />
      <PayBar />
    </View>
  );
}

/**
 * Defined below CartScreen but read only when that renders, by which time the module has finished
 * loading. Line ids must be unique in the cart, because they serve as list keys, test ids and
 * focus targets.
 */
const keyOfLine = (item: CartItem) => item.id;

/**
 * Scrolls with the lines as the list's header. The heading ref is created by the screen and only
 * attached here, because the focus hook needs it too.
 */
function CartIntro({ heading }: { heading: RefObject<View | null> }) {
  const { colors } = useTheme();
  const savings = useAppSelector(selectCartSavings);
  // Savings of zero draw no banner at all. The notice about mixed restaurants gets no props from
  // here.
  return (
    <View>
      <View style={[styles.block, { backgroundColor: colors.surface }]}>
        {/* Focus lands here when the last line leaves; the keyboard never stops on it. */}
        <View ref={heading} tabIndex={-1} testID="cart-heading">
          <Text role="heading" aria-level={2} style={[styles.blockTitle, { color: colors.text }]}>
            Cart Items
          </Text>
        </View>
        <Text style={[styles.address, { color: colors.textSecondary }]} numberOfLines={1}>
          {`Home • ${config.cartSampleAddress}`}
        </Text>
      </View>
      {savings > 0 ? (
        <Text style={[styles.saved, { color: colors.successText, borderColor: colors.success }]}>
          <Text style={styles.bold}>{`₹${savings} saved!`}</Text> On this order
        </Text>
      ) : null}
      <MixedCartNotice />
    </View>
  );
}

/** One line; memoised so that a step redraws only the row whose line changed. */
const CartRow = memo(function CartRow({ item, focus }: { item: CartItem; focus: LineFocus }) {
  const { colors } = useTheme();
  // The shared rule: minus at 1 removes the line, and a line already gone is left alone.
  const { quantity, increment, decrement } = useCartQuantity(item);
  // With two units this only steps down to one. With one unit the line is going away, so the focus
  // hook has to be told.
  const removeOne = () => {
    // Must come before decrement, while the line is still in the cart and its neighbours can be
    // found from its place.
    if (quantity === 1) focus.leaving(item.id);
    decrement();
  };
  // The focus target is the minus button, so after a removal the reader lands on the same control
  // of another line. The price is per unit and does not follow the quantity: two units at 49.5
  // still show ₹49.5. A line without an image gets an empty box of the same size, which keeps the
  // titles aligned.
  return (
    <View testID={`cart-row-${item.id}`} style={[styles.row, { borderColor: colors.border }]}>
      {item.image ? (
        <Image source={{ uri: item.image }} style={styles.image} />
      ) : (
        <View style={[styles.image, { backgroundColor: colors.surface }]} />
      )}
      <Text style={[styles.rowTitle, { color: colors.text }]} numberOfLines={2}>
        {item.title}
      </Text>
      <View style={[styles.stepper, { borderColor: colors.error }]}>
        <Pressable
          ref={focus.target(item.id)}
          role="button"
          accessibilityLabel={`Remove one ${item.title}`}
          onPress={removeOne}
          style={styles.step}
        >
          <Text style={[styles.stepText, { color: colors.errorText }]}>-</Text>
        </Pressable>
        <Text style={[styles.quantity, { color: colors.text }]}>{quantity}</Text>
        <Pressable role="button" accessibilityLabel={`Add one ${item.title}`} onPress={increment} style={styles.step}>
          <Text style={[styles.stepText, { color: colors.errorText }]}>+</Text>
        </Pressable>
      </View>
      <Text style={[styles.price, { color: colors.text }]}>{`₹${item.price}`}</Text>
    </View>
  );
});

/**
 * Given to the list as a component rather than an element. The press handler is wrapped so that
 * the press event is not passed to goToMainApp as an argument.
 */
function AddItemsButton() {
  const { colors } = useTheme();
  const { goToMainApp } = useAppNavigation();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Add Items"
      onPress={() => goToMainApp()}
      style={[styles.addItems, { borderColor: colors.border }]}
    >
      <MaterialIcons name="add" size={20} color={colors.text} />
      <Text style={[styles.addItemsText, { color: colors.text }]}>Add Items</Text>
    </Pressable>
  );
}

/**
 * Reads the total itself instead of taking it as a prop. It is drawn for an empty cart too, with
 * the button reading ₹0 and still leading on to the order screen.
 */
function PayBar() {
  const { colors } = useTheme();
  // The inset at the bottom of the device, added to the padding so that the button stays clear of
  // the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  const { goToOrderPlacePage } = useAppNavigation();
  const total = useAppSelector(selectCartTotal);
  // The total prints as the number does: 149.5, not 149.50.
  const payLabel = `Pay ₹${total}`;
  // One string serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  return (
    <View
      style={[
        styles.payBar,
        { paddingBottom: PAY_BAR_PADDING + bottom, backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      <View style={styles.payUsing}>
        <Text style={[styles.payUsingLabel, { color: colors.textSecondary }]}>Pay Using</Text>
        <Text style={[styles.payMethod, { color: colors.text }]}>Pay on Delivery (Cash/UPI)</Text>
      </View>
      <Pressable
        role="button"
        accessibilityLabel={payLabel}
        onPress={goToOrderPlacePage}
        style={[styles.payButton, { backgroundColor: colors.error }]}
      >
        <Text style={[styles.payButtonText, { color: colors.onPrimary }]}>{payLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The list takes the height left between header and pay bar, and the title takes the spare width
 * of its row. The minimum widths on quantity and price keep the stepper from shifting when a count
 * goes from 9 to 10.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  block: { margin: 12, padding: 12, borderRadius: 10, gap: 4 },
  blockTitle: { fontSize: 18, fontWeight: 'bold' },
  address: { fontSize: 13 },
  saved: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    fontSize: 14,
    textAlign: 'center',
  },
  bold: { fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, borderRadius: 8 },
  rowTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8 },
  step: { width: STEP_SIZE, height: STEP_SIZE, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 18, fontWeight: 'bold' },
  quantity: { minWidth: 20, textAlign: 'center', fontSize: 15, fontWeight: '600' },
  price: { minWidth: 56, textAlign: 'right', fontSize: 15, fontWeight: '600' },
  addItems: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    margin: 12,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 20,
  },
  addItemsText: { fontSize: 15, fontWeight: '600' },
  payBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: PAY_BAR_PADDING,
    borderTopWidth: 1,
  },
  payUsing: { flex: 1, gap: 2 },
  payUsingLabel: { fontSize: 12 },
  payMethod: { fontSize: 14, fontWeight: '600' },
  payButton: { paddingVertical: 12, paddingHorizontal: 24, borderRadius: 10 },
  payButtonText: { fontSize: 16, fontWeight: 'bold' },
});
