/*
 * Draws the home screen as one virtualized list whose header, budget store, category strip, food
 * cards, slider and recommendations are all rows. Four hooks keep its data current: one loads
 * position, address and catalogue on mount, one asks for a missing name, and two link the diet to
 * the veg mode and the veg mode to a reload. Fetched data lives in the store and comes back
 * through selectors, while the position, the address line and the state of the sheets are local.
 * Position and address can change through start-up, a pull to refresh or a place picked in the
 * sheet, and the cards and recommendations follow the position.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { FilterModal } from '../components/FilterModal';
import { FoodCard } from '../components/FoodCard';
import { CategoryStrip } from '../components/home/CategoryStrip';
import { foodCardEntries, foodCardInputs } from '../utils/foodCardEntries';
import { HomeHeader } from '../components/home/HomeHeader';
import { NineNineStore } from '../components/home/NineNineStore';
import { ImageSlider } from '../components/ImageSlider';
import { lazyComponent } from '../components/lazyComponent';
import { RecommendedSection } from '../components/RecommendedSection';
import { idOf, type Product } from '../models';
import { log } from '../platform/log';
import { getAddressFromCoordinates } from '../services/maps/geocoding';
import { getCurrentLocation, type Position } from '../services/location';
import type { AppStore } from '../store';
import { profile, selectUserDetails } from '../store/authSlice';
import { getCoupons } from '../store/couponSlice';
import {
  dietKnown,
  fetchCategories,
  fetchNineNineProducts,
  fetchRestaurants,
  selectHomeLoading,
  selectHomeProducts,
  selectHomeRestaurants,
  selectListOrder,
  selectSelectedCategoryId,
  selectVegType,
  isOrdered,
} from '../store/homeSlice';
import { useHomeList } from '../hooks/useHomeList';
import { orderOfChoice } from '../utils/listOrder';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useTheme } from '../theme';

// The location sheet draws a map; its code (with the map library) loads the first time it opens.
const LocationSearch = lazyComponent(() =>
  import('../components/LocationSearch').then((module) => module.LocationSearch),
);

/**
 * The kind decides both which component renderRow draws and the row's key. Kinds other than 'food'
 * must occur at most once, because their kind alone is the key.
 */
type Row =
  | { kind: 'header' }
  | { kind: 'store' }
  | { kind: 'strip' }
  | { kind: 'food'; entry: Product; key: string }
  | { kind: 'slider' }
  | { kind: 'recommended' };

// The category strip is the third row and stays pinned once scrolled to.
const PINNED_ROWS = [2];
const rowKey = (row: Row) => (row.kind === 'food' ? row.key : row.kind);

export function HomeScreen() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const [locationLine, setLocationLine] = useState('Loading location...');
  // While this is null, the food cards have nothing to measure from and show "N/A" as their
  // distance.
  const [position, setPosition] = useState<Position | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [locationOpen, setLocationOpen] = useState(false);
  // Set on the first opening and not reset. It keeps the sheet mounted after closing, when only
  // locationOpen goes back to false, and keeps its code from loading before it is needed.
  const [locationOpened, setLocationOpened] = useState(false);

  // State setters keep their identity between renders, so passing them as effect dependencies does
  // not run the start-up again.
  useStartUp(setPosition, setLocationLine);
  useProfileUntilNamed();
  useVegModeFromDiet();
  useVegReload();

  const loading = useAppSelector(selectHomeLoading);
  const selectedCategoryId = useAppSelector(selectSelectedCategoryId);
  const products = useAppSelector(selectHomeProducts);
  const restaurants = useAppSelector(selectHomeRestaurants);
  // Tells foodCardEntries that a sort or rating is active, in which case an empty product list
  // stays empty instead of giving way to the restaurants.
  const ordered = isOrdered(useAppSelector(selectListOrder));
  const showList = useHomeList();

  // The three fixed rows must stay in front of the food rows: PINNED_ROWS pins index 2, so a row
  // added before the strip would pin the wrong one.
  const rows = useMemo<Row[]>(() => {
    const entries = foodCardEntries(selectedCategoryId, ordered, products, restaurants);
    // The index at the end keeps keys unique even when the same id occurs twice, for example
    // "food-p1-0" and "food-p1-3". An entry without an id uses its index in both places.
    const food = entries.map((entry, index): Row => ({
      kind: 'food',
      entry,
      key: `food-${idOf(entry, ['id', '_id']) ?? index}-${index}`,
    }));
    return [
      { kind: 'header' },
      { kind: 'store' },
      { kind: 'strip' },
      ...food,
      { kind: 'slider' },
      { kind: 'recommended' },
    ];
  }, [selectedCategoryId, ordered, products, restaurants]);

  const openLocation = useCallback(() => {
    setLocationOpened(true);
    setLocationOpen(true);
  }, []);
  const openFilters = useCallback(() => setFiltersOpen(true), []);

  // The address line and position are dependencies because two kinds of row read the position and
  // the header shows the line. A new function makes the list draw its rows again although the rows
  // themselves have not changed.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'header':
          return <HomeHeader locationLine={locationLine} onOpenLocation={openLocation} />;
        case 'store':
          return <NineNineStore />;
        case 'strip':
          return <CategoryStrip onOpenFilters={openFilters} />;
        case 'food':
          return <FoodCard {...foodCardInputs(item.entry, position)} />;
        case 'slider':
          return <ImageSlider />;
        case 'recommended':
          return <RecommendedSection currentLocation={position} />;
      }
    },
    [locationLine, openLocation, openFilters, position],
  );

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      // The device position replaces a place chosen in the sheet.
      const current = await getCurrentLocation();
      // Without a position the current place and line are left as they are, and the catalogue is
      // still reloaded.
      if (current) {
        setPosition(current);
        const address = await getAddressFromCoordinates(current.latitude, current.longitude);
        if (address) setLocationLine(address);
      }
      // The four reloads start together, after the position and address are done. Waiting for them
      // keeps the refresh indicator on until they finish.
      await Promise.all([
        dispatch(fetchNineNineProducts()),
        dispatch(fetchCategories()),
        dispatch(fetchRestaurants()),
        dispatch(getCoupons()),
      ]);
    } catch (failure) {
      log.error('Home refresh failed', failure);
    } finally {
      // In finally, so the indicator also stops when one of the steps throws.
      setRefreshing(false);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        stickyHeaderIndices={PINNED_ROWS}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing || loading} onRefresh={onRefresh} />}
        initialNumToRender={6}
        windowSize={7}
      />
      <FilterModal
        visible={filtersOpen}
        onClose={() => setFiltersOpen(false)}
        onApply={(choice) => {
          // Passes only an order, converted from the sheet's choice. The sheet closes at once and
          // does not wait for the products.
          showList({ order: orderOfChoice(choice) });
          setFiltersOpen(false);
        }}
      />
      {locationOpened ? (
        <LocationSearch
          visible={locationOpen}
          onClose={() => setLocationOpen(false)}
          onSelectLocation={({ address, latitude, longitude }) => {
            // The picked place brings its own address, so no lookup is needed. Line and position
            // are set together to keep the header and the distances on the same place.
            setLocationLine(address);
            setPosition({ latitude, longitude });
            setLocationOpen(false);
          }}
        />
      ) : null}
    </View>
  );
}

/** Position first, then its address, and only then the three catalogue requests. */
function useStartUp(setPosition: (position: Position) => void, setLocationLine: (line: string) => void) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Belongs to one run of the effect. It is checked after each await, so once the screen is gone
    // no state is set and no catalogue request is started.
    let shown = true;
    void (async () => {
      const current = await getCurrentLocation();
      if (!shown) return;
      if (current) {
        setPosition(current);
        const address = await getAddressFromCoordinates(current.latitude, current.longitude);
        if (!shown) return;
        // A failed lookup changes only the text: the position is already set, so distances can
        // still be worked out.
        setLocationLine(address ?? 'Location not available');
      } else {
        setLocationLine('Location permission denied');
      }
      // The food cards come from fetchRestaurants, whose path is the products list's own; the list's
      // first page is the same answer, and the screens that page through it ask for it themselves.
      void dispatch(fetchNineNineProducts());
      void dispatch(fetchCategories());
      void dispatch(fetchRestaurants());
    })();
    return () => {
      shown = false;
    };
  }, [dispatch, setPosition, setLocationLine]);
}

/**
 * Asks for the profile while it holds no name; the profile an answer brings is never asked for
 * again, so a nameless answer ends the asking.
 */
function useProfileUntilNamed() {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const userDetails = useAppSelector(selectUserDetails);
  // A ref rather than state, since marking a request as running needs no new render. It blocks a
  // second request when the details change while the first is under way.
  const asking = useRef(false);
  const answered = useRef<unknown>(undefined);
  useEffect(() => {
    // Compares by identity: details that are the very object recorded after the last answer are
    // skipped, while a new object without a name starts another request.
    if (userDetails.name || asking.current || userDetails === answered.current) return;
    asking.current = true;
    void dispatch(profile()).finally(() => {
      asking.current = false;
      // Reads the store directly because the userDetails captured by this effect date from before
      // the answer. It runs after a failure too, so unchanged details are not asked for again in a
      // loop.
      answered.current = store.getState().auth.userDetails;
    });
  }, [dispatch, store, userDetails]);
}

/** Veg mode starts from the diet the profile holds (chosen at sign-up or in the profile form). */
function useVegModeFromDiet() {
  const dispatch = useAppDispatch();
  const diet = useAppSelector((state) => state.auth.userDetails.diet_preference);
  useEffect(() => {
    // Runs on mount and on each change of the diet, also with undefined while the profile holds
    // none.
    dispatch(dietKnown(diet));
  }, [dispatch, diet]);
}

/** A veg switch after the first value reloads the budget items, categories and restaurants. */
function useVegReload() {
  const dispatch = useAppDispatch();
  const vegType = useAppSelector(selectVegType);
  // Starts with the value of the first render, so the effect's first run returns early and leaves
  // the initial load to useStartUp.
  const previous = useRef(vegType);
  useEffect(() => {
    if (previous.current === vegType) return;
    previous.current = vegType;
    void dispatch(fetchNineNineProducts());
    void dispatch(fetchCategories());
    void dispatch(fetchRestaurants());
  }, [dispatch, vegType]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 96 },
});
