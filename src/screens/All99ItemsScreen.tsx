import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { useRefresh } from '../hooks/useRefresh';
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

const BUDGET_PAGE_SIZE = 50;

const keyOf = (product: Product, index: number) => idOf(product, ['id', '_id']) ?? `budget-${index}`;
const renderCell: ListRenderItem<Product> = ({ item }) => <BudgetGridCard product={item} />;

/** Every budget item, and every other product at ₹99 or less loaded so far, in two columns. */
export function All99ItemsScreen() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  const { loadAll, loadNextPage } = useBudgetPages();

  const loading = useAppSelector(selectHomeLoading);
  const budgetProducts = useAppSelector(selectBudgetProducts);
  const products = useAppSelector(selectHomeProducts);
  const shown = useMemo(() => budgetItemsShown(budgetProducts, products), [budgetProducts, products]);

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  const { refreshing, refresh } = useRefresh(loadAll);

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="99 Store - All Items" onBack={goBack} />
      {loading && shown.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} />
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
          ListFooterComponent={loading ? <ActivityIndicator color={colors.primary} style={styles.more} /> : null}
          ListEmptyComponent={<NoItems />}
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
  const store = useStore() as AppStore;

  const loadAll = useCallback(async () => {
    dispatch(resetPagination());
    await Promise.allSettled([
      dispatch(fetchNineNineProducts()),
      dispatch(fetchProducts({ page: 1, limit: BUDGET_PAGE_SIZE })),
    ]);
  }, [dispatch]);

  const loadNextPage = useCallback(() => {
    const { loading, hasNextPage, currentPage } = store.getState().home;
    if (loading || !hasNextPage) return;
    void dispatch(fetchProducts({ page: currentPage + 1, limit: BUDGET_PAGE_SIZE }));
  }, [dispatch, store]);

  return { loadAll, loadNextPage };
}

function NoItems() {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="inventory-2" size={48} color={colors.disabled} />
      <Text style={[styles.note, { color: colors.textSecondary }]}>No items available</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 64 },
  note: { fontSize: 15 },
  grid: { padding: 6, paddingBottom: 24, flexGrow: 1 },
  more: { marginVertical: 16 },
});
