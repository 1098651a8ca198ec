/*
 * Shows a searchable product list that grows page by page, with the text typed so far kept in the
 * screen. The chosen category, the stored query, the paging and the products live in the home
 * section of the Redux store, where the requests read them and the list parts watch them. The
 * hooks divide the work: one sends the requests, one ties the category to the route parameter, one
 * fetches missing categories, and one decides when page 1 is asked. Results come back through the
 * store, apart from the failure of page 1, which is kept in the hook that sent it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useStore } from 'react-redux';

import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import { useLatestTicket } from '../hooks/useLatestTicket';
import { useRefresh } from '../hooks/useRefresh';
import { useRetryOnFocus } from '../hooks/useRetryOnFocus';
import { CategoryChips } from '../components/products/CategoryChips';
import { PRODUCT_ROW_LENGTH, ProductListCard } from '../components/products/ProductListCard';
import { idOf, type Product } from '../models';
import type { RootStackParamList } from '../navigation/types';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { AppStore } from '../store';
import {
  fetchCategories,
  fetchProducts,
  resetPagination,
  selectCategories,
  selectHomeError,
  selectHomeLoading,
  selectHomeProducts,
  selectSearchQuery,
  selectSelectedCategoryId,
  selectVegType,
  setSearchQuery,
  setSelectedCategoryId,
} from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useTheme } from '../theme';

/**
 * Sent as the limit of page 1 and of the later pages alike. The two must agree, because a page
 * number marks a fixed place in the results only while the page size stays the same.
 */
const PAGE_SIZE = 20;
/**
 * How long the text and the category must stay unchanged before the search is sent. With keys
 * pressed at 0, 200 and 400 ms, one request goes out, at 900 ms.
 */
const SEARCH_REST_MS = 500;

/**
 * A product for which idOf finds neither field gets a key from its position, such as "product-4"
 * for the fifth one. That key belongs to the place and not to the product.
 */
const keyOf = (product: Product, index: number) => idOf(product, ['_id', 'id']) ?? `product-${index}`;
/**
 * Defined outside the component so that its identity stays the same between renders; a new
 * function each time would make the FlatList render again on every keystroke.
 */
const renderCard: ListRenderItem<Product> = ({ item }) => <ProductListCard product={item} />;
/**
 * Gives the list each row's place without measuring it: row 3 starts at three row lengths. This
 * holds only while a card is really PRODUCT_ROW_LENGTH high, so the two must change together.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: PRODUCT_ROW_LENGTH,
  offset: PRODUCT_ROW_LENGTH * index,
  index,
});

/** Every product, paged, narrowed by a search text and a category chosen among chips. */
export function ProductList() {
  const { colors } = useTheme();
  const { goBack } = useAppNavigation();
  // Follows each keystroke, while the store's searchQuery takes the text over only after it has
  // rested.
  const [searchText, setSearchText] = useState('');
  const { loadFirstPage, loadNextPage, firstPageFailed } = useProductPages();

  const askCategories = useCategoriesWhileEmpty();
  // Must stay before useFirstPageLoads: effects run in the order their hooks are called, so a
  // category from the address is already in the store when the first request reads it.
  useCategoryInAddress();
  useFirstPageLoads(searchText, loadFirstPage);

  const products = useAppSelector(selectHomeProducts);

  const { refreshing, refresh } = useRefresh(loadFirstPage);

  // A failed page 1 leaves the list empty: that is shown as the failure it is, not as no products.
  const failed = firstPageFailed && products.length === 0;
  // Asks for both, since a lost connection can fail both; askCategories does nothing once
  // categories are there.
  const retry = useCallback(() => {
    askCategories();
    void loadFirstPage();
  }, [askCategories, loadFirstPage]);
  useRetryOnFocus(failed, retry);

  // The list's top, empty state and foot are passed as components that read the store themselves,
  // so typing in the search field does not hand the list new ones. The failure notice is an
  // element instead, because it needs this screen's retry.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title="Products" onBack={goBack} />
      <View style={[styles.search, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <MaterialIcons name="search" size={20} color={colors.textSecondary} />
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Search products..."
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="Search products"
          returnKeyType="search"
          style={[styles.searchField, { color: colors.text }]}
        />
        {searchText ? (
          <Pressable role="button" accessibilityLabel="Clear search" onPress={() => setSearchText('')} hitSlop={8}>
            <MaterialIcons name="close" size={20} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        testID="products"
        data={products}
        keyExtractor={keyOf}
        renderItem={renderCard}
        getItemLayout={rowLayout}
        ListHeaderComponent={ListTop}
        ListEmptyComponent={
          failed ? <ScreenLoadFailed inline message="Products could not be loaded." onRetry={retry} /> : ListBody
        }
        ListFooterComponent={ListFoot}
        onEndReached={loadNextPage}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * The list's requests. Each reads the chosen category and the stored query when it is sent, so
 * that a timer set earlier never sends a choice that has since changed.
 */
function useProductPages() {
  // Both loaders read the store through getState instead of selectors, so neither has the category
  // or the query as a dependency. That matters because the effects in useFirstPageLoads depend on
  // loadFirstPage: a new function on each choice would run them all again.
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const firstPages = useLatestTicket();
  const [firstPageFailed, setFirstPageFailed] = useState(false);

  /** Empties the list and asks for page 1 with `search`, else the stored query. */
  const loadFirstPage = useCallback(
    async (search?: string) => {
      const { selectedCategoryId, searchQuery } = store.getState().home;
      dispatch(resetPagination());
      // Taken before the wait, so that the check afterwards can tell whether a newer page 1 has
      // been asked meanwhile.
      const latest = firstPages.take();
      // An undefined search falls back to the stored query, but an emptied text is still a text
      // and is sent as it is, which is how clearing the field lifts the search.
      const outcome = await dispatch(
        fetchProducts({ page: 1, limit: PAGE_SIZE, categoryId: selectedCategoryId, search: search ?? searchQuery }),
      );
      // The dispatch resolves with a rejected action instead of throwing, so the failure is read
      // from the outcome. If category A is asked and then B, a late failure of A leaves the flag
      // alone. The flag changes only when an answer arrives, so a failure stays on show while its
      // retry runs.
      if (latest()) setFirstPageFailed(fetchProducts.rejected.match(outcome));
    },
    [dispatch, store, firstPages],
  );

  const loadNextPage = useCallback(() => {
    const { loading, hasNextPage, currentPage, totalPages, selectedCategoryId, searchQuery } = store.getState().home;
    // The end of the list can be reached repeatedly while a page is on its way; the loading check
    // keeps the same page from being asked twice. On page 2 of 3 this goes on to ask for page 3,
    // and on page 3 of 3 it stops.
    if (loading || !hasNextPage || currentPage >= totalPages) return;
    void dispatch(
      fetchProducts({ page: currentPage + 1, limit: PAGE_SIZE, categoryId: selectedCategoryId, search: searchQuery }),
    );
  }, [dispatch, store]);

  return { loadFirstPage, loadNextPage, firstPageFailed };
}

/**
 * The address names the chosen category (`/products?category=…`): opened from an address, its
 * category becomes the home section's choice; after that, each choice is written into the address.
 */
function useCategoryInAddress() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'ProductList'>>();
  const asked = useRoute<RouteProp<RootStackParamList, 'ProductList'>>().params?.category;
  const selected = useAppSelector(selectSelectedCategoryId);
  // A ref and not state, as noting the first run must not cause another render.
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      if (asked !== undefined && asked !== selected) {
        dispatch(setSelectedCategoryId(asked));
        // Leaves before the address is written, because selected still holds the old choice in
        // this run and would overwrite the category just asked for. The effect runs again once the
        // store has changed, and then finds both equal.
        return;
      }
    }
    // A store without a choice may hold null where the address has undefined, so both are brought
    // to undefined before comparing. Writing only on a difference ends the cycle: choosing c2
    // while the address says c1 sets the parameter, the effect runs once more, and c2 equals c2.
    if ((selected ?? undefined) !== asked) navigation.setParams({ category: selected ?? undefined });
  }, [dispatch, navigation, asked, selected]);
}

/**
 * Asks for the categories when the screen opens without them, and whenever they empty again;
 * hands back the asking, for a retry while they are still missing.
 */
function useCategoriesWhileEmpty() {
  const dispatch = useAppDispatch();
  const none = useAppSelector((state) => selectCategories(state).length === 0);
  // Changes only when none flips, so the effect below does not repeat a failed request by itself:
  // the categories are still missing and the function is the same. Another attempt needs the
  // returned function.
  const ask = useCallback(() => {
    if (none) void dispatch(fetchCategories());
  }, [dispatch, none]);
  useEffect(ask, [ask]);
  return ask;
}

/**
 * Page 1 at once on opening, on a veg switch and on a new category; and, once the search text
 * and the category have rested, the text becomes the stored query and page 1 is asked again.
 */
function useFirstPageLoads(searchText: string, loadFirstPage: (search?: string) => Promise<void>) {
  const dispatch = useAppDispatch();
  const vegType = useAppSelector(selectVegType);
  const selectedCategoryId = useAppSelector(selectSelectedCategoryId);
  // Starts with the category at opening, so the category effect skips its first run, where the
  // effect above it has already asked for page 1.
  const shownCategory = useRef(selectedCategoryId);

  useEffect(() => {
    void loadFirstPage();
  }, [vegType, loadFirstPage]);

  useEffect(() => {
    if (shownCategory.current === selectedCategoryId) return;
    shownCategory.current = selectedCategoryId;
    void loadFirstPage();
  }, [selectedCategoryId, loadFirstPage]);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The query is stored as well as passed on, since loadNextPage reads it from the store;
      // otherwise page 2 would belong to another search than page 1. This also runs once after
      // opening, when the field's text replaces a query left in the store.
      dispatch(setSearchQuery(searchText));
      void loadFirstPage(searchText);
    }, SEARCH_REST_MS);
    // Each new letter or category drops the waiting timer and starts another; leaving the screen
    // drops it for good.
    return () => clearTimeout(timer);
  }, [dispatch, searchText, selectedCategoryId, loadFirstPage]);
}

function ListTop() {
  const { colors } = useTheme();
  // Counts the products held in the store so far, not all that the server has.
  const count = useAppSelector((state) => selectHomeProducts(state).length);
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text }]}>Categories</Text>
      <CategoryChips />
      <View style={styles.productsHeading}>
        <Text style={[styles.heading, { color: colors.text }]}>Products</Text>
        <Text style={[styles.count, { color: colors.textSecondary }]}>{`${count} items`}</Text>
      </View>
    </View>
  );
}

/** What stands in place of the cards while there are none: the first load, else the empty state. */
function ListBody() {
  const { colors } = useTheme();
  const loading = useAppSelector(selectHomeLoading);
  const noCategories = useAppSelector((state) => selectCategories(state).length === 0);
  const error = useAppSelector(selectHomeError);
  const searchQuery = useAppSelector(selectSearchQuery);
  // All three must hold for the spinner, so a stored error ends it even if the categories never
  // arrived.
  if (loading && noCategories && !error) {
    return (
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel="Loading products"
        style={styles.firstLoad}
      />
    );
  }
  // With both a search and a category in force, the hint speaks of the search.
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyTitle, { color: colors.text }]}>No products found</Text>
      <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>
        {searchQuery ? 'Try a different search term.' : 'Try selecting a different category.'}
      </Text>
    </View>
  );
}

function ListFoot() {
  const { colors } = useTheme();
  // Shows as long as another page exists, whether or not its request has started. An empty list
  // gets no foot, since the empty state or the failure stands there.
  const more = useAppSelector((state) => state.home.hasNextPage && state.home.products.length > 0);
  return more ? <ActivityIndicator accessibilityLabel="Loading" color={colors.primary} style={styles.more} /> : null;
}

/**
 * The search field's flex takes the width the icons leave, which keeps the clear button at the
 * right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  searchField: { flex: 1, height: 44, fontSize: 15 },
  content: { paddingBottom: 24 },
  heading: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 12, marginTop: 12 },
  productsHeading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  count: { fontSize: 13, marginHorizontal: 12 },
  firstLoad: { marginTop: 48 },
  empty: { alignItems: 'center', marginTop: 48, gap: 6, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 16, fontWeight: 'bold' },
  emptyHint: { fontSize: 14, textAlign: 'center' },
  more: { marginVertical: 16 },
});
