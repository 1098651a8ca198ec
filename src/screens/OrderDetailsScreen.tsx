/*
 * Shows one order as a scrolling page, or a spinner, "Order not found" or an error with Retry
 * while there is no order to show. The order has two sources: a record already in memory can be
 * drawn at once, and the copy in the store's order slice takes its place when there is one. The id
 * from the route drives the first fetch, while the id of the order on screen drives
 * pull-to-refresh and polling. The smaller components at the end keep no state of their own and
 * draw what they are handed.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { useFocusedPolling } from '../hooks/useFocusedPolling';
import { useOrderInMemory } from '../hooks/useOrderInMemory';
import type { Order, OrderItem } from '../models';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { clearOrderDetails, fetchOrderDetails, refreshOrder, selectOrderErrorText } from '../store/orderSlice';
import { useTheme } from '../theme';
import {
  amountToPay,
  firstDishImage,
  isFinished,
  isOnTheWay,
  itemNameOf,
  lineAmount,
  progressStep,
  PROGRESS_LABELS,
  restaurantNameOf,
} from '../utils/orders';

/** One order: its restaurant, progress, address, lines and the bill as the server worked it out. */
export function OrderDetailsScreen() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderDetails'>>();
  // An empty id becomes undefined too, so the code below has two cases to tell apart, an id or
  // none. With none, the selector below accepts whatever order the store holds.
  const orderId = params?.id || undefined;
  // The list's record while it is in memory; opened from its address alone, the order is fetched.
  const passed = useOrderInMemory(orderId);
  // The fetching effect depends on this string rather than on the record, so a new object for the
  // same order does not start another fetch.
  const passedKey = passed?._id;
  // Only this order's: a refresh that lands after another order's screen closed is not this one.
  const fetched = useAppSelector((state) =>
    orderId === undefined || state.order.orderDetails?._id === orderId ? state.order.orderDetails : null,
  );
  // The flag belongs to the whole slice and is not matched against an id, unlike the order
  // selected above.
  const loadingDetails = useAppSelector((state) => state.order.loadingDetails);
  const errorText = useAppSelector((state) => selectOrderErrorText(state, 'Failed to load order details'));
  // The store's copy wins, so a reloaded order replaces the record from memory, which stays on
  // screen until then.
  const order = fetched ?? passed;

  // Without an id nothing is sent, and the page ends at "Order not found" unless the store holds
  // an order or an error.
  const fetchById = useCallback(() => {
    if (orderId) void dispatch(fetchOrderDetails(orderId));
  }, [dispatch, orderId]);

  useEffect(() => {
    // A record in memory makes the first fetch needless. If that record goes away while the page
    // is open, the key turns undefined, the effect runs again and the order is fetched.
    if (!passedKey) fetchById();
  }, [passedKey, fetchById]);

  // Another order opened later must not find this one's details.
  useEffect(
    () => () => {
      // Mounting dispatches nothing, because the effect just returns this cleanup. With dispatch
      // as its one dependency, the cleanup waits for the page to close and does not run between
      // renders.
      dispatch(clearOrderDetails());
    },
    [dispatch],
  );

  // Taken from the order on screen and not from the route, so refreshing also works when the route
  // gave no id but the store had an order.
  const shownKey = order?._id;
  const refresh = useCallback(() => {
    // Pulling down uses the same thunk as the first load, whereas polling dispatches refreshOrder.
    if (shownKey) void dispatch(fetchOrderDetails(shownKey));
  }, [dispatch, shownKey]);
  // While the page is in view and the order still moving, its state is asked for again.
  useFocusedPolling(
    useCallback(() => {
      // The callback keeps its identity while the same order is shown. The condition passed after
      // it turns false once the status counts as finished, so a completed order is not polled.
      if (shownKey) void dispatch(refreshOrder(shownKey));
    }, [dispatch, shownKey]),
    shownKey !== undefined && !isFinished(order?.status),
  );

  // The order of these cases matters. An order that can be shown comes first, so a reload in
  // progress or a failed refresh leaves it on screen instead of replacing it with a spinner or an
  // error.
  let body;
  if (order) {
    body = (
      <ScrollView
        testID="order-page"
        contentContainerStyle={styles.page}
        refreshControl={
          shownKey ? (
            <RefreshControl refreshing={loadingDetails} onRefresh={refresh} colors={[colors.primary]} />
          ) : undefined
        }
      >
        <OrderSections order={order} />
      </ScrollView>
    );
  } else if (loadingDetails) {
    // Reached with nothing to show yet; when an order is on screen, the RefreshControl above shows
    // the loading instead.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
        <Text style={[styles.muted, { color: colors.textSecondary }]}>Loading order details...</Text>
      </View>
    );
  } else if (errorText === null) {
    // No order, no load under way and no error text: there is nothing to retry, so no button is
    // offered.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.muted, { color: colors.textSecondary }]}>Order not found</Text>
      </View>
    );
  } else {
    // Retry goes by the route's id. The refresh callback would do nothing here, since it needs an
    // order on screen.
    body = (
      <View style={styles.centre}>
        <Text style={[styles.error, { color: colors.errorText }]}>{errorText}</Text>
        <AppButton label="Retry" onPress={fetchById} style={styles.retry} />
      </View>
    );
  }

  // The header stays outside the body, so going back works in all four cases.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="Order Details" onBack={goBack} />
      {body}
    </View>
  );
}

function OrderSections({ order }: { order: Order }) {
  const { colors } = useTheme();
  const { goToOrderTracking } = useAppNavigation();
  // Without an image, a plain block of the same size is drawn, which keeps the text beside it in
  // place.
  const image = firstDishImage(order);
  // Despite its name this holds the restaurant's record, from which the address and phone are
  // read. Either may be absent, and its line is then left out.
  const restaurant = order.restaurantId;
  const fullAddress = order.deliveryAddress?.fullAddress;
  // A missing list is treated like an empty one and gives "No items found". Items without an _id
  // get their position as key, such as "line-0".
  const items = order.items ?? [];
  const text = { color: colors.text };
  const muted = { color: colors.textSecondary };
  const box = { backgroundColor: colors.surface, borderColor: colors.border };
  // The bill adds nothing up itself. A missing total, delivery fee or tax reads ₹0, and the
  // discount row needs an amount above zero: 50 gives "-₹50", while 0 gives no row. The coupon row
  // depends on the code alone, so it can appear without a discount.
  return (
    <>
      {order.orderId ? <Text style={[styles.number, text]}>{`Order ID: ${order.orderId}`}</Text> : null}

      <View style={[styles.box, styles.row, box]}>
        {image ? (
          <Image source={{ uri: image }} style={styles.picture} accessibilityIgnoresInvertColors />
        ) : (
          <View testID="blank-picture" style={[styles.picture, { backgroundColor: colors.border }]} />
        )}
        <View style={styles.grow}>
          <Text style={[styles.restaurant, text]}>{restaurantNameOf(order)}</Text>
          {restaurant?.address?.fullAddress ? (
            <Text style={[styles.small, muted]}>{restaurant.address.fullAddress}</Text>
          ) : null}
          {restaurant?.contactPhone ? (
            <Text style={[styles.small, muted]}>{`📞 ${restaurant.contactPhone}`}</Text>
          ) : null}
        </View>
      </View>

      <ProgressLine status={order.status} />

      {fullAddress ? (
        <>
          <Text style={[styles.heading, text]}>Delivery Address</Text>
          <View style={[styles.box, styles.row, box]}>
            <MaterialIcons name="location-on" size={22} color={colors.primary} />
            <Text style={[styles.grow, styles.body, text]}>{fullAddress}</Text>
          </View>
        </>
      ) : null}

      <Text style={[styles.heading, text]}>Order Items</Text>
      <View style={[styles.box, box]}>
        {items.length === 0 ? (
          <Text style={[styles.body, muted]}>No items found</Text>
        ) : (
          items.map((item, index) => <ItemRow key={item._id ?? `line-${index}`} item={item} />)
        )}
      </View>

      <Text style={[styles.heading, text]}>Bill Details</Text>
      <View style={[styles.box, box]}>
        <BillRow label="Item Total" value={`₹${order.totalAmount ?? 0}`} />
        {(order.discountAmount ?? 0) > 0 ? (
          <BillRow label="Discount" value={`-₹${order.discountAmount}`} color={colors.successText} />
        ) : null}
        {order.couponCode ? <BillRow label={`Coupon (${order.couponCode})`} /> : null}
        <BillRow label="Delivery Fee" value={`₹${order.deliveryCharge ?? 0}`} />
        <BillRow label="Taxes" value={`₹${order.taxes ?? 0}`} />
        <View style={[styles.rule, { backgroundColor: colors.border }]} />
        <BillRow label="Grand Total" value={`₹${amountToPay(order)}`} strong />
      </View>

      {order.notes ? (
        <>
          <Text style={[styles.heading, text]}>Special Instructions</Text>
          <View style={[styles.box, box]}>
            <Text style={[styles.body, text]}>{order.notes}</Text>
          </View>
        </>
      ) : null}

      {isOnTheWay(order.status) ? (
        <Pressable
          role="button"
          accessibilityLabel="Track Order"
          onPress={() => goToOrderTracking({ order })}
          style={[styles.track, { backgroundColor: colors.primary }]}
        >
          <MaterialIcons name="my-location" size={20} color={colors.onPrimary} />
          <Text style={[styles.trackLabel, { color: colors.onPrimary }]}>Track Order</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function ProgressLine({ status }: { status: string | undefined }) {
  const { colors } = useTheme();
  const step = progressStep(status);
  return (
    <View style={styles.progress}>
      {PROGRESS_LABELS.map((label, index) => {
        // The index counts from 0 and the step from 1. A step of 2 ticks the labels at index 0 and
        // 1 and leaves index 2 open; a step of 0 ticks none.
        const done = index + 1 <= step;
        // The label says "done" in words because the icon and colour alone would not reach a
        // screen reader.
        return (
          <View key={label} style={styles.step} accessibilityLabel={done ? `${label}, done` : label}>
            <MaterialIcons
              name={done ? 'check-circle' : 'radio-button-unchecked'}
              size={24}
              color={done ? colors.stepDone : colors.stepToCome}
            />
            <Text style={[styles.small, { color: done ? colors.successText : colors.textSecondary }]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

function ItemRow({ item }: { item: OrderItem }) {
  const { colors } = useTheme();
  // As with the restaurant, productId holds a record here. Without a type no tag is drawn; "veg"
  // gets the success colour and any other type the error colour.
  const type = item.productId?.type;
  return (
    <View style={[styles.row, styles.line]}>
      <View style={styles.grow}>
        <Text style={[styles.body, { color: colors.text }]}>{`${item.quantity ?? 0} x ${itemNameOf(item)}`}</Text>
        {type ? (
          <Text style={[styles.type, { color: type === 'veg' ? colors.successText : colors.errorText }]}>
            {type.toUpperCase()}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.body, { color: colors.text }]}>{`₹${lineAmount(item)}`}</Text>
    </View>
  );
}

/**
 * A row without a value shows its label alone, as the coupon row does. The test is against
 * undefined, so a value such as "₹0" is still drawn.
 */
function BillRow({ label, value, color, strong }: { label: string; value?: string; color?: string; strong?: boolean }) {
  const { colors } = useTheme();
  // Label and value share this nested array, which React Native flattens when it applies the
  // style.
  const look = [strong ? styles.strong : styles.body, { color: color ?? colors.text }];
  return (
    <View style={[styles.row, styles.line]}>
      <Text style={[styles.grow, look]}>{label}</Text>
      {value === undefined ? null : <Text style={look}>{value}</Text>}
    </View>
  );
}

/**
 * These styles hold layout and type sizes but no colours. Colours depend on the theme, which is
 * known during rendering, so the components add them inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 16, gap: 10, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 24 },
  muted: { fontSize: 15, textAlign: 'center' },
  error: { fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 32 },
  number: { fontSize: 14, fontWeight: '600' },
  box: { borderWidth: 1, borderRadius: 12, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  picture: { width: 60, height: 60, borderRadius: 8 },
  restaurant: { fontSize: 17, fontWeight: 'bold' },
  small: { fontSize: 13 },
  body: { fontSize: 15 },
  strong: { fontSize: 16, fontWeight: 'bold' },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 6 },
  progress: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  step: { flex: 1, alignItems: 'center', gap: 4 },
  line: { paddingVertical: 5 },
  type: { fontSize: 11, fontWeight: 'bold' },
  rule: { height: 1, marginVertical: 6 },
  track: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 10,
    marginTop: 8,
  },
  trackLabel: { fontSize: 16, fontWeight: '600' },
});
