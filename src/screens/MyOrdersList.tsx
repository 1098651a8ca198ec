/*
 * Draws the orders held in the store and keeps them current. A full load runs on mount, on
 * "Retry", on a pull and from the refresh button, while a quieter refresh runs on a timer as long
 * as an order is unfinished. Both only dispatch; what they bring comes back through the selectors,
 * which decide between the loading, error, empty and list views.
 */
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Header } from '../components/Header';
import { RefreshButton } from '../components/RefreshButton';
import { MaterialIcons } from '../components/icons';
import { OrderCard } from '../components/orders/OrderCard';
import { useFocusedPolling } from '../hooks/useFocusedPolling';
import { useRetryOnFocus } from '../hooks/useRetryOnFocus';
import { idOf, type Order } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchOrders, refreshOrders, selectOrderErrorText } from '../store/orderSlice';
import { useTheme } from '../theme';
import { isFinished } from '../utils/orders';

/**
 * Shared by the load and the polling, so both ask for the same 50 orders.
 */
const FIRST_PAGE = { page: 1, limit: 50 } as const;

/**
 * Without an identifier the key falls back to the position, so the fourth such order gets
 * "order-3" and its key changes if it moves.
 */
const keyOf = (order: Order, index: number) => idOf(order, ['_id', 'id']) ?? `order-${index}`;
/**
 * Kept outside the component so that it is the same function at every render and gives the list no
 * cause to redraw its rows.
 */
const renderCard: ListRenderItem<Order> = ({ item }) => <OrderCard order={item} />;
/**
 * A separator defined inside the component would be a new type at each render, and React would
 * mount every gap again.
 */
const Gap = () => <View style={styles.gap} />;

/** The "My Order" tab: the user's orders, newest first, with their state. */
export function MyOrdersList() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  const dispatch = useAppDispatch();
  const orders = useAppSelector((state) => state.order.orders);
  const loading = useAppSelector((state) => state.order.loading);
  const errorText = useAppSelector((state) => selectOrderErrorText(state, 'Failed to load orders'));

  // The void matters: load is also passed straight to useEffect, which would take a returned
  // promise for a cleanup function.
  const load = useCallback(() => void dispatch(fetchOrders(FIRST_PAGE)), [dispatch]);
  // Once per showing of the tabs: moving between tabs keeps this one alive.
  useEffect(load, [load]);
  useRetryOnFocus(errorText !== null, load);
  // While the tab is in view and an order is still moving, its state is asked for again.
  const moving = useAppSelector((state) => state.order.orders.some((order) => !isFinished(order.status)));
  // No polling with an empty list, with only finished orders, or while an error is shown; "Retry"
  // or a return to the tab then loads in full.
  useFocusedPolling(
    useCallback(() => void dispatch(refreshOrders(FIRST_PAGE)), [dispatch]),
    moving && errorText === null,
  );

  // The order of the cases counts: an error hides orders still held, and a running request takes
  // over the view only when there are none to show.
  let body;
  if (loading && orders.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
        <Text style={[styles.hint, { color: colors.textSecondary }]}>Loading orders...</Text>
      </View>
    );
  } else if (errorText !== null) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.error, { color: colors.errorText }]}>{errorText}</Text>
        <AppButton label="Retry" onPress={load} style={styles.retry} />
      </View>
    );
  } else if (orders.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="shopping-bag" size={64} color={colors.disabled} />
        <Text style={[styles.emptyTitle, { color: colors.text }]}>No orders yet</Text>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>Your orders will appear here</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="orders"
        data={orders}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={load} colors={[colors.primary]} />}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.content}
      />
    );
  }

  // The button's condition matches the list's branch, so it never stands above the error or empty
  // view.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="My Orders" onBack={goBack} />
      {orders.length > 0 && errorText === null ? <RefreshButton refreshing={loading} onRefresh={load} /> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 24 },
  hint: { fontSize: 14, textAlign: 'center' },
  error: { fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 32 },
  emptyTitle: { fontSize: 18, fontWeight: 'bold' },
  content: { paddingVertical: 12 },
  gap: { height: 12 },
});
