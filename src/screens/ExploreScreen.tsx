/*
 * Shows restaurants as markers on a map and as cards in a strip below, both drawn from one list,
 * with a summary sheet for the one tapped. Mounting, the location button and a retry all go
 * through locate, which reads the position, centres the map and then fetches; the list prefers the
 * store's nearby restaurants and falls back to the answer kept by the screen itself. Marker and
 * card taps meet in openRestaurant, which moves the camera if it can and opens the sheet. The
 * place search keeps its own text and suggestions and reaches the screen only through the camera
 * callback, so it cannot start a restaurant fetch.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../components/icons';
import { ScreenLoadFailed } from '../components/ScreenLoadFailed';
import { floating, PlaceSearchBox, PlaceSuggestionList } from '../components/PlaceSearch';
import { OwnPositionMarker } from '../components/explore/OwnPositionMarker';
import { RestaurantMarker } from '../components/explore/RestaurantMarker';
import { RestaurantStrip } from '../components/explore/RestaurantStrip';
import { RestaurantSummarySheet } from '../components/explore/RestaurantSummarySheet';
import { useOwnList } from '../hooks/useOwnList';
import { useRetryOnFocus } from '../hooks/useRetryOnFocus';
import { usePendingLookups } from '../hooks/usePendingLookups';
import { usePlaceSuggestions } from '../hooks/usePlaceSuggestions';
import { payloadRecords, type Restaurant } from '../models';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { MapView, type MapViewHandle, type Region } from '../platform/map';
import { DEFAULT_REGION } from '../platform/mapRegion';
import { getPlaceDetails, MIN_SEARCH_LENGTH, type PlacePrediction } from '../services/maps/geocoding';
import { getCurrentLocation, type Position } from '../services/location';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { fetchRestaurants } from '../store/restaurantSlice';
import { useAppWindow, useTheme } from '../theme';
import { markedRestaurant, restaurantPageParams, restaurantPoint } from '../utils/nearMe';

// Metres: the server reads a radius above 100 so, and this one is 2 km.
const NEAR_ME_RADIUS = 2000;
const CAMERA_MOVE_MS = 1000;
/**
 * Degrees of latitude and longitude. 0.01 of latitude is about 1.1 km, so the map closes in on a
 * single restaurant.
 */
const RESTAURANT_SPAN = 0.01;
const MAP_HEIGHT_LESS = 100;
const SEARCH_PLACEHOLDER = 'Search area, street name...';

const around = (point: Position, latitudeDelta: number, longitudeDelta: number): Region => ({
  ...point,
  latitudeDelta,
  longitudeDelta,
});
/**
 * Re-centres at the default zoom, used both for the phone's position and for a searched place.
 */
const spanAround = (point: Position) => around(point, DEFAULT_REGION.latitudeDelta, DEFAULT_REGION.longitudeDelta);

/**
 * The restaurants around the phone on a map, with a card strip under it. A searched place moves
 * the map only; the restaurants stay those of the last located fetch.
 */
export function ExploreScreen() {
  const { colors } = useTheme();
  const { width, height } = useAppWindow();
  const dispatch = useAppDispatch();
  const { goToRestaurantDetails } = useAppNavigation();
  const map = useRef<MapViewHandle>(null);
  // The map receives this only as its initial region. Later moves need animateToRegion as well,
  // which is why moveCamera does both.
  const [region, setRegion] = useState(DEFAULT_REGION);
  const [ownPosition, setOwnPosition] = useState<Position | null>(null);
  const [selected, setSelected] = useState<Restaurant | null>(null);
  // Kept apart from selected, so closing the sheet hides it without taking its restaurant away.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Starting as pending makes the first render say that restaurants are being found; otherwise "No
  // restaurants nearby" could show before the effect has asked for them.
  const own = useOwnList<Restaurant>({ startsPending: true });
  const { load } = own;
  const nearBy = useAppSelector((state) => state.restaurant.nearByRestuarant);
  const shown = nearBy.length > 0 ? nearBy : own.list;

  // Has no dependencies, so its identity is stable. locate depends on it and the mount effect
  // depends on locate, so a new function on each render would locate and fetch again each time.
  const moveCamera = useCallback((to: Region) => {
    setRegion(to);
    map.current?.animateToRegion(to, CAMERA_MOVE_MS);
  }, []);

  // The camera moves before the fetch, so the map centres on the phone even if the request then
  // fails. Without a position the fetch gets no arguments and asks for restaurants without a
  // location.
  const locate = useCallback(
    () =>
      load(async () => {
        const position = await getCurrentLocation();
        if (position) {
          setOwnPosition(position);
          moveCamera(spanAround(position));
        }
        const action = await dispatch(fetchRestaurants(position ? { ...position, raduis: NEAR_ME_RADIUS } : undefined));
        // A dispatched thunk resolves even when its request failed, so the action has to be
        // inspected. Returning null instead of an empty list is what lets a failure be told apart
        // from an area with no restaurants.
        return fetchRestaurants.fulfilled.match(action) ? payloadRecords<Restaurant>(action.payload) : null;
      }),
    [load, dispatch, moveCamera],
  );

  useEffect(() => {
    void locate();
  }, [locate]);
  // Nothing shown because the fetch failed is a failure, asked for again on "Retry" or on focus.
  const failed = own.failed && shown.length === 0;
  const retry = useCallback(() => void locate(), [locate]);
  useRetryOnFocus(failed, retry);

  // A restaurant without coordinates still opens its sheet; only the camera move is skipped.
  const openRestaurant = useCallback(
    (restaurant: Restaurant) => {
      const point = restaurantPoint(restaurant);
      if (point) moveCamera(around(point, RESTAURANT_SPAN, RESTAURANT_SPAN));
      setSelected(restaurant);
      setSheetOpen(true);
    },
    [moveCamera],
  );

  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const viewDetails = useCallback(
    (restaurant: Restaurant) => {
      // Closes the sheet before navigating, so it is not still open over the map when the user
      // comes back.
      setSheetOpen(false);
      goToRestaurantDetails(restaurantPageParams(restaurant));
    },
    [goToRestaurantDetails],
  );

  // Leaves out restaurants that cannot be marked, while the strip goes on using the full list. Of
  // four restaurants, one without coordinates and one without an id, two become markers.
  const markers = useMemo(
    () =>
      shown.flatMap((restaurant) => {
        const marked = markedRestaurant(restaurant);
        return marked ? [{ restaurant, ...marked }] : [];
      }),
    [shown],
  );

  // In the lower area restaurants take precedence over everything else, so a failed refresh does
  // not replace cards already shown. The failure message gives way to the loading note while a
  // retry is pending.
  return (
    <View testID="near-me-tab" style={[styles.screen, { backgroundColor: colors.background }]}>
      <MapView
        ref={map}
        testID="near-me-map"
        accessibilityLabel="Map of restaurants near you"
        style={{ width, height: height - MAP_HEIGHT_LESS }}
        initialRegion={region}
        onRegionChangeComplete={setRegion}
        showsMyLocationButton={false}
      >
        {ownPosition ? <OwnPositionMarker position={ownPosition} /> : null}
        {markers.map(({ restaurant, id, point }) => (
          <RestaurantMarker key={id} restaurant={restaurant} id={id} point={point} onOpen={openRestaurant} />
        ))}
      </MapView>
      <PlaceSearch onPlace={moveCamera} />
      <View style={styles.lower}>
        <Pressable
          role="button"
          accessibilityLabel="My location"
          onPress={() => void locate()}
          style={[styles.locationButton, floating(colors)]}
        >
          <MaterialIcons name="my-location" size={24} color={colors.primary} />
        </Pressable>
        {shown.length > 0 ? (
          <RestaurantStrip restaurants={shown} onOpen={openRestaurant} />
        ) : failed && !own.pending ? (
          <View style={floating(colors)}>
            <ScreenLoadFailed inline message="Restaurants near you could not be loaded." onRetry={retry} />
          </View>
        ) : (
          <View style={[styles.note, floating(colors)]}>
            {own.pending ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
            ) : null}
            <Text style={[styles.noteText, { color: colors.textSecondary }]}>
              {own.pending ? 'Finding restaurants near you...' : 'No restaurants nearby'}
            </Text>
          </View>
        )}
      </View>
      <RestaurantSummarySheet
        restaurant={selected}
        visible={sheetOpen}
        onClose={closeSheet}
        onViewDetails={viewDetails}
      />
    </View>
  );
}

/**
 * The place search over the map: suggestions once the text has rested, for text the user typed;
 * a chosen place moves the map there.
 */
function PlaceSearch({ onPlace }: { onPlace: (region: Region) => void }) {
  const [text, setText] = useState('');
  // Whether the text was typed, as against filled in from a chosen place.
  const [typed, setTyped] = useState(false);
  // The same tracker serves the suggestion lookups and the place details request, so the search
  // box shows busy for either.
  const { busy, track } = usePendingLookups();
  // Only typed text is passed on, so filling in a chosen place's description does not start a
  // search for that description.
  const { suggestions, clearSuggestions } = usePlaceSuggestions(typed ? text : '', null, track);

  // Text under the minimum length does not count as typed, which hides earlier suggestions at once
  // instead of after the delay.
  const changeText = (next: string) => {
    setText(next);
    setTyped(next.length >= MIN_SEARCH_LENGTH);
  };

  // Nothing changes until the details arrive with a usable point; a prediction without an id, or
  // details without coordinates, leave the text, suggestions and map alone.
  const choose = (prediction: PlacePrediction) => {
    const placeId = prediction.place_id;
    if (!placeId) return;
    void track(async () => {
      const location = (await getPlaceDetails(placeId))?.geometry?.location;
      // Checks the type and not truthiness, because 0 is a valid latitude or longitude.
      if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') return;
      setText(prediction.description ?? '');
      setTyped(false);
      clearSuggestions();
      onPlace(spanAround({ latitude: location.lat, longitude: location.lng }));
    });
  };

  // Governs both the list and the search button, so the button can only choose a suggestion that
  // is on screen.
  const showsSuggestions = typed && text.length >= MIN_SEARCH_LENGTH && suggestions.length > 0;
  const searchFirst = () => {
    if (showsSuggestions) choose(suggestions[0]!);
  };

  return (
    <View style={styles.searchArea}>
      <PlaceSearchBox
        text={text}
        placeholder={SEARCH_PLACEHOLDER}
        busy={busy}
        onChangeText={changeText}
        onClear={() => {
          setText('');
          setTyped(false);
          clearSuggestions();
        }}
        onSearch={searchFirst}
      />
      {showsSuggestions ? (
        <PlaceSuggestionList suggestions={suggestions} glyph="location-on" onChoose={choose} />
      ) : null}
    </View>
  );
}

/**
 * Declared below the components but above the styles on purpose of order: the stylesheet reads
 * these constants while the module loads, whereas the components read the styles only when they
 * render.
 */
const EDGE = 12;
const LOCATION_BUTTON = 48;

/**
 * The search area and the lower area are positioned absolutely, so they float over the map and
 * take no height from it. The button's radius is half its side, 24 of 48, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  searchArea: { position: 'absolute', top: EDGE, left: EDGE, right: EDGE },
  // Taps beside the button and the cards reach the map.
  lower: { position: 'absolute', left: 0, right: 0, bottom: EDGE, pointerEvents: 'box-none' },
  locationButton: {
    alignSelf: 'flex-end',
    width: LOCATION_BUTTON,
    height: LOCATION_BUTTON,
    borderRadius: LOCATION_BUTTON / 2,
    marginHorizontal: EDGE,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: EDGE,
    padding: 14,
    borderRadius: 12,
  },
  noteText: { fontSize: 14 },
});
