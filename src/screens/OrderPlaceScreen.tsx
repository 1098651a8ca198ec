/*
 * Builds the checkout from the cart, the address list, the validated coupon and the delivery terms
 * in the store, together with the address, coupon text and payment method held in the screen's own
 * state. The bill is worked out again on each render, and its delivery charge goes into the order
 * request. A press on the order button takes a lock, checks the cart and the address, refreshes
 * the address list, makes sure the bill still stands, and only then creates the order. Success
 * clears the coupon and the cart and resets navigation; a failure leaves both in place for another
 * try.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { ChoicePills, type Choice } from '../components/ChoicePills';
import { Header } from '../components/Header';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import { MaterialIcons } from '../components/icons';
import { useRadioKeys } from '../components/keyActions';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { log } from '../platform/log';
import type { AppStore } from '../store';
import { getAddress, type AddressEntry } from '../store/addressSlice';
import { clearCart, removeFromCart, selectCartItems, type CartItem } from '../store/cartSlice';
import { clearValidatedCoupon, validateCoupon } from '../store/couponSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { createOrder, type OrderRequest } from '../store/orderSlice';
import { fetchRestaurantSettings, selectDeliveryTerms, selectSettingsEstimated } from '../store/restaurantSlice';
import { useToast } from '../store/useToast';
import { useTheme } from '../theme';
import { billPreview, TAX_PERCENTAGE, type BillPreview } from '../utils/bill';
import { newIdempotencyKey } from '../utils/idempotencyKey';
import {
  addressIdOf,
  addressRefusal,
  buildOrderRequest,
  cartRestaurant,
  normalizeRestaurantId,
  placementFailure,
  restaurantReference,
} from '../utils/orderPlacement';

/**
 * A value added here needs an entry in PAYMENT_METHODS too. The compiler does not check that, and
 * the order button's label is looked up without a fallback.
 */
type PaymentMethod = 'Cash' | 'Online' | 'Card' | 'UPI' | 'Wallet';

/**
 * One table serves two places: the payment pills take the whole entries as their choices, and the
 * order button takes its text from orderLabel.
 */
const PAYMENT_METHODS: readonly (Choice<PaymentMethod> & { orderLabel: string })[] = [
  {
    value: 'Cash',
    label: 'Cash',
    subtitle: 'Pay with cash on delivery',
    glyph: 'money',
    orderLabel: 'Place Order (Cash)',
  },
  {
    value: 'Online',
    label: 'Online',
    subtitle: 'Pay via online gateway',
    glyph: 'payment',
    orderLabel: 'Pay & Place Order',
  },
  {
    value: 'Card',
    label: 'Card',
    subtitle: 'Pay with debit/credit card',
    glyph: 'credit-card',
    orderLabel: 'Pay with Card',
  },
  {
    value: 'UPI',
    label: 'UPI',
    subtitle: 'Pay via UPI (GPay, PhonePe, etc.)',
    glyph: 'account-balance-wallet',
    orderLabel: 'Pay with UPI',
  },
  {
    value: 'Wallet',
    label: 'Wallet',
    subtitle: 'Pay from your wallet',
    glyph: 'wallet',
    orderLabel: 'Pay with Wallet',
  },
];

/**
 * Gives a string with exactly two decimals, so 5 becomes "5.00". The currency sign is left to the
 * caller, which lets the discount put a minus before it.
 */
const money = (amount: number) => amount.toFixed(2);

/** Checkout: address, items, coupon, payment method, the bill preview and the order button. */
export function OrderPlaceScreen() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { goBack, goToMainApp, resetToMainApp } = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'OrderPlaceScreen'>>();
  const routeRestaurantId = route.params?.restaurantId;
  const items = useAppSelector(selectCartItems);
  // Opened from its address (a reload, a pasted link) with nothing in the cart, there is no order
  // to place: back to the tabs rather than an empty checkout. Opened from the cart, the screen shows
  // and refuses the empty cart at the order button.
  const nothingToPlace = route.path !== undefined && items.length === 0;
  // With no dependencies this looks only at the cart of the first render. If it followed
  // nothingToPlace, the clearCart after a successful order would also trigger goToMainApp and
  // compete with the reset to the orders tab.
  useEffect(() => {
    if (nothingToPlace) goToMainApp();
    // Decided once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The store itself is needed because code that runs after an await must read the current state,
  // while the selector values below stay as they were in the render that created the handler.
  const store = useStore() as AppStore;
  const addresses = useAppSelector((state) => state.address.addresses);
  const validatedCoupon = useAppSelector((state) => state.coupon.validatedCoupon);
  const terms = useAppSelector(selectDeliveryTerms);
  const estimated = useAppSelector(selectSettingsEstimated);
  // Holds a copy of the entry rather than an index, so a reloaded list cannot shift the choice to
  // another address. Null means nothing is chosen, and placeOrder refuses that.
  const [selected, setSelected] = useState<AddressEntry | null>(null);
  const [couponText, setCouponText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('Cash');
  // Drives only the button's look and its disabled state. It cannot be the lock, because a state
  // change is seen only after the next render.
  const [placing, setPlacing] = useState(false);
  // Taken in the same turn as the press, before anything is awaited: a second tap finds it held.
  const placingNow = useRef(false);
  const keyFor = usePlacementIntent();
  const [addressesFailed, setAddressesFailed] = useState(false);

  // A failed request comes back as a rejected action, not as an exception, so callers need no
  // catch. The outcome is returned for placeOrder, which logs a failure; the other callers rely on
  // the flag alone.
  const loadAddresses = useCallback(async () => {
    const outcome = await dispatch(getAddress());
    // Written on both outcomes, so a later success takes the retry row away again.
    setAddressesFailed(getAddress.rejected.match(outcome));
    return outcome;
  }, [dispatch]);

  const reference = restaurantReference(items, routeRestaurantId);
  // When this is empty no restaurant is known: settings are not requested, coupons are refused and
  // the bill check is skipped.
  const settingsFor = normalizeRestaurantId(reference);
  // Asks for the settings on opening and again when the cart comes to stand for another
  // restaurant, since delivery terms belong to one restaurant.
  useEffect(() => {
    if (settingsFor) void dispatch(fetchRestaurantSettings(settingsFor));
  }, [dispatch, settingsFor]);

  // Each focus, the first included, lists an address just added on the add-address screen, and
  // asks again for delivery settings that could not be had, so the bill is not left an estimate.
  useFocusEffect(
    useCallback(() => {
      void loadAddresses();
      // Read from the store at the moment of focus instead of through selectors. As dependencies
      // these flags would give a new callback on each change, and the focus effect would run again
      // and reload the addresses while the screen is still in view.
      const { settingsEstimated, loadingSettings } = store.getState().restaurant;
      // The loading check keeps this from sending a second request beside one that the effect
      // above already has under way.
      if (settingsFor && settingsEstimated && !loadingSettings) void dispatch(fetchRestaurantSettings(settingsFor));
    }, [dispatch, loadAddresses, settingsFor, store]),
  );

  // Handlers created in this render keep this bill, so during placeOrder it stands for the figures
  // on screen at the press, even if newer terms arrive meanwhile.
  const bill = billPreview(items, terms, validatedCoupon);

  const handleApplyCoupon = async () => {
    // Typing " save10 " sends "SAVE10". The field keeps what was typed, and input of spaces alone
    // counts as empty.
    const code = couponText.trim().toUpperCase();
    if (!code) {
      toast.error('Please enter a coupon code');
      return;
    }
    // A coupon is validated for one restaurant, so without an identifier there is nothing to check
    // it against.
    if (!settingsFor) {
      toast.error('Restaurant ID is required to validate coupon. Please add items to cart first.');
      return;
    }
    const outcome = await dispatch(validateCoupon({ couponCode: code, restaurantId: settingsFor }));
    // The accepted coupon is not copied into the screen's state: the bill and the order both read
    // validatedCoupon from the store.
    if (validateCoupon.fulfilled.match(outcome)) {
      toast.success('Coupon applied successfully!');
    } else {
      // A refused code also drops a coupon accepted earlier. Otherwise the bill would go on
      // showing a discount right after the customer was told the code is invalid.
      dispatch(clearValidatedCoupon());
      // The payload is shown only when it is a non-empty string; any other failure gets the
      // general message.
      toast.error(typeof outcome.payload === 'string' && outcome.payload ? outcome.payload : 'Invalid coupon code');
    }
  };

  /**
   * Delivery settings that failed are asked for once more before an order goes: false when they
   * came and change the bill, which the customer then sees before placing. Settings that are
   * still unavailable leave the estimate, which the bill says it is.
   */
  const billStands = async (): Promise<boolean> => {
    // Settings that are not an estimate need no second look, so in the usual case this answers
    // without a request.
    if (!settingsFor || !store.getState().restaurant.settingsEstimated) return true;
    const outcome = await dispatch(fetchRestaurantSettings(settingsFor));
    if (!fetchRestaurantSettings.fulfilled.match(outcome)) return true;
    // Read afresh after the await, because terms in this closure are still the old ones. Items and
    // coupon are the same in both calculations, so only the terms can move the total. If they take
    // it from 500 to 520 the answer is false; if the estimate was right the totals match and the
    // order goes on.
    const state = store.getState();
    return billPreview(items, selectDeliveryTerms(state), validatedCoupon).total === bill.total;
  };

  // Meant to run only through handlePlaceOrder, which holds the lock during the awaits. The checks
  // that need no network come first, so an empty cart or a missing address is refused at once.
  const placeOrder = async () => {
    // The result is either a refusal with its text or the restaurant's identifier. Testing for the
    // refusal key narrows the type, which makes cart.restaurantId available further down.
    const cart = cartRestaurant(items);
    if ('refusal' in cart) {
      toast.error(cart.refusal);
      return;
    }
    if (!selected) {
      toast.error('Please select a delivery address');
      return;
    }
    // The list as it stood at the press: the refreshed one reaches the screen afterwards.
    const listed = addresses;
    const refreshed = await loadAddresses();
    // A failed refresh is logged and does not stop the order, since the check below works on the
    // list taken at the press.
    if (getAddress.rejected.match(refreshed)) log.warn('Error refreshing addresses:', refreshed.payload);
    const selectedId = addressIdOf(selected);
    const refusal = addressRefusal(selectedId, listed);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    // Stops here instead of going on with the new total. The message sends the customer back to
    // the bill, and the next press runs with a handler from a later render, whose bill holds the
    // fetched terms.
    if (!(await billStands())) {
      toast.error('The delivery charge has been updated. Please check the total and place your order again.');
      return;
    }
    // Everything in the request was captured at the press, so a payment method or coupon changed
    // during the awaits does not slip into this order.
    const request = buildOrderRequest({
      restaurantId: cart.restaurantId,
      items,
      deliveryAddressId: selectedId,
      paymentMethod,
      deliveryCharge: bill.deliveryCharge,
      // The code the Backend API accepted, not whatever the field holds now.
      couponCode: validatedCoupon?.code,
    });
    // The key depends on the content of the request, so it is asked for only once the request is
    // complete.
    const outcome = await dispatch(createOrder({ request, idempotencyKey: keyFor(request) }));
    if (createOrder.fulfilled.match(outcome)) {
      toast.success('Order placed successfully!');
      // Without this the coupon would still be in the store and would discount the next checkout
      // too.
      dispatch(clearValidatedCoupon());
      dispatch(clearCart());
      resetToMainApp('MyOrderScreenTabs');
    } else {
      // The payload is undefined when the request failed without a prepared answer, and then the
      // error is what can be logged.
      log.error('Order placement error:', outcome.payload ?? outcome.error);
      const failure = placementFailure(outcome.payload);
      toast.error(failure.message);
      // The chosen address no longer exists, so the list is reloaded and the choice dropped. The
      // next press then stops at the address check until another one is picked.
      if (failure.addressGone) {
        void loadAddresses();
        setSelected(null);
      }
    }
  };

  // Wraps placeOrder so that one press is handled at a time. The ref turns away a second tap that
  // comes before the disabled button has been drawn.
  const handlePlaceOrder = async () => {
    if (placingNow.current) return;
    placingNow.current = true;
    setPlacing(true);
    // placeOrder has several early returns and may throw. Releasing in finally covers all of them;
    // otherwise one refusal would leave the button disabled for as long as the screen is open.
    try {
      await placeOrder();
    } finally {
      placingNow.current = false;
      setPlacing(false);
    }
  };

  // Choosing UPI, for example, turns the button's text into "Pay with UPI".
  const orderLabel = PAYMENT_METHODS.find((method) => method.value === paymentMethod)!.orderLabel;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['bottom']}>
      <Header title="My Cart" onBack={goBack} />
      <FlatList
        data={items}
        keyExtractor={keyOfItem}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <AddressSection
            addresses={addresses}
            onRetry={addressesFailed ? () => void loadAddresses() : undefined}
            selectedId={selected ? addressIdOf(selected) : null}
            onSelect={(address) => {
              const id = addressIdOf(address);
              // The copy carries the same identifier under both names, so code that reads either
              // field gets one answer. The spread keeps the remaining fields and leaves the
              // store's entry unchanged.
              setSelected({ ...address, id, addressId: id });
            }}
          />
        }
        ListEmptyComponent={<Text style={[styles.empty, { color: colors.textSecondary }]}>Your cart is empty</Text>}
        ListFooterComponent={
          <View style={styles.footer}>
            <CouponField text={couponText} onChangeText={setCouponText} onApply={() => void handleApplyCoupon()} />
            <Text role="heading" aria-level={2} style={[styles.sectionTitle, { color: colors.text }]}>
              Payment Method
            </Text>
            <ChoicePills
              choices={PAYMENT_METHODS}
              chosen={paymentMethod}
              onChoose={setPaymentMethod}
              layout="column"
              shape="tile"
              chosenMark="check-circle"
              looks={{ chosen: { fill: colors.surface } }}
            />
            <BillDetails bill={bill} estimated={estimated} />
          </View>
        }
      />
      <View style={[styles.orderBar, { borderColor: colors.border, backgroundColor: colors.background }]}>
        <Pressable
          role="button"
          accessibilityLabel={placing ? 'Placing Order...' : orderLabel}
          aria-disabled={placing}
          aria-busy={placing}
          disabled={placing}
          onPress={() => void handlePlaceOrder()}
          style={[styles.orderButton, { backgroundColor: colors.primary }, placing && styles.dimmed]}
        >
          {placing ? <ActivityIndicator accessibilityLabel="Loading" color={colors.onPrimary} /> : null}
          <Text style={[styles.orderText, { color: colors.onPrimary }]}>
            {placing ? 'Placing Order...' : orderLabel}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The key of the order the customer means to place: the same request again (a second try after
 * no answer came) keeps its key, so the Backend API places it at most once; any change of the
 * order is another intent, with a fresh key.
 */
function usePlacementIntent() {
  // A ref outlives re-renders and causes none. It is gone once the screen unmounts, so reopening
  // the checkout starts with a fresh key even for an equal order.
  const intent = useRef<{ body: string; key: string } | null>(null);
  return (request: OrderRequest) => {
    // Requests are compared as text, so equal orders must list their fields and items in the same
    // order. Only the last one is remembered: Cash, then UPI, then Cash again yields three keys,
    // while Cash twice in a row yields one.
    const body = JSON.stringify(request);
    if (intent.current?.body !== body) intent.current = { body, key: newIdempotencyKey() };
    return intent.current.key;
  };
}

/**
 * This and renderItem live outside the component so that they stay the same functions across
 * renders, and the list gets no new props when only the coupon text changes.
 */
const keyOfItem = (item: CartItem) => item.id;
// Lines without an identifier cannot be removed or ordered, so they are not drawn.
const renderItem: ListRenderItem<CartItem> = ({ item }) => (item.id ? <ItemRow item={item} /> : null);

interface AddressSectionProps {
  addresses: AddressEntry[];
  /** Set while the latest list request failed: an empty row is then a failure, not "none yet". */
  onRetry: (() => void) | undefined;
  /**
   * Null while nothing is chosen, in which case no card is marked as checked.
   */
  selectedId: string | null;
  onSelect: (address: AddressEntry) => void;
}

/**
 * Lays the addresses out as a horizontal group of radio cards. It keeps no choice of its own: a
 * press or a key reports the entry through onSelect, and the new selectedId comes back from the
 * screen.
 */
function AddressSection({ addresses, onRetry, selectedId, onSelect }: AddressSectionProps) {
  const { colors } = useTheme();
  const { goToAddAddress } = useAppNavigation();
  // Kept in the order of the cards, because the keyboard handling works on this list of
  // identifiers.
  const ids = useMemo(() => addresses.map(addressIdOf), [addresses]);
  // The keyboard handling knows only identifiers while onSelect takes a whole entry, so the entry
  // is looked up here. An identifier that is no longer in the list is ignored.
  const chooseId = useCallback(
    (id: string) => {
      const address = addresses.find((entry) => addressIdOf(entry) === id);
      if (address) onSelect(address);
    },
    [addresses, onSelect],
  );
  // Called once per card with that card's identifier; the result is spread onto the card as extra
  // props.
  const radioKeys = useRadioKeys(ids, selectedId, chooseId);
  return (
    <View>
      <Text role="heading" aria-level={2} style={[styles.sectionTitle, { color: colors.text }]}>
        Delivery Address
      </Text>
      <FlatList
        horizontal
        data={addresses}
        keyExtractor={(address, index) => address.id || `address-${index}`}
        renderItem={({ item }) => (
          <AddressCard
            address={item}
            selected={addressIdOf(item) === selectedId}
            onSelect={onSelect}
            keys={radioKeys(addressIdOf(item))}
          />
        )}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cards}
        ListEmptyComponent={
          onRetry ? (
            <ScreenLoadFailed inline message="Your addresses could not be loaded." onRetry={onRetry} />
          ) : (
            <Text style={[styles.noAddresses, { color: colors.textSecondary }]}>No saved addresses yet</Text>
          )
        }
      />
      <Pressable
        role="button"
        accessibilityLabel="+ Add New Address"
        onPress={goToAddAddress}
        style={[styles.addAddress, { borderColor: colors.primary }]}
      >
        <Text style={[styles.addAddressText, { color: colors.primaryText }]}>+ Add New Address</Text>
      </Pressable>
      <Text role="heading" aria-level={2} style={[styles.sectionTitle, { color: colors.text }]}>
        Your Items
      </Text>
    </View>
  );
}

/**
 * Marks the choice for assistive technology through the checked state and for the eye through
 * border and fill. The keys are spread after onPress and before style, so a prop of the same name
 * in them would replace the press handler but not the styling.
 */
const AddressCard = memo(function AddressCard({
  address,
  selected,
  onSelect,
  keys,
}: {
  address: AddressEntry;
  selected: boolean;
  onSelect: (address: AddressEntry) => void;
  /** The keyboard's ways to choose it, beside a press. */
  keys: object;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={() => onSelect(address)}
      {...keys}
      style={[
        styles.card,
        { borderColor: selected ? colors.primary : colors.border },
        { backgroundColor: selected ? colors.surface : colors.background },
      ]}
    >
      <Text style={[styles.cardLabel, { color: colors.text }]} numberOfLines={1}>
        {address.label}
      </Text>
      <Text style={{ color: colors.textSecondary }} numberOfLines={2}>{`${address.address}, ${address.city}`}</Text>
      <Text style={{ color: colors.textSecondary }} numberOfLines={1}>
        {address.country}
      </Text>
      {address.landmark ? (
        <Text style={{ color: colors.textSecondary }} numberOfLines={1}>{`Landmark: ${address.landmark}`}</Text>
      ) : null}
    </Pressable>
  );
});

/**
 * Memoised on the item, so typing a coupon code, which renders the whole screen again, does not
 * redraw rows whose item object is unchanged. The amount is the line total: a price of 120 with
 * quantity 2 shows ₹240.
 */
const ItemRow = memo(function ItemRow({ item }: { item: CartItem }) {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { goToRestaurantDetails } = useAppNavigation();
  // Without a usable identifier the row cannot open its restaurant and that press is disabled, but
  // the remove button beside it still works.
  const restaurantId = normalizeRestaurantId(item.restaurantId);
  // item.id is never empty here, because renderItem draws no row for an item without one.
  const remove = () => {
    dispatch(removeFromCart(item.id));
    toast.success(`${item.title} removed from cart`);
  };
  return (
    <View style={[styles.itemRow, { borderColor: colors.border }]}>
      <Pressable
        role="button"
        disabled={!restaurantId}
        onPress={() => goToRestaurantDetails({ restroDetails: { _id: restaurantId }, category: undefined })}
        style={styles.itemBody}
      >
        {item.image ? (
          <Image source={{ uri: item.image }} style={styles.itemImage} />
        ) : (
          <View style={[styles.itemImage, { backgroundColor: colors.surface }]} />
        )}
        <View style={styles.itemTexts}>
          <Text style={[styles.itemTitle, { color: colors.text }]} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={{ color: colors.textSecondary }}>{`x${item.quantity}`}</Text>
        </View>
        <Text style={[styles.itemPrice, { color: colors.text }]}>{`₹${item.price * item.quantity}`}</Text>
      </Pressable>
      <Pressable role="button" accessibilityLabel={`Remove ${item.title}`} onPress={remove} hitSlop={8}>
        <MaterialIcons name="close" size={22} color={colors.error} />
      </Pressable>
    </View>
  );
});

/**
 * The text belongs to the screen, which needs it when the code is applied. The capitals setting is
 * only a hint to the on-screen keyboard, so the screen still converts the code itself.
 */
function CouponField({
  text,
  onChangeText,
  onApply,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onApply: () => void;
}) {
  const { colors } = useTheme();
  // Taken from the store, so the button is busy for as long as the validation request runs and a
  // second press cannot send another.
  const validating = useAppSelector((state) => state.coupon.validating);
  return (
    <View style={styles.couponRow}>
      <TextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Enter coupon code"
        accessibilityLabel="Enter coupon code"
        placeholderTextColor={colors.textSecondary}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[styles.couponField, { borderColor: colors.border, color: colors.text }]}
      />
      <Pressable
        role="button"
        accessibilityLabel="Apply"
        aria-disabled={validating}
        aria-busy={validating}
        disabled={validating}
        onPress={onApply}
        style={[styles.applyButton, { backgroundColor: colors.primary }]}
      >
        {validating ? (
          <ActivityIndicator accessibilityLabel="Loading" color={colors.onPrimary} />
        ) : (
          <Text style={[styles.applyText, { color: colors.onPrimary }]}>Apply</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Shows the figures as billPreview gave them and calculates nothing. A delivery charge of 0 reads
 * "Free" and 40 reads "₹40", while a discount of 25 reads "-₹25.00" and a discount of 0 has no row
 * at all.
 */
function BillDetails({ bill, estimated }: { bill: BillPreview; estimated: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.bill, { borderColor: colors.border, backgroundColor: colors.surface }]}>
      <Text role="heading" aria-level={2} style={[styles.billTitle, { color: colors.text }]}>
        Bill Details
      </Text>
      <BillRow label="Product Total" value={`₹${money(bill.subtotal)}`} />
      <BillRow label={`Tax (${TAX_PERCENTAGE}%)`} value={`₹${money(bill.tax)}`} />
      <BillRow
        label={estimated ? 'Delivery Charge (estimate)' : 'Delivery Charge'}
        value={bill.deliveryCharge === 0 ? 'Free' : `₹${bill.deliveryCharge}`}
      />
      {bill.discount > 0 ? (
        <BillRow label="Discount" value={`-₹${money(bill.discount)}`} tint={colors.successText} />
      ) : null}
      <View style={[styles.totalLine, { borderColor: colors.border }]}>
        <BillRow label="Total Amount" value={`₹${money(bill.total)}`} strong />
      </View>
    </View>
  );
}

function BillRow({ label, value, tint, strong }: { label: string; value: string; tint?: string; strong?: boolean }) {
  const { colors } = useTheme();
  // Label and value share one style. When strong is not set the second entry is false or
  // undefined, which React Native skips in a style array.
  const text = [{ color: tint ?? colors.text }, strong && styles.strong];
  return (
    <View style={styles.billRow}>
      <Text style={text}>{label}</Text>
      <Text style={text}>{value}</Text>
    </View>
  );
}

/**
 * Cards in a horizontal list have no row width to fill, so the width is fixed and longer texts are
 * cut by their line limits.
 */
const CARD_WIDTH = 220;
/**
 * Shared by the picture and the plain box that replaces a missing one, so titles line up in either
 * case.
 */
const ITEM_IMAGE = 52;

/**
 * Holds layout and type only. Colours are added where the styles are used, because they come from
 * the theme at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginTop: 18, marginBottom: 10 },
  cards: { gap: 12 },
  card: { width: CARD_WIDTH, padding: 12, borderRadius: 10, borderWidth: 1.5, gap: 3 },
  cardLabel: { fontSize: 15, fontWeight: 'bold' },
  addAddress: {
    marginTop: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
  },
  addAddressText: { fontSize: 15, fontWeight: '600' },
  empty: { textAlign: 'center', paddingVertical: 16, fontSize: 15 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  itemBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemImage: { width: ITEM_IMAGE, height: ITEM_IMAGE, borderRadius: 8 },
  itemTexts: { flex: 1, gap: 2 },
  itemTitle: { fontSize: 15, fontWeight: '600' },
  itemPrice: { fontSize: 15, fontWeight: '600' },
  footer: { gap: 4 },
  couponRow: { flexDirection: 'row', gap: 10, marginTop: 18 },
  couponField: { flex: 1, height: 46, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  applyButton: { minWidth: 84, height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  applyText: { fontSize: 15, fontWeight: 'bold' },
  noAddresses: { fontSize: 14, paddingVertical: 4 },
  billTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 2 },
  bill: { marginTop: 18, padding: 14, borderRadius: 10, borderWidth: 1, gap: 8 },
  billRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLine: { borderTopWidth: 1, paddingTop: 8 },
  strong: { fontWeight: 'bold', fontSize: 16 },
  orderBar: { padding: 12, borderTopWidth: 1 },
  orderButton: {
    height: 50,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  dimmed: { opacity: 0.6 },
  orderText: { fontSize: 16, fontWeight: 'bold' },
});
