/*
 * Runs the location sheet with the position reading and the map services mocked, and checks each
 * way of choosing a place: the phone's position, a suggestion, a tap, a dropped pin and the
 * my-position button. openSheet sets the default answers, renders the sheet already open and lets
 * the first reading settle; a test then changes the answers for what it does next. Fake timers
 * step through the search delay to the millisecond, and deferred promises decide which of two
 * answers comes first. The results are read from the pin, the panel, the map camera and the
 * onSelectLocation callback.
 */
import { shownFirst } from '../test/shownFirst';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Region } from '../platform/map';
import { DEFAULT_REGION } from '../platform/mapRegion';
import {
  getAddressFromCoordinates,
  getPlaceDetails,
  NO_ADDRESS_FOUND,
  searchPlacesAutocomplete,
  type PlaceDetails,
  type PlacePrediction,
} from '../services/maps/geocoding';
import { getCurrentLocation, type Position } from '../services/location';
import { mapCamera } from '../test/mapMock';
import { renderWithProviders } from '../test/renderWithProviders';
import { LocationSearch, type ChosenLocation } from './LocationSearch';

// Jest hoists these calls above the imports, so the sheet receives the mocked functions as well.
jest.mock('../services/location');
jest.mock('../services/maps/geocoding');

/**
 * jest.mocked only adds the mock types; these four are the same functions the sheet calls.
 */
const readPosition = jest.mocked(getCurrentLocation);
const lookUpAddress = jest.mocked(getAddressFromCoordinates);
const searchPlaces = jest.mocked(searchPlacesAutocomplete);
const fetchDetails = jest.mocked(getPlaceDetails);

const HERE: Position = { latitude: 28.5355, longitude: 77.391 };
const HERE_ADDRESS = 'Sector 18, Noida';
/**
 * The same spot as CONNAUGHT_DETAILS below, and different from HERE, so the pin's position tells
 * which source moved it.
 */
const TAPPED: Position = { latitude: 28.6315, longitude: 77.2167 };

/**
 * The description joins both parts and is what the search field shows after a choice.
 */
const suggestion = (placeId: string, main: string, secondary: string): PlacePrediction => ({
  place_id: placeId,
  description: `${main}, ${secondary}`,
  structured_formatting: { main_text: main, secondary_text: secondary },
});
const CONNAUGHT = suggestion('cp', 'Connaught Place', 'New Delhi, Delhi, India');
/**
 * The address carries a postal code that the suggestion's description lacks, so a test can tell
 * which of the two was handed back.
 */
const CONNAUGHT_DETAILS: PlaceDetails = {
  formatted_address: 'Connaught Place, New Delhi, Delhi 110001, India',
  geometry: { location: { lat: 28.6315, lng: 77.2167 } },
};
const CORBETT = suggestion('cb', 'Corbett Road', 'Gurugram, Haryana, India');

/** A promise the test ends when it chooses. */
function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The async variant also lets promises settle, so wait(0) is the way to let an answer that is
 * already due reach the screen without moving the clock.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const searchField = () => screen.getByLabelText('Search for area, street name...');
const map = () => screen.getByTestId('location-map');
/**
 * A query and not a get, since several tests expect no pin; the same holds for `confirm`.
 */
const pin = () => screen.queryByTestId('selected-place-pin');
/**
 * Finds suggestion rows by a name that contains a comma and ends in "India", so a new fixture has
 * to end that way to be counted.
 */
const suggestionRows = () => screen.queryAllByRole('button', { name: /, .*India$/ });
const confirm = () => screen.queryByRole('button', { name: 'Confirm' });

/** Keeps the sheet mounted, as the home screen does, and opens it again on demand. */
function Holder({ onSelectLocation }: { onSelectLocation: (location: ChosenLocation) => void }) {
  // Closing flips only this flag. LocationSearch itself stays mounted, which is what lets the
  // reopening tests find its earlier state.
  const [visible, setVisible] = useState(true);
  return (
    <NavigationContainer>
      <Pressable role="button" accessibilityLabel="Choose location" onPress={() => setVisible(true)}>
        <Text>Choose location</Text>
      </Pressable>
      <LocationSearch visible={visible} onClose={() => setVisible(false)} onSelectLocation={onSelectLocation} />
    </NavigationContainer>
  );
}

/** Opens the sheet on a device at `position` (none: permission denied) whose address is `address`. */
async function openSheet(position: Position | null = HERE, address: string | null = HERE_ADDRESS) {
  // These are set before rendering, because the sheet reads the position as soon as it opens. They
  // stay in force for later calls until a test replaces them or queues a one-time answer.
  readPosition.mockResolvedValue(position);
  lookUpAddress.mockResolvedValue(address);
  searchPlaces.mockResolvedValue([CONNAUGHT, CORBETT]);
  const onSelectLocation = jest.fn<void, [ChosenLocation]>();
  const rendered = renderWithProviders(<Holder onSelectLocation={onSelectLocation} />);
  // Lets the first position and its address arrive, so each test starts from a settled sheet.
  await wait(0);
  return { ...rendered, onSelectLocation };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening', () => {
  test('centres on the phone, pins it with its address and shows the panel', async () => {
    await openSheet();
    // The phone's position is framed with these wider spans; a chosen suggestion uses 0.01 for
    // both.
    const region: Region = { ...HERE, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(region, 1000);
    expect(lookUpAddress).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(pin()).toHaveProp('coordinate', HERE);
    expect(pin()).toHaveProp('title', HERE_ADDRESS);
    expect(screen.getByText(HERE_ADDRESS)).toBeOnTheScreen();
    // Coordinates are written with six decimals, so 28.5355 reads 28.535500.
    expect(screen.getByText('28.535500, 77.391000')).toBeOnTheScreen();
    expect(screen.getByText('Select a location')).toBeOnTheScreen();
    expect(map()).toHaveProp('showsUserLocation', true);
    expect(map()).toHaveProp('showsMyLocationButton', false);
  });

  // A null position stands for the denied permission. Nothing is chosen then, so there is nothing
  // to confirm, and the search goes out with undefined as its centre.
  test('with the permission denied: default region, no pin, no "Confirm", suggestions without a centre', async () => {
    const { user } = await openSheet(null);
    expect(map()).toHaveProp('initialRegion', DEFAULT_REGION);
    expect(mapCamera.animateToRegion).not.toHaveBeenCalled();
    expect(pin()).toBeNull();
    expect(confirm()).toBeNull();

    await user.type(searchField(), 'co');
    await wait(300);
    expect(searchPlaces).toHaveBeenCalledWith('co', undefined);
  });

  // A missing address shows up in three ways: fallback words in the panel, an undefined title on
  // the pin and an empty string in the result. The position alone is enough to confirm.
  test('without an address the pin and panel read "Selected Location", and "Confirm" hands back an empty address', async () => {
    const { user, onSelectLocation } = await openSheet(HERE, null);
    expect(screen.getByText('Selected Location')).toBeOnTheScreen();
    expect(pin()).toHaveProp('title', undefined);

    await user.press(confirm()!);
    expect(onSelectLocation).toHaveBeenCalledWith({ address: '', ...HERE });
    expect(screen.queryByText('Select a location')).toBeNull();
  });

  test('the back button closes the sheet', async () => {
    const { user } = await openSheet();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Select a location')).toBeNull();
  });
});

describe('searching', () => {
  test('one character requests nothing and shows no list', async () => {
    const { user } = await openSheet();
    await user.type(searchField(), 'c');
    // Well beyond the 300 ms delay, so the missing request cannot be put down to too short a wait.
    await wait(1000);
    expect(searchPlaces).not.toHaveBeenCalled();
    expect(suggestionRows()).toHaveLength(0);
  });

  test('two characters request suggestions around the phone 300 ms after the last keystroke', async () => {
    const { user } = await openSheet();
    const answer = deferred<PlacePrediction[]>();
    // The one-time answer goes before the default and stays open, which keeps the loading
    // indicator up long enough to be checked.
    searchPlaces.mockReturnValueOnce(answer.promise);
    await user.type(searchField(), 'co');
    // 299 ms is still too early; the single millisecond that follows completes the 300.
    await wait(299);
    expect(searchPlaces).not.toHaveBeenCalled();

    await wait(1);
    expect(searchPlaces).toHaveBeenCalledTimes(1);
    expect(searchPlaces).toHaveBeenCalledWith('co', { lat: HERE.latitude, lng: HERE.longitude });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Settled inside act, so the rows are drawn and the indicator is gone before the next checks.
    await act(async () => answer.resolve([CONNAUGHT, CORBETT]));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const rows = suggestionRows();
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByText('Connaught Place')).toBeOnTheScreen();
    expect(within(rows[0]!).getByText('New Delhi, Delhi, India')).toHaveProp('numberOfLines', 1);
  });

  // By the first expectation 200 + 200 + 299 = 699 ms have passed since "co", yet only 299 since
  // the last key, so nothing has been sent. Typing adds to the text, which makes the one request
  // "conn".
  test('each keystroke restarts the wait, so fast typing makes one request for the final text', async () => {
    const { user } = await openSheet();
    await user.type(searchField(), 'co');
    await wait(200);
    await user.type(searchField(), 'n');
    await wait(200);
    await user.type(searchField(), 'n');
    await wait(299);
    expect(searchPlaces).not.toHaveBeenCalled();

    await wait(1);
    expect(searchPlaces).toHaveBeenCalledTimes(1);
    expect(searchPlaces).toHaveBeenCalledWith('conn', expect.anything());
  });

  test('a slower answer for an older text does not replace the newer one', async () => {
    const { user } = await openSheet();
    const older = deferred<PlacePrediction[]>();
    // The first request gets the promise that stays open, the second an immediate answer with one
    // row.
    searchPlaces.mockReturnValueOnce(older.promise).mockResolvedValueOnce([CONNAUGHT]);
    await user.type(searchField(), 'co');
    await wait(300);
    await user.type(searchField(), 'n');
    await wait(300);
    // The older request is still unanswered here, and the indicator is still showing.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => older.resolve([CONNAUGHT, CORBETT]));
    // Two rows would mean that the late answer had replaced the newer one.
    expect(suggestionRows()).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('the clear button empties the text and hides the list at once', async () => {
    const { user } = await openSheet();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(searchField(), 'co');
    await wait(300);
    expect(suggestionRows()).toHaveLength(2);

    // fireEvent lets no time pass, so the checks that follow show that the list goes at once and
    // not after the search delay.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveDisplayValue('');
    expect(suggestionRows()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await wait(300);
    // Still the one request from before: the emptied text sends none.
    expect(searchPlaces).toHaveBeenCalledTimes(1);
  });
});

describe('choosing a suggestion', () => {
  async function showSuggestions() {
    // Opened without a position, so there is no pin and no camera move yet; whatever appears later
    // comes from the choice.
    const opened = await openSheet(null);
    await opened.user.type(searchField(), 'co');
    await wait(300);
    return opened;
  }

  test('moves the map and the pin to the place, and "Confirm" hands it back', async () => {
    const { user, onSelectLocation } = await showSuggestions();
    fetchDetails.mockResolvedValue(CONNAUGHT_DETAILS);
    // Prepared for the search that the chosen description itself sets off further down.
    searchPlaces.mockResolvedValue([CONNAUGHT]);
    await user.press(screen.getByRole('button', { name: shownFirst('Connaught Place') }));

    expect(fetchDetails).toHaveBeenCalledWith('cp');
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(
      { ...TAPPED, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    );
    expect(pin()).toHaveProp('coordinate', TAPPED);
    // The field takes the suggestion's description, while the result below carries the formatted
    // address from the details.
    expect(searchField()).toHaveDisplayValue(CONNAUGHT.description!);
    expect(suggestionRows()).toHaveLength(0);
    expect(screen.getByText('28.631500, 77.216700')).toBeOnTheScreen();

    // The chosen description is a new search text like any other.
    await wait(300);
    // The centre is still undefined although the pin now stands on a place: the search centres on
    // the phone and not on the pin.
    expect(searchPlaces).toHaveBeenLastCalledWith(CONNAUGHT.description, undefined);

    await user.press(confirm()!);
    expect(onSelectLocation).toHaveBeenCalledWith({ address: CONNAUGHT_DETAILS.formatted_address, ...TAPPED });
    expect(screen.queryByText('Select a location')).toBeNull();
  });

  // Either a missing record or one without a position stops the choice before anything moves. Text
  // and list stay, so another row can be picked.
  test.each<[string, PlaceDetails | null]>([
    ['no details', null],
    ['details without a position', { formatted_address: 'Somewhere' }],
  ])('with %s nothing changes', async (_, details) => {
    const { user } = await showSuggestions();
    fetchDetails.mockResolvedValue(details);
    await user.press(screen.getByRole('button', { name: shownFirst('Corbett Road') }));

    expect(pin()).toBeNull();
    expect(mapCamera.animateToRegion).not.toHaveBeenCalled();
    expect(searchField()).toHaveDisplayValue('co');
    expect(suggestionRows()).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('tapping the map and dropping the pin', () => {
  // The lookup answers on a later turn; waiting lets it land inside act.
  const tapMap = async (at: Position) => {
    fireEvent.press(map(), at);
    await wait(0);
  };
  const dropPin = async (at: Position) => {
    // The handler receives the bare position, as it does for a tap. The pin has to be on the map
    // already, so this helper needs a sheet opened with a position.
    fireEvent(pin()!, 'dragEnd', at);
    await wait(0);
  };

  test.each([
    ['a tap', tapMap],
    ['a drop', dropPin],
  ])('%s moves the pin there with the address found, leaving the map where it is', async (_, move) => {
    await openSheet();
    // Opening has already moved the camera to the phone; clearing that call makes the last
    // expectation speak of the tap or drop alone.
    jest.mocked(mapCamera.animateToRegion).mockClear();
    // Changed only after opening, so the new address can come from no other lookup than the one
    // this move starts.
    lookUpAddress.mockResolvedValue('Janpath, New Delhi');
    await move(TAPPED);

    expect(lookUpAddress).toHaveBeenLastCalledWith(TAPPED.latitude, TAPPED.longitude);
    expect(pin()).toHaveProp('coordinate', TAPPED);
    expect(pin()).toHaveProp('title', 'Janpath, New Delhi');
    expect(screen.getByText('Janpath, New Delhi')).toBeOnTheScreen();
    expect(mapCamera.animateToRegion).not.toHaveBeenCalled();
  });

  // NO_ADDRESS_FOUND is an answer and moves the pin, unlike null, which the next test treats as a
  // failed lookup.
  test('a spot without a usable address gets the pin titled "No address found", which can be handed back', async () => {
    const { user, onSelectLocation } = await openSheet(null);
    lookUpAddress.mockResolvedValue(NO_ADDRESS_FOUND);
    await tapMap(TAPPED);

    expect(pin()).toHaveProp('title', 'No address found');
    await user.press(confirm()!);
    expect(onSelectLocation).toHaveBeenCalledWith({ address: 'No address found', ...TAPPED });
  });

  test.each([
    ['tap', tapMap],
    ['drop', dropPin],
  ])('a failed lookup after a %s leaves the pin where it was', async (_, move) => {
    await openSheet();
    lookUpAddress.mockResolvedValue(null);
    await move(TAPPED);

    // Pin, address and coordinates all stay together at the old place: a failed lookup must not
    // leave a new position beside an old address.
    expect(pin()).toHaveProp('coordinate', HERE);
    expect(screen.getByText(HERE_ADDRESS)).toBeOnTheScreen();
    expect(screen.getByText('28.535500, 77.391000')).toBeOnTheScreen();
  });

  test('the last tap wins over an earlier one whose lookup ends later', async () => {
    await openSheet(null);
    const first = deferred<string | null>();
    // Answers are used up in call order: the first tap waits on the open promise, the second gets
    // its address right away.
    lookUpAddress.mockReturnValueOnce(first.promise).mockResolvedValueOnce('Janpath, New Delhi');
    await tapMap(HERE);
    await tapMap(TAPPED);
    // The late answer belongs to HERE; if it were accepted, the pin would jump back to the earlier
    // tap.
    await act(async () => first.resolve(HERE_ADDRESS));

    expect(pin()).toHaveProp('coordinate', TAPPED);
    expect(pin()).toHaveProp('title', 'Janpath, New Delhi');
  });
});

describe('the my-position button', () => {
  const myPosition = () => screen.getByRole('button', { name: 'My location' });

  test('hands back the position and address found on opening at once, without a new reading', async () => {
    const { user, onSelectLocation } = await openSheet();
    await user.press(myPosition());
    expect(onSelectLocation).toHaveBeenCalledWith({ address: HERE_ADDRESS, ...HERE });
    // The one reading is the one made on opening.
    expect(readPosition).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Select a location')).toBeNull();
  });

  test('without them it reads the position and looks up its address before handing back', async () => {
    const { user, onSelectLocation } = await openSheet(null);
    // The reading on opening gave null, so from here on the phone answers; that makes two readings
    // in all, one on opening and one for the press.
    readPosition.mockResolvedValue(TAPPED);
    lookUpAddress.mockResolvedValue('Janpath, New Delhi');
    await user.press(myPosition());
    await wait(0);

    expect(readPosition).toHaveBeenCalledTimes(2);
    expect(onSelectLocation).toHaveBeenCalledWith({ address: 'Janpath, New Delhi', ...TAPPED });
    expect(screen.queryByText('Select a location')).toBeNull();
  });

  // This button needs both parts. A position without an address is not handed back here, although
  // "Confirm" accepts one with an empty address.
  test.each<[string, Position | null, string | null]>([
    ['no position', null, 'Janpath, New Delhi'],
    ['no address', TAPPED, null],
  ])('with %s the sheet stays open and hands nothing back', async (_, position, address) => {
    const { user, onSelectLocation } = await openSheet(null);
    readPosition.mockResolvedValue(position);
    lookUpAddress.mockResolvedValue(address);
    await user.press(myPosition());
    await wait(0);

    expect(onSelectLocation).not.toHaveBeenCalled();
    expect(screen.getByText('Select a location')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a reading that ends after the sheet was closed hands nothing back', async () => {
    const { user, onSelectLocation } = await openSheet(null);
    const reading = deferred<Position | null>();
    // Queued after opening, so it is the button's reading that stays open and not the first one.
    readPosition.mockReturnValueOnce(reading.promise);
    await user.press(myPosition());
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The address lookup would succeed with its default answer, so only the closed sheet keeps the
    // place from being handed back.
    await act(async () => reading.resolve(TAPPED));
    await wait(0);

    expect(onSelectLocation).not.toHaveBeenCalled();
  });
});

describe('closing and opening again', () => {
  // Closes the sheet, makes sure that the map is really gone and opens it again; the final wait
  // lets the new position reading settle.
  const reopen = async (user: ReturnType<typeof renderWithProviders>['user']) => {
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('location-map')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Choose location' }));
    await wait(0);
  };

  test('keeps the text, suggestions, pin and map region when the phone gives no position', async () => {
    const { user } = await openSheet(null);
    await user.type(searchField(), 'co');
    await wait(300);
    lookUpAddress.mockResolvedValue('Janpath, New Delhi');
    fireEvent.press(map(), TAPPED);
    // The spans match no other region in these tests, so finding them after reopening proves that
    // this very region was kept.
    const movedTo: Region = { ...TAPPED, latitudeDelta: 0.02, longitudeDelta: 0.01 };
    fireEvent(map(), 'regionChangeComplete', movedTo);
    await wait(0);

    await reopen(user);
    expect(searchField()).toHaveDisplayValue('co');
    expect(suggestionRows()).toHaveLength(2);
    expect(pin()).toHaveProp('coordinate', TAPPED);
    expect(screen.getByText('Janpath, New Delhi')).toBeOnTheScreen();
    // The map is mounted anew on reopening, so the kept region has to come in as its initial one.
    expect(map()).toHaveProp('initialRegion', movedTo);
  });

  test('reads the position again on each opening and moves the pin there', async () => {
    const { user } = await openSheet(null);
    // The first opening found no position; from now on the phone gives one, so the pin can only
    // come from the second opening.
    readPosition.mockResolvedValue(HERE);
    await reopen(user);

    expect(readPosition).toHaveBeenCalledTimes(2);
    expect(pin()).toHaveProp('coordinate', HERE);
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(
      { ...HERE, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
      1000,
    );
  });
});
