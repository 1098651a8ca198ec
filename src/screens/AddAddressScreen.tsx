/*
 * Lets the user choose a delivery point by phone position, map pan, pin drag or place search, and
 * saves it with the typed details. Each way of choosing records the point through placeMarker and
 * then fills the form through applyLookup. Answers arrive late and out of order, so lookups and
 * position requests take a ticket and drop their result once a newer one has started. The marker
 * lives both in state, for drawing, and in a ref, for callbacks that run later. lastFill ties the
 * looked-up text to its point, which lets handleSubmit refuse an address that belongs to another
 * place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppButton } from '../components/AppButton';
import { Header } from '../components/Header';
import { MaterialIcons } from '../components/icons';
import { floating, PlaceSearchBox, PlaceSuggestionList } from '../components/PlaceSearch';
import { useLatestTicket } from '../hooks/useLatestTicket';
import { usePendingLookups } from '../hooks/usePendingLookups';
import { usePlaceSuggestions } from '../hooks/usePlaceSuggestions';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { MapView, Marker, type Coordinate, type MapViewHandle, type Region } from '../platform/map';
import { DEFAULT_REGION } from '../platform/mapRegion';
import { getCurrentLocation, type Position } from '../services/location';
import {
  getAddressFromCoordinates,
  getPlaceDetails,
  MIN_SEARCH_LENGTH,
  NO_ADDRESS_FOUND,
  reverseGeocode,
  type PlacePrediction,
} from '../services/maps/geocoding';
import { updateDriverLocation } from '../services/notifications/driverLocation';
import { addAddress } from '../store/addressSlice';
import { selectVegType } from '../store/homeSlice';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useToast } from '../store/useToast';
import { useTheme } from '../theme';
import { fillFromResult, fillFromText, formAfterLookup, type AddressFill } from '../utils/addressLookup';
import { delay } from '../utils/delay';
import { errorMessage } from '../utils/errorMessage';
import { isVisibleText } from '../utils/text';

/**
 * Serves twice: as the map's first centre, and as the marker when the phone gives no usable
 * position.
 */
const DEFAULT_POSITION: Position = { latitude: DEFAULT_REGION.latitude, longitude: DEFAULT_REGION.longitude };
const START_DELAY_MS = 500;
const REST_LOOKUP_DELAY_MS = 500;
/**
 * Spans are in degrees. The map mounts at 0.015 and camera moves tighten it to 0.01, which is
 * roughly 1.1 km from north to south.
 */
const FIRST_SPAN = 0.015;
const CLOSE_SPAN = 0.01;
// A rest this close to the marker is the app's own camera move landing, not the user's choice.
const SAME_POINT_DEGREES = 1e-5;

/**
 * Fields are plain strings, never undefined, so the inputs stay controlled. An empty landmark is
 * accepted on saving; the other four must hold visible text.
 */
interface Form {
  label: string;
  address: string;
  city: string;
  country: string;
  landmark: string;
}

const EMPTY_FORM: Form = { label: '', address: '', city: '', country: '', landmark: '' };

/**
 * Number.isFinite does not convert its argument, so undefined, NaN, Infinity and numeric strings
 * all fail, as does a null point. Zero passes here, unlike in isPlaced.
 */
const isPoint = (point: Partial<Position> | null | undefined): point is Position =>
  Number.isFinite(point?.latitude) && Number.isFinite(point?.longitude);
/**
 * Stricter than isPoint about zero: a 0 in either coordinate counts as not placed. It decides
 * whether to show the coordinates line, pass a search centre and move the camera when the map is
 * ready.
 */
const isPlaced = (point: Position | null): point is Position =>
  point !== null && point.latitude !== 0 && point.longitude !== 0;
const around = (point: Position, span: number): Region => ({ ...point, latitudeDelta: span, longitudeDelta: span });
/**
 * The two axes are compared separately, about 1.1 m of latitude each. A difference of 0.000003
 * degrees counts as the same point, one of 0.00002 does not.
 */
const samePoint = (a: Position, b: Position) =>
  Math.abs(a.latitude - b.latitude) < SAME_POINT_DEGREES && Math.abs(a.longitude - b.longitude) < SAME_POINT_DEGREES;

/**
 * Thrown inside the try blocks below, so an answer without a usable position takes the same catch
 * path as a request that rejects.
 */
class LocationFailure extends Error {}

/** Adds a delivery address chosen on the map, by search or by the phone's position. */
export function AddAddressScreen() {
  const { colors } = useTheme();
  const dispatch = useAppDispatch();
  const toast = useToast();
  const { goBack } = useAppNavigation();
  const vegType = useAppSelector(selectVegType);
  const saving = useAppSelector((state) => state.address.loading);

  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [marker, setMarker] = useState<Position | null>(null);
  // Read just for the map's initialRegion, so a change takes effect the next time MapView mounts,
  // not while it is on screen. Visible moves go through moveCamera.
  const [mapCentre, setMapCentre] = useState<Position>(DEFAULT_POSITION);
  // On from the start, so that the map does not flash the default point before the phone is asked.
  const [locating, setLocating] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [listOpen, setListOpen] = useState(false);
  const map = useRef<MapViewHandle>(null);
  // Rests and drags compare with the marker as it stands now, not as a closure saw it.
  const markerNow = useRef<Position | null>(null);
  // Delayed work checks this before touching the map or starting a lookup. The effect sets it to
  // true again because React's Strict Mode runs the cleanup and then the effect once more in
  // development, which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The same track goes to the suggestion hook and wraps the place details request, so the search
  // box has one busy flag for both.
  const { busy: searching, track } = usePendingLookups();
  const searchCentre = isPlaced(marker) ? { lat: marker.latitude, lng: marker.longitude } : null;
  const { suggestions, clearSuggestions } = usePlaceSuggestions(searchText, searchCentre, track);
  // Only the newest lookup fills the form, so an older point's address never lands on a newer marker.
  const lookups = useLatestTicket();
  // Kept apart from lookups because fetchCurrentLocation calls fetchAddress, which takes a lookup
  // ticket. With one shared counter that inner call would outdate the outer request, and its
  // finally block would leave the loading view on.
  const locationSteps = useLatestTicket();

  // The ref and the state must change together, so set the marker through here. The ref is current
  // at once, while the state waits for the next render. Pans and drags pass false because the map
  // already stands where the user left it.
  const placeMarker = useCallback((point: Position, centreMap = true) => {
    markerNow.current = point;
    setMarker(point);
    if (centreMap) setMapCentre(point);
  }, []);

  // What the latest lookup put into the form, and for which point: a save checks that an address
  // text from a lookup is the marker's own.
  const lastFill = useRef<{ point: Position; fill: AddressFill } | null>(null);
  // Switches the address placeholder to the no-address text; it does not block saving, since the
  // user can type an address.
  const [noAddress, setNoAddress] = useState(false);
  const applyLookup = useCallback((point: Position, fill: AddressFill) => {
    // Read before the ref is overwritten. formAfterLookup gets the previous fill, the new fill and
    // the current form; reading the ref inside the setForm updater would give it the new fill
    // twice.
    const earlier = lastFill.current?.fill;
    lastFill.current = { point, fill };
    setNoAddress(fill.address === undefined);
    setForm((current) => formAfterLookup(current, earlier, fill));
  }, []);

  // Places the marker at once, then looks for an address in two stages: the first structured
  // geocoding result, or, when there is none, a plain text address. An empty fill is applied when
  // the second stage finds nothing, so old lookup text does not stay beside the new point.
  const fetchAddress = useCallback(
    async (point: Position) => {
      if (!isPoint(point)) {
        log.warn('⚠️ Address lookup skipped: invalid coordinates', point);
        return;
      }
      // Taken after the validity check, so an unusable point does not cancel a lookup that is
      // still running.
      const isLatest = lookups.take();
      placeMarker(point);
      const fallback = async () => {
        const text = await getAddressFromCoordinates(point.latitude, point.longitude);
        // Checked after the await, because a newer point may have been chosen while this text was
        // on its way.
        if (!isLatest()) return;
        // No address here: what the last point's lookup filled goes, and the form says so.
        if (text === NO_ADDRESS_FOUND) applyLookup(point, {});
        else if (isVisibleText(text)) applyLookup(point, fillFromText(text));
      };
      try {
        const answer = await reverseGeocode(point.latitude, point.longitude);
        // A status other than OK, a missing list and an empty list all end as undefined here, and
        // so lead to the text fallback.
        const first = answer?.status === 'OK' && Array.isArray(answer.results) ? answer.results[0] : undefined;
        if (!first) {
          await fallback();
          return;
        }
        if (isLatest()) applyLookup(point, fillFromResult(first));
      } catch (failure) {
        // A failed lookup that has been overtaken stays silent: no toast and no second request for
        // a point the user has left.
        if (!isLatest()) return;
        toast.error(errorMessage(failure) ?? 'Failed to fetch address');
        await fallback();
      }
    },
    [lookups, placeMarker, applyLookup, toast],
  );

  const updateLocationToServer = useCallback(
    async (point: Position) => {
      if (!isPoint(point)) {
        log.warn('⚠️ Location not sent: invalid coordinates');
        return;
      }
      await updateDriverLocation(point.latitude, point.longitude, undefined, vegType);
      log.debug('✅ Location updated to server successfully');
    },
    [vegType],
  );

  // The map ref is null while the loading view stands in for MapView, so the optional call does
  // nothing then.
  const moveCamera = useCallback((point: Position, durationMs: number) => {
    if (shown.current) map.current?.animateToRegion(around(point, CLOSE_SPAN), durationMs);
  }, []);

  // Turning locating on unmounts the map, and it comes back centred on the new position. On
  // failure the marker goes to the default point in both cases; the flag decides whether the form
  // is filled from there too. Start-up passes true and the location button false, so a failed
  // press starts no lookup for the default point.
  const fetchCurrentLocation = useCallback(
    async (lookUpFallback: boolean) => {
      const isLatest = locationSteps.take();
      setLocating(true);
      try {
        const position = await getCurrentLocation();
        if (!position) throw new LocationFailure('Location not available');
        if (!isPoint(position)) throw new LocationFailure('Invalid coordinates received');
        if (!isLatest()) return;
        placeMarker(position);
        // Awaited so that the loading view stays until the address lookup has ended. The map
        // mounts after the finally block, and the 300 ms wait gives it time to do so before the
        // camera moves.
        await fetchAddress(position);
        void updateLocationToServer(position);
        void delay(300).then(() => moveCamera(position, 1000));
      } catch (failure) {
        if (!isLatest()) return;
        toast.error(errorMessage(failure) ?? 'Location not available');
        placeMarker(DEFAULT_POSITION);
        if (lookUpFallback) void fetchAddress(DEFAULT_POSITION);
      } finally {
        // An overtaken request must not reveal the map while the newer one is still waiting for
        // its position.
        if (isLatest()) setLocating(false);
      }
    },
    [locationSteps, placeMarker, fetchAddress, updateLocationToServer, moveCamera, toast],
  );

  // One position request at start-up; without a position the form is filled from the default point.
  useEffect(() => {
    // The cleanup cancels a request that has not started when the screen closes. The effect
    // depends on fetchCurrentLocation, so a new identity of that callback, or of one it depends
    // on, starts the timer again.
    const timer = setTimeout(() => void fetchCurrentLocation(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fetchCurrentLocation]);

  // The marker has already moved when this is called; the delay holds back just the address
  // request, and nothing is requested if the screen closes within those 500 ms.
  const lookUpLater = (point: Position) => {
    void delay(REST_LOOKUP_DELAY_MS).then(() => {
      if (shown.current) void fetchAddress(point);
    });
  };

  // Treats the middle of the map as the chosen point once a pan ends. The marker follows the
  // centre at once and its address comes later.
  const handleRegionChangeComplete = (region: Region) => {
    if (!isPoint(region)) {
      log.warn('⚠️ Map rest without a position ignored');
      return;
    }
    // Copies the two coordinates alone, so the zoom deltas of the region do not end up in the
    // marker.
    const centre = { latitude: region.latitude, longitude: region.longitude };
    // Before anything is placed, or where the marker already is, the rest is the app's own camera
    // move landing (or no move at all): it must not overwrite what the form holds.
    if (!markerNow.current || samePoint(markerNow.current, centre)) return;
    placeMarker(centre, false);
    lookUpLater(centre);
  };

  // No samePoint check is needed as for a map rest: the app never drags the pin itself, so a drag
  // is the user's choice.
  const handleDragEnd = (point: Coordinate) => {
    if (!isPoint(point)) return;
    placeMarker(point, false);
    lookUpLater(point);
  };

  const handleMapReady = () => {
    void delay(200).then(() => {
      // Read after the delay, so a point placed during those 200 ms is the one the camera goes to.
      const point = markerNow.current;
      if (isPlaced(point)) moveCamera(point, 500);
    });
  };

  const handleSearchText = (text: string) => {
    setSearchText(text);
    // Short text closes the list even if suggestions from longer text are still held.
    setListOpen(text.length >= MIN_SEARCH_LENGTH);
  };

  const clearSearch = () => {
    setSearchText('');
    clearSuggestions();
    setListOpen(false);
  };

  // The details carry both the coordinates and the address parts, so one request moves the marker
  // and fills the form without reverse geocoding.
  const handleSelectPlace = (suggestion: PlacePrediction) => {
    const placeId = suggestion.place_id;
    if (!placeId) {
      log.warn('⚠️ A suggestion without place_id was ignored');
      return;
    }
    setListOpen(false);
    // Set directly rather than through handleSearchText, which would open the list again for the
    // longer text.
    setSearchText(suggestion.description ?? '');
    // Shares the ticket with fetchAddress, so this choice outdates a running map lookup and a
    // later pan outdates this choice. It is taken before the request starts, so order follows the
    // user's actions, not the answers.
    const isLatest = lookups.take();
    void track(async () => {
      try {
        const details = await getPlaceDetails(placeId);
        const location = details?.geometry?.location;
        if (!location) throw new LocationFailure('Invalid place details received');
        const point = { latitude: location.lat, longitude: location.lng };
        if (!isPoint(point)) throw new LocationFailure('Invalid coordinates from place details');
        // Must come before placeMarker, or slow details would pull the marker back from a point
        // chosen since.
        if (!isLatest()) return;
        placeMarker(point);
        // The place's own landmark and city, not those of the point before it.
        applyLookup(point, fillFromResult(details));
        // The marker is already at this point when the camera lands, so the map rest matches it
        // and starts no lookup that would replace the place's details.
        void delay(500).then(() => moveCamera(point, 1000));
      } catch (failure) {
        toast.error(errorMessage(failure) ?? 'Invalid place details received');
      }
    });
  };

  // Checks run in order and stop at the first failure, so the user sees one message at a time.
  // Fields are trimmed first, which makes a label of spaces count as empty.
  const handleSubmit = async () => {
    const refuse = (message: string) => showAlert('Error', message);
    const label = form.label.trim();
    const address = form.address.trim();
    const city = form.city.trim();
    const country = form.country.trim();
    const landmark = form.landmark.trim();
    if (!label) return refuse('Please enter an address label (e.g., Home, Office)');
    if (!address) return refuse('Please select a location on the map');
    if (!city) return refuse('Please enter city');
    if (!country) return refuse('Please enter country');
    if (!marker) return refuse('Please select a location on the map');
    if (!isPoint(marker)) return refuse('Invalid location coordinates. Please select a valid location on the map');
    const looked = lastFill.current;
    // Compares the untrimmed form text, as that is what the lookup wrote. If the text came from
    // point A and the marker is now at B, saving is refused until B's lookup replaces it; changing
    // a single character makes it the user's own text and lets it pass. An empty fill has no
    // address and never matches.
    if (looked && looked.fill.address === form.address && !samePoint(looked.point, marker)) {
      return refuse('The address shown is for another point. Wait for the address of the point you chose, or type it.');
    }
    // The thunk's dispatch resolves on failure as well, hence the match below instead of a catch.
    // An empty landmark is left out of the payload, and coordinates go as strings with six
    // decimals: 12.3456789 becomes "12.345679".
    const outcome = await dispatch(
      addAddress({
        label,
        address,
        city,
        country,
        ...(landmark ? { landmark } : {}),
        latitude: marker.latitude.toFixed(6),
        longitude: marker.longitude.toFixed(6),
      }),
    );
    if (addAddress.fulfilled.match(outcome)) {
      toast.success('Address added successfully');
      goBack();
    } else {
      toast.error('Failed to add address. Please try again.');
    }
  };

  // Returns a handler for one field. The updater form builds on the latest state, so typing does
  // not undo a lookup that was applied just before.
  const setField = (field: keyof Form) => (text: string) => setForm((current) => ({ ...current, [field]: text }));
  const showsList = listOpen && suggestions.length > 0;

  // The banner and location button sit outside the loading switch, so they stay while the map is
  // replaced. The banner ignores touches, which lets a pan start beneath it, and "handled" lets a
  // button take a tap while the keyboard is open.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} edges={['bottom']}>
      <Header title="Add New Address" onBack={goBack} />
      <View style={styles.searchArea}>
        <PlaceSearchBox
          text={searchText}
          placeholder="Search for a place or address"
          busy={searching}
          onChangeText={handleSearchText}
          onClear={clearSearch}
          onFocus={() => setListOpen(suggestions.length > 0)}
        />
        {showsList ? (
          <View style={styles.suggestions}>
            <PlaceSuggestionList suggestions={suggestions} glyph="place" onChoose={handleSelectPlace} />
          </View>
        ) : null}
      </View>

      <View style={[styles.mapArea, { backgroundColor: colors.surface }]}>
        {locating ? (
          <View style={styles.mapLoading}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.primary} />
            <Text style={{ color: colors.textSecondary }}>Loading map...</Text>
          </View>
        ) : (
          <MapView
            ref={map}
            testID="address-map"
            accessibilityLabel="Map of the address"
            style={StyleSheet.absoluteFill}
            initialRegion={around(mapCentre, FIRST_SPAN)}
            onRegionChangeComplete={handleRegionChangeComplete}
            onMapReady={handleMapReady}
            showsUserLocation={false}
            showsMyLocationButton={false}
            showsCompass
            showsScale
            toolbarEnabled={false}
          >
            {marker ? (
              <Marker
                testID="address-marker"
                accessibilityLabel="Address pin"
                coordinate={marker}
                draggable
                onDragEnd={handleDragEnd}
              >
                <View style={styles.pin}>
                  <MaterialIcons name="place" size={PIN_SIZE} color={colors.primary} />
                </View>
              </Marker>
            ) : null}
          </MapView>
        )}
        <View style={[styles.banner, floating(colors)]} pointerEvents="none">
          <MaterialIcons name="info-outline" size={18} color={colors.primary} />
          <Text style={[styles.bannerText, { color: colors.text }]}>Drag the map or marker to select your address</Text>
        </View>
        <Pressable
          role="button"
          accessibilityLabel="My location"
          aria-disabled={locating}
          disabled={locating}
          onPress={() => void fetchCurrentLocation(false)}
          style={[styles.myLocation, floating(colors), locating && styles.dimmed]}
        >
          <MaterialIcons name="my-location" size={GLYPH_SIZE} color={colors.primary} />
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field
          label="Label"
          required
          value={form.label}
          onChangeText={setField('label')}
          placeholder="e.g., Home, Office"
        />
        <Field
          label="Address"
          required
          value={form.address}
          onChangeText={setField('address')}
          placeholder={noAddress ? NO_ADDRESS_FOUND : 'Address will be auto-filled from map'}
          multiline
          numberOfLines={3}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="City" required value={form.city} onChangeText={setField('city')} placeholder="City" />
          </View>
          <View style={styles.half}>
            <Field
              label="Country"
              required
              value={form.country}
              onChangeText={setField('country')}
              placeholder="Country"
            />
          </View>
        </View>
        <Field
          label="Landmark (Optional)"
          value={form.landmark}
          onChangeText={setField('landmark')}
          placeholder="e.g., Near Metro Station"
        />
        {isPlaced(marker) ? (
          <Text style={[styles.coordinates, { color: colors.textSecondary }]}>
            {`📍 Lat: ${marker.latitude.toFixed(6)}, Lng: ${marker.longitude.toFixed(6)}`}
          </Text>
        ) : null}
        <AppButton label="Save Address" onPress={() => void handleSubmit()} loading={saving} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Limits callers to these input props; the style and accessibility label are set by Field alone.
 */
interface FieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'multiline' | 'numberOfLines'
> {
  label: string;
  required?: boolean;
}

/**
 * multiline is taken out of the rest because it also selects the taller style. The asterisk is a
 * visual mark: the accessibility label is the bare label, and handleSubmit does the actual
 * checking.
 */
function Field({ label, required = false, multiline, ...field }: FieldProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.text }]}>
        {required ? `${label} ` : label}
        {required ? <Text style={{ color: colors.errorText }}>*</Text> : null}
      </Text>
      <TextInput
        {...field}
        multiline={multiline}
        accessibilityLabel={label}
        placeholderTextColor={colors.textSecondary}
        style={[
          styles.input,
          multiline && styles.multiline,
          { borderColor: colors.border, color: colors.text, backgroundColor: colors.inputBg },
        ]}
      />
    </View>
  );
}

/**
 * These constants and the styles stand below the components that use them. That works because they
 * are read during rendering, after the whole module has run.
 */
const GLYPH_SIZE = 22;
const PIN_SIZE = 40;
const MAP_HEIGHT = 300;
const EDGE = 12;
/**
 * Also sets the banner's right inset: 12 + 44 + 8 = 64, which leaves 8 between banner and button.
 * Half of it, 22, makes the button round.
 */
const MY_LOCATION_SIZE = 44;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Above the map, so that the suggestion list can lie over it.
  searchArea: { paddingHorizontal: EDGE, paddingVertical: 8, zIndex: 2 },
  suggestions: { position: 'absolute', top: 56, left: EDGE, right: EDGE },
  mapArea: { height: MAP_HEIGHT },
  mapLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  pin: { width: PIN_SIZE, height: PIN_SIZE },
  banner: {
    position: 'absolute',
    top: EDGE,
    left: EDGE,
    right: EDGE + MY_LOCATION_SIZE + 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
  },
  bannerText: { flex: 1, fontSize: 12 },
  myLocation: {
    position: 'absolute',
    top: EDGE,
    right: EDGE,
    width: MY_LOCATION_SIZE,
    height: MY_LOCATION_SIZE,
    borderRadius: MY_LOCATION_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  form: { padding: 16, gap: 4 },
  field: { marginBottom: 10 },
  fieldLabel: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: { height: 46, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  multiline: { height: 80, paddingTop: 10, textAlignVertical: 'top' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  coordinates: { fontSize: 13, marginBottom: 12 },
});
