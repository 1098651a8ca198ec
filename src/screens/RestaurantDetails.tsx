/*
 * Draws a restaurant's header and a list of dishes, with a menu sheet and a product sheet above
 * them. The route parameters settle which restaurant is meant and whether a category replaces its
 * menu. One opening request then fills the store, and the page reads the products back from the
 * home or the restaurant section. Those sections are shared with other screens, so the page relies
 * on its own request for loading and failure, and weighs the stored details against the route's
 * restaurant before showing them.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '../components/Header';
import { MenuButton } from '../components/restaurant/MenuButton';
import { MenuItemCard } from '../components/restaurant/MenuItemCard';
import { MenuSheet, productKey } from '../components/restaurant/MenuSheet';
import { ProductSheet } from '../components/restaurant/ProductSheet';
import { RestaurantIntro } from '../components/restaurant/RestaurantIntro';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import { useOpeningRequest } from '../hooks/useOpeningRequest';
import { useRetryOnFocus } from '../hooks/useRetryOnFocus';
import type { Product } from '../models';
import { keptRecord } from '../navigation/routeRecords';
import { useAppNavigation } from '../navigation/useAppNavigation';
import type { RestaurantDetailsParams, RootStackParamList } from '../navigation/types';
import { fetchProducts } from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchAllRestraurantProducts } from '../store/restaurantSlice';
import { useTheme } from '../theme';
import {
  categoryMenu,
  categoryParam,
  menuIdentifier,
  pageRestaurantId,
  restaurantMenu,
  restaurantTitle,
  routeRestaurant,
  shownRestaurant,
} from '../utils/restaurantPage';

const CATEGORY_LIMIT = 50;
/**
 * One shared array, so the list and the menu sheet get the same reference on every render while
 * there is nothing to show.
 */
const NOTHING: Product[] = [];
/**
 * The button sits one gap above the safe area and the list ends four gaps above it. With an inset
 * of 34 that is 58 for the button and 130 of padding, which lets the last dish scroll clear of the
 * button.
 */
const MENU_BUTTON_GAP = 24;

/**
 * One restaurant's page and menu. With a `category` it lists that category's products under the
 * tapped restaurant's header instead of the restaurant's own menu.
 */
export function RestaurantDetails() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { goBack } = useAppNavigation();
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RestaurantDetails'>>();

  const restro = useRouteRestaurant(params);
  const category = categoryParam(params?.category);
  const menuId = menuIdentifier(restro);
  // Passed to the cards and the product sheet for dishes that name no restaurant of their own. It
  // is empty when the route's record has no identifier.
  const cartRestaurantId = pageRestaurantId(restro) ?? '';

  // A category takes precedence over the menu, even if the restaurant has an identifier. With
  // neither, undefined is passed and there is nothing to request. The second argument is the
  // message for a failure that brings none of its own.
  const request = useOpeningRequest(
    category !== undefined
      ? () => dispatch(fetchProducts({ page: 1, limit: CATEGORY_LIMIT, categoryId: category }))
      : menuId !== undefined
        ? () => dispatch(fetchAllRestraurantProducts(menuId))
        : undefined,
    category !== undefined ? 'Failed to load products' : 'Failed to load restaurants',
  );
  const startedRequest = category !== undefined || menuId !== undefined;

  const details = useAppSelector((state) => state.restaurant.restaurantDetails);
  // Must choose the section by the same test as the request above, or the page would wait for one
  // list and show another.
  const listed = useAppSelector((state) =>
    category !== undefined ? state.home.products : state.restaurant.restaurantProducts,
  );
  const sectionLoading = useAppSelector((state) =>
    category !== undefined ? state.home.loading : state.restaurant.loading,
  );

  // The stored details may still be those of a restaurant opened earlier, so they are weighed
  // against the route's record before use.
  const shown = useMemo(() => shownRestaurant(details, restro), [details, restro]);
  const title = restaurantTitle(shown, restro);
  usePageTitle(title);
  const products = useMemo(
    () => (category !== undefined ? categoryMenu(listed) : restaurantMenu(listed)),
    [category, listed],
  );
  // The page's own request decides; a shared busy flag ends with whichever operation ends first.
  const loading = startedRequest ? request.pending : sectionLoading;

  const [menuOpen, setMenuOpen] = useState(false);
  // Kept apart from menuOpen, so closing the product sheet leaves the menu open beneath it. Null
  // means that no product is open.
  const [detailed, setDetailed] = useState<Product | null>(null);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const closeDetails = useCallback(() => setDetailed(null), []);

  // Stays the same function until the restaurant id changes, so other state changes, such as
  // opening the menu, do not hand the list a new renderer.
  const renderCard = useCallback<ListRenderItem<Product>>(
    ({ item }) => <MenuItemCard product={item} restaurantId={cartRestaurantId} />,
    [cartRestaurantId],
  );
  // While loading or after a failure the list is given no rows, because FlatList draws its empty
  // component only when the data is empty. The badge and the menu sheet use the same rows and so
  // agree with the page.
  const showsList = !loading && !request.error;
  useRetryOnFocus(request.error !== null, request.retry);
  const visible = showsList ? products : NOTHING;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Header title={title} onBack={goBack} />
      <FlatList
        data={visible}
        keyExtractor={productKey}
        renderItem={renderCard}
        ListHeaderComponent={<RestaurantIntro shown={shown} restro={restro} />}
        ListEmptyComponent={<ListState loading={loading} error={request.error} onRetry={request.retry} />}
        contentContainerStyle={{ paddingBottom: bottom + MENU_BUTTON_GAP * 4 }}
      />
      <MenuButton count={visible.length} bottom={bottom + MENU_BUTTON_GAP} onPress={openMenu} />
      <MenuSheet visible={menuOpen} products={visible} onOpenProduct={setDetailed} onClose={closeMenu}>
        <ProductSheet product={detailed} restaurantId={cartRestaurantId} onClose={closeDetails} />
      </MenuSheet>
    </View>
  );
}

/**
 * The page's restaurant: the record it was opened with while that is in memory, else only the
 * identifier of its address (a reload, a pasted link), whose menu brings the details.
 */
function useRouteRestaurant(params: RestaurantDetailsParams | undefined) {
  // The passed record wins, then the one kept under the id, then the bare id. A reload with id r1
  // and no kept record still yields r1, which is enough to request the menu. The memo keeps the
  // result stable, as later memos depend on it.
  const id = params?.id;
  const passed = params?.restroDetails;
  return useMemo(() => routeRestaurant(passed ?? keptRecord('restaurant', id) ?? id), [passed, id]);
}

/** The page's title names the restaurant (the browser's title reads it). */
function usePageTitle(title: string) {
  const navigation = useNavigation();
  // Runs after rendering, since setting options updates the navigator, which must not happen
  // during a render. It runs again when the title changes, for instance once the menu brings the
  // name.
  useEffect(() => navigation.setOptions({ title }), [navigation, title]);
}

/** What stands in place of the list: loading, the page's own failure with a retry, or no items. */
function ListState({ loading, error, onRetry }: { loading: boolean; error: string | null; onRetry: () => void }) {
  const { colors } = useTheme();
  // Loading is tested first, so it wins over an error if both are set.
  if (loading) return <Text style={[styles.state, { color: colors.textSecondary }]}>Loading...</Text>;
  if (error) return <ScreenLoadFailed inline message={`Error: ${error}`} onRetry={onRetry} />;
  return <Text style={[styles.state, { color: colors.textSecondary }]}>No items available</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  state: { fontSize: 15, textAlign: 'center', marginTop: 24, paddingHorizontal: 16 },
});
