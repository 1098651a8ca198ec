/*
 * Shows one order on a map: the door, the courier, the drive between them and the estimated time,
 * until the order is delivered. The outer component settles which order to show and covers loading
 * and failure; the map half mounts once an order is there. Inside it, the door position feeds the
 * courier reading, the courier position and the delivered flag feed the route request, and the
 * route that comes back moves the camera. These steps are joined by object identity: a new
 * position object counts as a move and asks for a new route, so a position with unchanged numbers
 * has to keep its old object.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { useStore } from 'react-redux';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { useFocusedPolling } from '../hooks/useFocusedPolling';
import { useLatestTicket } from '../hooks/useLatestTicket';
import { useOrderInMemory } from '../hooks/useOrderInMemory';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { Position } from '../platform/location';
import { MapView, Marker, Polyline, type MapViewHandle } from '../platform/map';
import { fetchDrivingRoute } from '../services/maps/directions';
import type { Order } from '../models';
import type { AppStore } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchCourier, fetchOrderDetails, selectOrderErrorText } from '../store/orderSlice';
import { useTheme } from '../theme';
import { deliveryPositionOf, regionAround, statusWord } from '../utils/orders';

/** Where the driver is drawn until the Backend API reports a courier. */
const PLACEHOLDER_DRIVER: Position = { latitude: 28.6205, longitude: 77.215 };
const CAMERA_MOVE_MS = 1000;
/**
 * Degrees of latitude and of longitude the map spans at first, centred on the door; 0.02 degrees
 * of latitude is a little over 2 km. The camera move replaces it once a route with points has
 * arrived.
 */
const FIRST_SPAN = 0.02;

/**
 * The points and their starting position live in one object, so a single state update replaces
 * both. While a newer request is under way this still describes the earlier drive, and `from` may
 * then differ from the current driver position.
 */
interface DrawnRoute {
  points: Position[];
  /** The driver position the route was asked from, so the camera fits the two together. */
  from: Position;
}

/**
 * Exact comparison without a tolerance: the smallest change in either coordinate counts as a move.
 */
const samePosition = (a: Position, b: Position) => a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * An order on its way. The order comes from memory (the details screen it was opened from), else
 * it is fetched by the identifier in the address, with a loading view and a retry on failure.
 */
export function OrderTrackingScreen() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const { params } = useRoute<RouteProp<RootStackParamList, 'OrderTracking'>>();
  // An empty identifier becomes undefined here, so the `orderId !== undefined` tests below treat
  // it like a missing one. Otherwise the loading view would wait for a request that `fetchById`
  // does not send.
  const orderId = params?.id || undefined;
  const inMemory = useOrderInMemory(orderId);
  // The store has a single slot for order details, which may still hold a different order opened
  // before, so it counts only when its identifier matches the one in the address.
  const fetched = useAppSelector((state) =>
    orderId !== undefined && state.order.orderDetails?._id === orderId ? state.order.orderDetails : undefined,
  );
  const order = inMemory ?? fetched;
  const errorText = useAppSelector((state) => selectOrderErrorText(state, 'Failed to load order details'));

  // Shared by the opening effect and the Retry button. The promise is dropped because the outcome
  // comes back through the store, as `fetched` or as `errorText`.
  const fetchById = useCallback(() => {
    if (orderId) void dispatch(fetchOrderDetails(orderId));
  }, [dispatch, orderId]);
  // Runs on opening and again when the identifier changes. The loading flag is read from the store
  // at that moment instead of through a selector, so a change of the flag neither renders the
  // screen again nor repeats the request.
  useEffect(() => {
    // The details screen beneath may have asked already.
    if (!order && !store.getState().order.loadingDetails) fetchById();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fetchById]);

  // The early return must stay below all the hooks above, since React needs the same hooks in the
  // same order on every render. `TrackingMap` is a component of its own, so its hooks can count on
  // an order being there.
  if (order) return <TrackingMap order={order} />;
  // Derived from the absence of an error, not from the store's loading flag, so the spinner
  // already shows on the first render, before the effect has dispatched anything. Without an
  // identifier the screen goes straight to "Order not found", with no Retry.
  const loading = orderId !== undefined && errorText === null;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="Order Tracking" onBack={goBack} />
      <View style={styles.centre}>
        {loading ? (
          <>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
            <Text style={[styles.hint, { color: colors.textSecondary }]}>Loading order details...</Text>
          </>
        ) : (
          <>
            <Text style={[styles.hint, { color: colors.errorText }]}>{errorText ?? 'Order not found'}</Text>
            {orderId ? <AppButton label="Retry" onPress={fetchById} /> : null}
          </>
        )}
      </View>
    </View>
  );
}

/** The door, the driver, the drive between them and the time it takes. */
function TrackingMap({ order }: { order: Order }) {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  // Kept for as long as the order object stays the same, because the position is a dependency of
  // the route request and of the camera effect. A new object on each render would ask for the
  // route again each time.
  const delivery = useMemo(() => deliveryPositionOf(order), [order]);
  const { driver, delivered } = useCourier(order, delivery);
  // Once delivered there is no drive left to draw or to time.
  const { route, loading, estimate } = useDrivingRoute(driver, delivery, !delivered);
  const map = useRef<MapViewHandle>(null);
  const [mapReady, setMapReady] = useState(false);

  // Needs both a ready map and a route, in whichever order they come. The map is not mounted while
  // the first route loads, so on that path `mapReady` is the one that triggers the first move. The
  // region is built around `route.from` and not the live driver, so a courier step alone leaves
  // the camera still until its new route arrives.
  useEffect(() => {
    if (!mapReady || !route || route.points.length === 0) return;
    map.current?.animateToRegion(regionAround([route.from, delivery, ...route.points]), CAMERA_MOVE_MS);
  }, [mapReady, route, delivery]);

  // True at most until the first route answer; later requests leave the map on screen while they
  // run.
  if (loading) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <Header title="Order Tracking" onBack={goBack} />
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
          <Text style={[styles.hint, { color: colors.textSecondary }]}>Loading route...</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="Order Tracking" onBack={goBack} />
      <View style={styles.grow}>
        <MapView
          ref={map}
          testID="tracking-map"
          accessibilityLabel="Map of the delivery route"
          style={styles.grow}
          initialRegion={{ ...delivery, latitudeDelta: FIRST_SPAN, longitudeDelta: FIRST_SPAN }}
          showsUserLocation={false}
          showsMyLocationButton={false}
          onMapReady={() => setMapReady(true)}
        >
          <Marker
            testID="delivery-marker"
            coordinate={delivery}
            title="Delivery Location"
            description={order.deliveryAddress?.fullAddress || 'Your delivery address'}
          >
            <Pin glyph="home" color={colors.error} />
          </Marker>
          <Marker testID="driver-marker" coordinate={driver} title="Driver" description="Your order is on the way">
            <Pin glyph="delivery-dining" color={colors.success} />
          </Marker>
          {!delivered && route && route.points.length > 0 ? (
            <Polyline coordinates={route.points} strokeColor={colors.primary} strokeWidth={4} />
          ) : null}
        </MapView>
        <View style={[styles.card, { backgroundColor: colors.background, shadowColor: colors.shadow }]}>
          <View style={styles.cardTitle}>
            <MaterialIcons
              name={delivered ? 'check-circle' : 'delivery-dining'}
              size={26}
              color={delivered ? colors.success : colors.primary}
            />
            <Text style={[styles.title, { color: colors.text }]}>
              {delivered ? 'Your order has been delivered' : 'Driver is on the way'}
            </Text>
          </View>
          {delivered ? null : (
            <Text style={[styles.line, { color: colors.text }]}>{`Estimated Delivery: ${estimate}`}</Text>
          )}
          {order.orderId ? (
            <Text style={[styles.hint, { color: colors.textSecondary }]}>{`Order ID: ${order.orderId}`}</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The driver position: the placeholder until the Backend API reports a courier on the road, then
 * the courier, read on opening and again while the screen is in view. A delivered order, whether
 * it opened so or arrived while watched, puts the driver at the door and ends the reading.
 */
function useCourier(order: Order, delivery: Position) {
  const dispatch = useAppDispatch();
  // The first render's value is the one that counts: `useState` keeps its initial argument, and
  // the opening read below runs once. From then on `delivered` changes through `apply` alone.
  const arrivedAlready = statusWord(order.status) === 'delivered';
  const [driver, setDriver] = useState(arrivedAlready ? delivery : PLACEHOLDER_DRIVER);
  const [delivered, setDelivered] = useState(arrivedAlready);
  const orderKey = order._id;
  const shown = useRef(true);
  // Set to true in the effect as well as initially, because React's Strict Mode runs the cleanup
  // and the effect again on the same component in development. Without this line the ref would
  // stay false there and every courier answer would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Receives the settled action of a courier read. A dispatched thunk resolves with a rejected
  // action instead of throwing, so a failed read ends at the first line and the last known
  // position stays on the map until a later read succeeds.
  const apply = useCallback(
    (action: Awaited<ReturnType<ReturnType<typeof fetchCourier>>>) => {
      if (!shown.current || !fetchCourier.fulfilled.match(action)) return;
      const { status, position } = action.payload;
      const arrived = statusWord(status) === 'delivered';
      // On arrival the door takes precedence over whatever position came with the answer, so both
      // markers end at the same place.
      const next = arrived ? delivery : position;
      // Returning `current` itself for equal numbers lets React skip the update and keeps the
      // route effect quiet. Two reads that both give 28.61, 77.21 bring two different objects, yet
      // the second one asks for no new route. An answer without a position leaves the driver in
      // place.
      if (next) setDriver((current) => (samePosition(current, next) ? current : next));
      // Nothing sets this back to false, so one delivered answer ends both the polling and the
      // route requests for as long as the screen is mounted.
      if (arrived) setDelivered(true);
    },
    [delivery],
  );
  // An order without `_id` cannot be asked about, so the placeholder position stays.
  const read = useCallback(() => {
    if (orderKey) void dispatch(fetchCourier(orderKey)).then(apply);
  }, [dispatch, orderKey, apply]);

  // Read at once too, so the screen does not start a period behind the courier.
  useEffect(() => {
    if (!arrivedAlready) read();
    // On opening only; the polling below reads after that.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The condition turns false on delivery, and it is false from the start for an order that opened
  // delivered or has no `_id`.
  useFocusedPolling(read, !delivered && orderKey !== undefined);

  return { driver, delivered };
}

/**
 * The route step: asked again whenever either end moves while `wanted`; only the newest answer
 * is drawn.
 */
function useDrivingRoute(driver: Position, delivery: Position, wanted: boolean) {
  const tickets = useLatestTicket();
  const [route, setRoute] = useState<DrawnRoute | null>(null);
  // Starts as `wanted`, so an order that opens delivered shows its map at once. It is later set to
  // false and not to true again.
  const [loading, setLoading] = useState(wanted);
  // Stays until a route brings a time of its own; a later route without one keeps the previous
  // estimate.
  const [estimate, setEstimate] = useState('Calculating...');

  useEffect(() => {
    // Taken before the `wanted` test, so switching `wanted` off also outdates a request still
    // under way. If the order is delivered while a route is being fetched, that late answer is
    // dropped instead of being drawn.
    const current = tickets.take();
    if (!wanted) return;
    void fetchDrivingRoute(driver, delivery).then((found) => {
      if (!current()) return;
      // Without a route the previous line and estimate stay, and loading still ends, so the map
      // appears with its two markers even when the first request finds nothing.
      if (found) {
        // `driver` is the value from the render that sent the request, which is the position these
        // points start from.
        setRoute({ points: found.points, from: driver });
        if (found.minutesText) setEstimate(found.minutesText);
      }
      setLoading(false);
    });
  }, [tickets, driver, delivery, wanted]);

  // `loading` can still be true in state when delivery outdates the first route request, since
  // that answer no longer reaches `setLoading`. Combining it with `wanted` keeps the spinner from
  // staying up in that case.
  return { route, loading: wanted && loading, estimate };
}

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails the type
 * check.
 */
type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A map pin built from plain views: a round head holding the icon, with a small triangle beneath
 * it in the same colour.
 */
function Pin({ glyph, color }: { glyph: Glyph; color: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.pin}>
      <View style={[styles.pinHead, { backgroundColor: color, borderColor: colors.onPrimary }]}>
        <MaterialIcons name={glyph} size={20} color={colors.onPrimary} />
      </View>
      <View style={[styles.pinTip, { borderTopColor: color }]} />
    </View>
  );
}

/**
 * Width and height of the pin's head; half of it, 18, is the corner radius that turns the square
 * into a circle.
 */
const PIN_HEAD = 36;

/**
 * `pinTip` is a box of no size whose borders form the triangle: the coloured top border is 10
 * high, and the transparent sides of 7 each slant it to a point, 14 wide at the top. Its negative
 * margin slides it over the head's border of 2, so no gap shows between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  hint: { fontSize: 14 },
  card: {
    position: 'absolute',
    // The web map keeps its zoom buttons and scale in the bottom-left corner.
    left: Platform.OS === 'web' ? 56 : 16,
    right: 16,
    bottom: 24,
    padding: 16,
    borderRadius: 14,
    gap: 6,
    elevation: 6,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  line: { fontSize: 15 },
  pin: { alignItems: 'center' },
  pinHead: {
    width: PIN_HEAD,
    height: PIN_HEAD,
    borderRadius: PIN_HEAD / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinTip: {
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    marginTop: -2,
  },
});
