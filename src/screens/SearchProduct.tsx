/*
 * Builds a search page whose results come from dishes and restaurants already in the Redux store,
 * so typing sends no request from here. The typed text and the selected store lists feed one memo
 * that lays out a flat array of rows; the FlatList hands each row to a renderer that picks a
 * component by the row's kind. Taps travel back through callbacks that either change the typed
 * text and the recent searches or navigate away. The typed text and the recent searches live in
 * component state, so they are lost when the page unmounts.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { MaterialIcons } from '../components/icons';
import { config } from '../config';
import { idOf, type Category, type Product, type Restaurant } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { selectCategories, selectHomeProducts, selectHomeRestaurants } from '../store/homeSlice';
import { useAppSelector } from '../store/hooks';
import { selectRestaurantList } from '../store/restaurantSlice';
import { pictureSource, useTheme } from '../theme';
import {
  cuisineLine,
  knownRestaurants,
  matchingDishes,
  matchingRestaurants,
  withRecentSearch,
} from '../utils/productSearch';
import { dishRestaurantPage } from '../utils/restaurantPage';

/**
 * Both the splitting of categories into rows and the filling of a short last row use this number,
 * so the two stay in step when it changes.
 */
const GRID_COLUMNS = 3;

/** The page is one list of rows of these kinds, so that long result lists stay virtualised. */
type Row =
  | { kind: 'recent' }
  | { kind: 'mindTitle' }
  | { kind: 'categories'; key: string; cells: Category[] }
  | { kind: 'resultsTitle' }
  | { kind: 'group'; key: string; title: string }
  | { kind: 'product'; key: string; product: Product }
  | { kind: 'restaurant'; key: string; restaurant: Restaurant }
  | { kind: 'noMatch'; text: string };

/**
 * Kinds without a key of their own occur at most once in the list, so the kind itself is unique. A
 * new kind that can repeat must carry a key, or React would see duplicates.
 */
const rowKey = (row: Row) => ('key' in row ? row.key : row.kind);

/**
 * Splits a list in order, leaving the remainder in a shorter last row: 7 items with size 3 give
 * rows of 3, 3 and 1. An empty list gives no rows. The size must be above zero, or the loop would
 * never advance.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += size) rows.push(list.slice(start, start + size));
  return rows;
}

/**
 * Matches what the app holds as the customer types (dishes of the home lists, the restaurants of
 * the restaurant list and those the dishes embed); keeps a few recent searches.
 */
export function SearchProduct() {
  const { colors } = useTheme();
  const { goBack, goToProductList, goToRestaurantDetails } = useAppNavigation();
  const [searchText, setSearchText] = useState('');
  // The initialiser is a function so that the configured sample is worked in once, on mount, and
  // not on each keystroke's render.
  const [recent, setRecent] = useState<string[]>(() => withRecentSearch([], config.searchSampleRecent));
  const products = useAppSelector(selectHomeProducts);
  // The home tab's "restaurants" are dishes from the products path.
  const homeDishes = useAppSelector(selectHomeRestaurants);
  const restaurantList = useAppSelector(selectRestaurantList);
  const categories = useAppSelector(selectCategories);

  // The updater form reads the current list from React, so this callback needs no dependencies and
  // keeps one identity for the callbacks built on it.
  const remember = useCallback((text: string) => setRecent((list) => withRecentSearch(list, text)), []);
  const pickRecent = useCallback(
    (entry: string) => {
      // Setting the field is enough to show results, because the rows are derived from the typed
      // text.
      setSearchText(entry);
      remember(entry);
    },
    [remember],
  );
  const pickCategory = useCallback(
    (category: Category) => {
      // A category without a name empties the field, which brings back the plain browsing rows.
      const name = category.name ?? '';
      setSearchText(name);
      remember(name);
      goToProductList();
    },
    [remember, goToProductList],
  );

  const openDish = useCallback(
    (product: Product) => {
      // The page may come back empty for a dish; the tap then does nothing instead of opening a
      // page without details.
      const page = dishRestaurantPage(product);
      if (page) goToRestaurantDetails(page);
    },
    [goToRestaurantDetails],
  );
  // Passes a shallow copy, so the route gets its own top-level object while nested values such as
  // the images stay shared with the listed record.
  const openRestaurant = useCallback(
    (restaurant: Restaurant) => goToRestaurantDetails({ restroDetails: { ...restaurant } }),
    [goToRestaurantDetails],
  );

  // The 'recent' row carries no entries, which is why the recent searches are missing from the
  // dependencies: renderRow reads them instead. With 4 categories, 1 matching restaurant and 2
  // matching dishes the list holds 10 rows: the results title, a group title and the restaurant, a
  // group title and the dishes, then the recent row, the grid title and 2 category rows.
  const rows = useMemo<Row[]>(() => {
    const browse: Row[] = [
      { kind: 'recent' },
      { kind: 'mindTitle' },
      ...chunks(categories, GRID_COLUMNS).map((cells, index): Row => ({
        kind: 'categories',
        key: `categories-${index}`,
        cells,
      })),
    ];
    // Spaces alone count as no search, and the trimmed text is what gets matched and quoted when
    // nothing is found.
    const text = searchText.trim();
    if (!text) return browse;
    // The same two lists serve twice: as the dishes to match, and flattened as a source of the
    // restaurants embedded in them.
    const dishLists = [products, homeDishes];
    const foundDishes = matchingDishes(dishLists, text);
    const foundRestaurants = matchingRestaurants(knownRestaurants(restaurantList, dishLists.flat()), text);
    const results: Row[] = [{ kind: 'resultsTitle' }];
    // Shown only when both searches come back empty; one kind of match is enough to suppress it.
    if (foundDishes.length === 0 && foundRestaurants.length === 0) {
      results.push({ kind: 'noMatch', text });
    }
    if (foundRestaurants.length > 0) {
      results.push({ kind: 'group', key: 'group-restaurants', title: 'Restaurants' });
      // The index is part of the key because an id can be missing: two restaurants without one get
      // "restaurant--0" and "restaurant--1", which still differ.
      foundRestaurants.forEach((restaurant, index) =>
        results.push({ kind: 'restaurant', key: `restaurant-${idOf(restaurant) ?? ''}-${index}`, restaurant }),
      );
    }
    if (foundDishes.length > 0) {
      results.push({ kind: 'group', key: 'group-dishes', title: 'Dishes' });
      // The prefix keeps a dish and a restaurant with the same id and index from sharing a key.
      foundDishes.forEach((product, index) =>
        results.push({ kind: 'product', key: `product-${idOf(product) ?? ''}-${index}`, product }),
      );
    }
    // What is typed comes first; the recent searches and the grid stay below it.
    return [...results, ...browse];
  }, [categories, products, homeDishes, restaurantList, searchText]);

  // Depends on the recent searches, so a change there yields a new renderer even though the rows
  // stay the same. A kind added to Row needs a case here, or it has nothing to draw.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'recent':
          // Clearing empties the entries only; the row, with its title and its Clear button, stays
          // in the list.
          return <RecentSearches entries={recent} onPick={pickRecent} onClear={() => setRecent([])} />;
        case 'mindTitle':
          return <SectionTitle text="WHAT’S ON YOUR MIND?" />;
        case 'categories':
          return <CategoryRow cells={item.cells} onPick={pickCategory} />;
        case 'resultsTitle':
          return <SectionTitle text="SEARCH RESULTS" />;
        case 'group':
          return <GroupTitle text={item.title} />;
        case 'product':
          return <ProductResult product={item.product} onOpen={openDish} />;
        case 'restaurant':
          return <RestaurantResult restaurant={item.restaurant} onOpen={openRestaurant} />;
        case 'noMatch':
          return <NoMatch text={item.text} />;
      }
    },
    [recent, pickRecent, pickCategory, openDish, openRestaurant],
  );

  // Results already follow each keystroke, so submitting only records the search. This keeps
  // half-typed words out of the recent searches.
  const submit = () => {
    // A blank field shows no results already; a text goes to the recent searches.
    if (searchText.trim()) remember(searchText);
  };

  // The field sits outside the list, so it neither scrolls away nor depends on the rows. With
  // keyboardShouldPersistTaps set to "handled", the first tap on a result reaches it while the
  // keyboard is open, where the default would only close the keyboard.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.bar}>
        <Pressable role="button" accessibilityLabel="Back" onPress={goBack} hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          onSubmitEditing={submit}
          placeholder="Restaurant name or a dish..."
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel="Search"
          returnKeyType="search"
          autoFocus
          style={[styles.field, { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border }]}
        />
      </View>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        extraData={recent}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

function SectionTitle({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.sectionTitle, { color: colors.textSecondary }]}>{text}</Text>;
}

function GroupTitle({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.groupTitle, { color: colors.text }]}>{text}</Text>;
}

interface RecentSearchesProps {
  /**
   * The text of an entry is also its React key, so the list must hold no duplicates.
   */
  entries: string[];
  onPick: (entry: string) => void;
  onClear: () => void;
}

const RecentSearches = memo(function RecentSearches({ entries, onPick, onClear }: RecentSearchesProps) {
  const { colors } = useTheme();
  return (
    <View>
      <View style={styles.titleRow}>
        <SectionTitle text="YOUR RECENT SEARCHES" />
        <Pressable role="button" accessibilityLabel="Clear recent searches" onPress={onClear} hitSlop={8}>
          <Text style={[styles.clear, { color: colors.primaryText }]}>Clear</Text>
        </Pressable>
      </View>
      <View style={styles.tags}>
        {entries.map((entry) => (
          <Pressable
            key={entry}
            role="button"
            accessibilityLabel={`Recent search ${entry}`}
            onPress={() => onPick(entry)}
            style={[styles.tag, { borderColor: colors.border }]}
          >
            <MaterialIcons name="history" size={16} color={colors.textSecondary} />
            <Text style={[styles.tagText, { color: colors.text }]}>{entry}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * Expects at most GRID_COLUMNS cells. Filled and empty cells share the same flex style: a row with
 * 1 category gets 3 - 1 = 2 gaps, and the category keeps a third of the width instead of
 * stretching.
 */
const CategoryRow = memo(function CategoryRow({
  cells,
  onPick,
}: {
  cells: Category[];
  onPick: (category: Category) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.gridRow}>
      {cells.map((category, index) => (
        <Pressable
          key={idOf(category) ?? `cell-${index}`}
          role="button"
          accessibilityLabel={category.name ?? ''}
          onPress={() => onPick(category)}
          style={styles.cell}
        >
          <Image
            source={pictureSource(category.image, 'placeholder')}
            style={[styles.cellPicture, { backgroundColor: colors.surface }]}
          />
          <Text numberOfLines={1} style={[styles.cellName, { color: colors.text }]}>
            {category.name ?? ''}
          </Text>
        </Pressable>
      ))}
      {/* Empty cells keep the last row's cells as wide as the others. */}
      {Array.from({ length: GRID_COLUMNS - cells.length }, (_, index) => (
        <View key={`gap-${index}`} style={styles.cell} />
      ))}
    </View>
  );
});

/**
 * Memoised on the product and callback references, so an inline callback from the renderer would
 * defeat it. A price of 250 in a category named Snacks reads "₹250 • Snacks"; a missing price or
 * category leaves its side blank while the sign and the dot remain.
 */
const ProductResult = memo(function ProductResult({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (product: Product) => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable role="button" onPress={() => onOpen(product)} style={styles.result}>
      <Image source={pictureSource(product.image, 'placeholder')} style={styles.resultPicture} />
      <View style={styles.resultTexts}>
        <Text numberOfLines={1} style={[styles.resultName, { color: colors.text }]}>
          {product.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.resultLine, { color: colors.textSecondary }]}>
          {`₹${product.price ?? ''} • ${product.categoryId?.name ?? ''}`}
        </Text>
      </View>
    </Pressable>
  );
});

const RestaurantResult = memo(function RestaurantResult({
  restaurant,
  onOpen,
}: {
  restaurant: Restaurant;
  onOpen: (restaurant: Restaurant) => void;
}) {
  const { colors } = useTheme();
  // Takes the url of the first entry in images, and falls back to the single image field when
  // images is no array, is empty, or its first entry has no url.
  const picture = (Array.isArray(restaurant.images) ? restaurant.images[0]?.url : undefined) ?? restaurant.image;
  return (
    <Pressable role="button" onPress={() => onOpen(restaurant)} style={styles.result}>
      <Image source={pictureSource(picture, 'placeholder')} style={styles.resultPicture} />
      <View style={styles.resultTexts}>
        <Text numberOfLines={1} style={[styles.resultName, { color: colors.text }]}>
          {restaurant.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.resultLine, { color: colors.textSecondary }]}>
          {cuisineLine(restaurant)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Quotes the trimmed text the matching ran on, not the raw content of the field.
 */
function NoMatch({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.noMatch, { color: colors.textSecondary }]}>{`No matches found for "${text}"`}</Text>;
}

/**
 * A radius of 36 on the 72-point category picture makes it a circle. The flex on resultTexts
 * limits the text column to the space beside the picture, so long names are cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10 },
  field: { flex: 1, height: 44, borderRadius: 10, borderWidth: 1, paddingHorizontal: 12, fontSize: 15 },
  content: { paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 16 },
  sectionTitle: { fontSize: 13, fontWeight: 'bold', letterSpacing: 1, marginHorizontal: 16, marginTop: 18 },
  clear: { fontSize: 13, fontWeight: '600', marginTop: 18 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, marginTop: 10 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  tagText: { fontSize: 13 },
  gridRow: { flexDirection: 'row', paddingHorizontal: 8, marginTop: 12 },
  cell: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  cellPicture: { width: 72, height: 72, borderRadius: 36 },
  cellName: { fontSize: 12, marginTop: 6 },
  groupTitle: { fontSize: 15, fontWeight: 'bold', marginHorizontal: 16, marginTop: 14, marginBottom: 4 },
  result: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  resultPicture: { width: 52, height: 52, borderRadius: 8 },
  resultTexts: { flex: 1 },
  resultName: { fontSize: 14, fontWeight: '600' },
  resultLine: { fontSize: 12, marginTop: 2 },
  noMatch: { fontSize: 14, marginHorizontal: 16, marginTop: 12 },
});
