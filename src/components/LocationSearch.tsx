/*
 * Lets the user pick a place in a modal sheet and hands it to the caller as coordinates with an
 * address. The phone's position on opening, a chosen suggestion, and a press or pin drag on the
 * map all feed the same selected place. Each of these takes a ticket from pinMoves before it
 * awaits anything and applies its result only if no newer ticket exists, so a slow early answer
 * can't replace a later choice. Confirming the place, or pressing the position button, ends in
 * handBack, which reports the location and then asks to close.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLatestTicket, type TicketCheck } from '../hooks/useLatestTicket';
import { usePendingLookups } from '../hooks/usePendingLookups';
import { usePlaceSuggestions } from '../hooks/usePlaceSuggestions';
import { MapView, Marker, type Coordinate, type MapViewHandle, type Region } from '../platform/map';
import { DEFAULT_REGION } from '../platform/mapRegion';
import {
  getAddressFromCoordinates,
  getPlaceDetails,
  MIN_SEARCH_LENGTH,
  type PlaceDetails,
  type PlacePrediction,
  type SearchCentre,
} from '../services/maps/geocoding';
import { getCurrentLocation, type Position } from '../services/location';
import { useTheme } from '../theme';
import { AppButton } from './AppButton';
import { Header } from './Header';
import { MaterialIcons } from './icons';
import { ModalLayer } from './ModalLayer';
import { floating, PlaceSearchBox, PlaceSuggestionList } from './PlaceSearch';

/** A place as the sheet hands it back; the address may be empty. */
export interface ChosenLocation extends Position {
  address: string;
}

export interface LocationSearchProps {
  visible: boolean;
  /**
   * Called for the back button and the modal's close requests, and also right after a selection,
   * so the caller needs to hide the sheet only here.
   */
  onClose: () => void;
  onSelectLocation: (location: ChosenLocation) => void;
}

/**
 * Degrees of latitude and longitude shown around a chosen suggestion. 0.01 degree of latitude is
 * roughly 1.1 km.
 */
const PLACE_SPAN = 0.01;
const CAMERA_MOVE_MS = 1000;
const SEARCH_PLACEHOLDER = 'Search for area, street name...';
const GLYPH_SIZE = 22;
const PIN_SIZE = 40;

const regionAround = (position: Position, latitudeDelta: number, longitudeDelta: number): Region => ({
  latitude: position.latitude,
  longitude: position.longitude,
  latitudeDelta,
  longitudeDelta,
});

/** The position of a place's details, when they hold one. */
function placePosition(details: PlaceDetails | null): Position | null {
  const location = details?.geometry?.location;
  // Tests the type, not the truth, of the numbers: 0 is a real latitude or longitude. Missing
  // details, a missing geometry or just one of the two numbers gives null.
  if (typeof location?.lat !== 'number' || typeof location.lng !== 'number') return null;
  return { latitude: location.lat, longitude: location.lng };
}

/**
 * The sheet in which the user picks a place by search, on the map, or by the phone's position.
 * Its state lives here, outside the Modal, so that it outlasts closing: the Modal drops its
 * children, the map among them, whenever it closes.
 */
export function LocationSearch({ visible, onClose, onSelectLocation }: LocationSearchProps) {
  const { colors } = useTheme();
  const map = useRef<MapViewHandle>(null);
  const [searchText, setSearchText] = useState('');
  const [deviceAddress, setDeviceAddress] = useState<string | null>(null);
  // The phone's position as found on opening, null until then. It goes to the suggestion lookup
  // and also serves the position button as ready coordinates.
  const [searchCentre, setSearchCentre] = useState<SearchCentre | null>(null);
  // While this is null, neither the pin nor the panel with the Confirm button is drawn.
  const [selectedPlace, setSelectedPlace] = useState<ChosenLocation | null>(null);
  const [region, setRegion] = useState(DEFAULT_REGION);
  // A new key puts the pin back on the selected place when a move finds no address: a dragged
  // marker would otherwise stay where it was let go.
  const [pinKey, setPinKey] = useState(0);
  const { busy, track } = usePendingLookups();
  const { suggestions, clearSuggestions } = usePlaceSuggestions(searchText, searchCentre, track);
  // Outcomes of an opening that has ended, and pin moves overtaken by a newer one, are dropped.
  const openings = useLatestTicket();
  const pinMoves = useLatestTicket();
  // Holds the check of the current opening for takeMyPosition, which runs outside the effect that
  // creates it. Before the first opening it answers false.
  const isStillOpen = useRef<TicketCheck>(() => false);

  // The animation moves the map on screen, while the state gives the next mounted map its start.
  // With no map mounted, only the state changes. The empty dependency list keeps the function the
  // same across renders, so it doesn't make the opening effect run again.
  const moveCamera = useCallback((to: Region) => {
    setRegion(to);
    map.current?.animateToRegion(to, CAMERA_MOVE_MS);
  }, []);

  useEffect(() => {
    if (!visible) return;
    const stillOpen = openings.take();
    isStillOpen.current = stillOpen;
    // Taken before the first await, so a press on the map or a chosen suggestion during the
    // position lookup counts as newer and wins.
    const isLatestPin = pinMoves.take();
    // Runs outside track, so the lookups of the opening don't show the search field's spinner.
    void (async () => {
      const position = await getCurrentLocation();
      if (!position || !stillOpen()) return;
      // Set before the address lookup, so that suggestions can use the position even if the
      // address comes late or not at all.
      setSearchCentre({ lat: position.latitude, lng: position.longitude });
      const address = await getAddressFromCoordinates(position.latitude, position.longitude);
      if (!stillOpen()) return;
      // Stored before the pin check: a user who has already placed a pin keeps it, yet the
      // position button still gains the address.
      if (address !== null) setDeviceAddress(address);
      if (!isLatestPin()) return;
      // Here a position without an address is still selected, with an empty address, unlike in
      // pinAt.
      setSelectedPlace({ ...position, address: address ?? '' });
      moveCamera(regionAround(position, DEFAULT_REGION.latitudeDelta, DEFAULT_REGION.longitudeDelta));
    })();
    return () => {
      openings.cancel();
      pinMoves.cancel();
    };
  }, [visible, openings, pinMoves, moveCamera]);

  const choosePlace = useCallback(
    (suggestion: PlacePrediction) => {
      const placeId = suggestion.place_id;
      // Without an id there are no details to ask for. Returning before a ticket is taken leaves a
      // running pin move valid.
      if (!placeId) return;
      const isLatestPin = pinMoves.take();
      void track(async () => {
        const details = await getPlaceDetails(placeId);
        const position = placePosition(details);
        // Details without a position leave the pin, the text and the list as they were.
        if (!position || !isLatestPin()) return;
        setSelectedPlace({ ...position, address: details?.formatted_address ?? '' });
        moveCamera(regionAround(position, PLACE_SPAN, PLACE_SPAN));
        // A suggestion without a description keeps whatever the field holds at that moment, hence
        // the updater form.
        setSearchText((text) => suggestion.description ?? text);
        clearSuggestions();
      });
    },
    [track, pinMoves, moveCamera, clearSuggestions],
  );

  // Serves both a press on the map and the end of a drag. If spot B is pressed while the address
  // of spot A is still being looked up, B's ticket makes A's outcome void, whichever answer
  // arrives first.
  const pinAt = (coordinate: Coordinate) => {
    const isLatestPin = pinMoves.take();
    void track(async () => {
      const address = await getAddressFromCoordinates(coordinate.latitude, coordinate.longitude);
      if (!isLatestPin()) return;
      // Only null counts as no address; an empty string still moves the pin. On null the selected
      // place stays and the key goes up, say from 0 to 1, which mounts the marker anew at the old
      // coordinates.
      if (address !== null) setSelectedPlace({ ...coordinate, address });
      else setPinKey((key) => key + 1);
    });
  };

  // The location goes out before the close request, so the caller already has it when it hides the
  // sheet.
  const handBack = (location: ChosenLocation) => {
    onSelectLocation(location);
    onClose();
  };

  const takeMyPosition = () => {
    // Answers at once from what the opening found. A missing or empty address falls through to a
    // fresh lookup.
    if (searchCentre && deviceAddress) {
      handBack({ address: deviceAddress, latitude: searchCentre.lat, longitude: searchCentre.lng });
      return;
    }
    // Copied at the press, not read after the awaits: by then the sheet may have closed and opened
    // again, and the ref would hold the new opening's check, letting the old press close the new
    // sheet.
    const stillOpen = isStillOpen.current;
    void track(async () => {
      const position = await getCurrentLocation();
      if (!position) return;
      const address = await getAddressFromCoordinates(position.latitude, position.longitude);
      // Hands the position back without placing a pin or waiting for Confirm. With no address
      // found, the sheet stays open.
      if (address !== null && stillOpen()) handBack({ ...position, address });
    });
  };

  // The length test hides suggestions still held from a longer text once the user deletes below
  // the minimum.
  const showsSuggestions = searchText.length >= MIN_SEARCH_LENGTH && suggestions.length > 0;

  return (
    <ModalLayer visible={visible} label="Choose location" onClose={onClose} animationType="slide">
      <SafeAreaView style={[styles.sheet, { backgroundColor: colors.background }]} edges={['top', 'bottom']}>
        <Header title="Select a location" onBack={onClose} />
        <View style={styles.mapArea}>
          {/* The kept region is the first region of each map, so a reopened sheet shows it again. */}
          <MapView
            ref={map}
            testID="location-map"
            accessibilityLabel="Map of the chosen location"
            style={StyleSheet.absoluteFill}
            initialRegion={region}
            onRegionChangeComplete={setRegion}
            onPress={pinAt}
            showsUserLocation
            showsMyLocationButton={false}
          >
            {selectedPlace ? (
              <Marker
                key={pinKey}
                testID="selected-place-pin"
                coordinate={{ latitude: selectedPlace.latitude, longitude: selectedPlace.longitude }}
                title={selectedPlace.address || undefined}
                draggable
                onDragEnd={pinAt}
              >
                {/* A box of the glyph's own size, so that the pin's foot is the glyph's bottom. */}
                <View style={styles.pin}>
                  <MaterialIcons name="place" size={PIN_SIZE} color={colors.primary} />
                </View>
              </Marker>
            ) : null}
          </MapView>
          <View style={styles.searchArea}>
            <PlaceSearchBox
              text={searchText}
              placeholder={SEARCH_PLACEHOLDER}
              busy={busy}
              onChangeText={setSearchText}
              onClear={() => setSearchText('')}
            />
            {showsSuggestions ? (
              <PlaceSuggestionList suggestions={suggestions} glyph="place" onChoose={choosePlace} />
            ) : null}
          </View>
          <View style={styles.bottomArea}>
            <Pressable
              role="button"
              accessibilityLabel="My location"
              onPress={takeMyPosition}
              style={[styles.myPosition, floating(colors)]}
            >
              <MaterialIcons name="my-location" size={GLYPH_SIZE} color={colors.primary} />
            </Pressable>
            {selectedPlace ? (
              <SelectedPlacePanel place={selectedPlace} onConfirm={() => handBack(selectedPlace)} />
            ) : null}
          </View>
        </View>
      </SafeAreaView>
    </ModalLayer>
  );
}

/**
 * The address falls back with || because an empty string, not just a missing value, must show
 * "Selected Location". Coordinates are padded or rounded to six decimals, so 48.2 reads 48.200000.
 */
function SelectedPlacePanel({ place, onConfirm }: { place: ChosenLocation; onConfirm: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.panel, floating(colors)]}>
      <View style={styles.panelPlace}>
        <MaterialIcons name="place" size={GLYPH_SIZE} color={colors.primary} />
        <View style={styles.panelTexts}>
          <Text style={[styles.panelAddress, { color: colors.text }]}>{place.address || 'Selected Location'}</Text>
          <Text style={[styles.panelCoordinates, { color: colors.textSecondary }]}>
            {`${place.latitude.toFixed(6)}, ${place.longitude.toFixed(6)}`}
          </Text>
        </View>
      </View>
      <AppButton label="Confirm" onPress={onConfirm} />
    </View>
  );
}

const EDGE = 12;
const MY_POSITION_SIZE = 48;

/**
 * The map fills mapArea, and searchArea and bottomArea are positioned over it. They come after the
 * map in the tree, which draws them on top.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  mapArea: { flex: 1 },
  pin: { width: PIN_SIZE, height: PIN_SIZE },
  searchArea: { position: 'absolute', top: EDGE, left: EDGE, right: EDGE },
  // Taps beside the button and the panel reach the map.
  bottomArea: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'box-none' },
  myPosition: {
    alignSelf: 'flex-end',
    width: MY_POSITION_SIZE,
    height: MY_POSITION_SIZE,
    borderRadius: MY_POSITION_SIZE / 2,
    margin: EDGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    padding: 16,
    gap: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  panelPlace: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  panelTexts: { flex: 1 },
  panelAddress: { fontSize: 15, fontWeight: '600' },
  panelCoordinates: { fontSize: 13, marginTop: 4 },
});
