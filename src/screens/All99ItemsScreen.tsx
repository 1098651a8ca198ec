/*
 * Shows a two-column grid built from two lists in the home slice, the budget products and the
 * general products. The hook useBudgetPages only sends requests and reports failure; the products
 * themselves come back through the selectors and are merged by budgetItemsShown. The mount effect,
 * the pull gesture, the header button and the retry run the same full load, while scrolling to the
 * end asks for one further page.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { RefreshButton } from '../components/RefreshButton';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import { useLatestTicket } from '../hooks/useLatestTicket';
import { useRefresh } from '../hooks/useRefresh';
import { useRetryOnFocus } from '../hooks/useRetryOnFocus';
import { BudgetGridCard } from '../components/products/BudgetGridCard';
import { idOf, type Product } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { AppStore } from '../store';
import {
  fetchNineNineProducts,
  fetchProducts,
  resetPagination,
  selectBudgetProducts,
  selectHomeLoading,
  selectHomeProducts,
} from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useTheme } from '../theme';
import { budgetItemsShown } from '../utils/budgetItems';

/**
 * Page 1 and the later pages must ask with the same limit, or the page numbers stop lining up:
 * with 50 a page, page 2 starts at item 51.
 */
const BUDGET_PAGE_SIZE = 50;

/**
 * A product with neither id falls back to its position, such as budget-7, so that key belongs to
 * the place in the list and not to the product.
 */
const keyOf = (product: Product, index: number) => idOf(product, ['id', '_id']) ?? `budget-${index}`;
/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderCell: ListRenderItem<Product> = ({ item }) => <BudgetGridCard product={item} />;

/** Every budget item, and every other product at ₹99 or less loaded so far, in two columns. */
export function All99ItemsScreen() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  const { loadAll, loadNextPage, failed: loadFailed } = useBudgetPages();

  const loading = useAppSelector(selectHomeLoading);
  const budgetProducts = useAppSelector(selectBudgetProducts);
  const products = useAppSelector(selectHomeProducts);
  // Merged again only when one of the two lists is replaced in the store, not on a change of theme
  // or of the loading flag.
  const shown = useMemo(() => budgetItemsShown(budgetProducts, products), [budgetProducts, products]);

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  const { refreshing, refresh } = useRefresh(loadAll);
  // Nothing to show because the requests failed is a failure, not "No items available".
  const failed = loadFailed && shown.length === 0;
  // Drops the promise, and keeps its identity as long as loadAll does, since it is handed to a
  // hook as well as to the retry button.
  const retry = useCallback(() => void loadAll(), [loadAll]);
  useRetryOnFocus(failed, retry);

  // The large spinner replaces the list only while there is nothing to show. Once items exist,
  // loading shows in the footer instead, so the list stays mounted and keeps its scroll position.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="99 Store - All Items" onBack={goBack} />
      {shown.length > 0 ? <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} /> : null}
      {loading && shown.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
          <Text style={[styles.note, { color: colors.textSecondary }]}>Loading items...</Text>
        </View>
      ) : (
        <FlatList
          testID="budget-items"
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderCell}
          numColumns={2}
          onEndReached={loadNextPage}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListFooterComponent={
            loading ? (
              <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.more} />
            ) : null
          }
          ListEmptyComponent={
            failed ? <ScreenLoadFailed inline message="Items could not be loaded." onRetry={retry} /> : <NoItems />
          }
          initialNumToRender={8}
          windowSize={5}
          contentContainerStyle={styles.grid}
        />
      )}
    </View>
  );
}

/** Page 1 and the budget items together; further pages by the home section's paging. */
function useBudgetPages() {
  const dispatch = useAppDispatch();
  // The store itself is needed so that loadNextPage can read the paging state at the moment it is
  // called, without redrawing the screen on each change.
  const store = useStore() as AppStore;
  const loads = useLatestTicket();
  const [failed, setFailed] = useState(false);

  // Resets the paging first, then sends both requests side by side and waits for the two answers.
  const loadAll = useCallback(async () => {
    dispatch(resetPagination());
    const latest = loads.take();
    // A dispatched thunk resolves even when its request fails, so Promise.all does not stop at the
    // first failure and both outcomes can be examined below.
    const [budget, page] = await Promise.all([
      dispatch(fetchNineNineProducts()),
      dispatch(fetchProducts({ page: 1, limit: BUDGET_PAGE_SIZE })),
    ]);
    // Loads can overlap, for instance a refresh during the first load, so a run writes the flag
    // only while its ticket still holds. One failed request of the two is enough to set it, and a
    // later run in which both succeed clears it.
    if (latest()) setFailed(fetchNineNineProducts.rejected.match(budget) || fetchProducts.rejected.match(page));
  }, [dispatch, loads]);

  // The end of the list can be reached repeatedly, so nothing is sent while a load is running or
  // when no page is left. With currentPage at 1 it asks for page 2. A failure here does not touch
  // the failed flag, which belongs to loadAll.
  const loadNextPage = useCallback(() => {
    const { loading, hasNextPage, currentPage } = store.getState().home;
    if (loading || !hasNextPage) return;
    void dispatch(fetchProducts({ page: currentPage + 1, limit: BUDGET_PAGE_SIZE }));
  }, [dispatch, store]);

  return { loadAll, loadNextPage, failed };
}

/**
 * Stands in the empty list when the load has not failed; a failed one shows the retry panel
 * instead.
 */
function NoItems() {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="inventory-2" size={48} color={colors.disabled} />
      <Text style={[styles.note, { color: colors.textSecondary }]}>No items available</Text>
    </View>
  );
}

/**
 * The flexGrow on grid lets the content fill the screen when the list is empty, so that the
 * centred note has height to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 64 },
  note: { fontSize: 15 },
  grid: { padding: 6, paddingBottom: 24, flexGrow: 1 },
  more: { marginVertical: 16 },
});
