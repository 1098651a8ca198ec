import { shownFirst } from '../test/shownFirst';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import type { Region } from '../platform/map';
import { getCurrentLocation, type Position } from '../services/location';
import {
  getAddressFromCoordinates,
  getPlaceDetails,
  NO_ADDRESS_FOUND,
  reverseGeocode,
  searchPlacesAutocomplete,
} from '../services/maps/geocoding';
import type { GeocodeAnswer } from '../services/maps/types';
import { updateDriverLocation } from '../services/notifications/driverLocation';
import { sectionState } from '../test/sections';
import { apiMock, apiUrl } from '../test/apiMock';
import { expectConsole } from '../test/console';
import { mapCamera } from '../test/mapMock';
import { renderApp } from '../test/renderApp';

jest.mock('./HomeScreen');
jest.mock('../platform/alert');
jest.mock('../services/location');
jest.mock('../services/maps/geocoding');
jest.mock('../services/notifications/driverLocation');

const readPosition = jest.mocked(getCurrentLocation);
const geocode = jest.mocked(reverseGeocode);
const addressLine = jest.mocked(getAddressFromCoordinates);
const searchPlaces = jest.mocked(searchPlacesAutocomplete);
const placeDetails = jest.mocked(getPlaceDetails);
const upload = jest.mocked(updateDriverLocation);
const alert = jest.mocked(showAlert);

const HERE: Position = { latitude: 28.600412, longitude: 77.227123 };
const DEFAULT: Position = { latitude: 28.6139, longitude: 77.209 };
const KHAN_MARKET: GeocodeAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: 'Khan Market, Rabindra Nagar, New Delhi, Delhi 110003, India',
      address_components: [
        { long_name: 'Khan Market', types: ['point_of_interest'] },
        { long_name: 'Rabindra Nagar', types: ['sublocality_level_1', 'sublocality'] },
        { long_name: 'Central Delhi', types: ['administrative_area_level_2'] },
        { long_name: 'New Delhi', types: ['locality'] },
        { long_name: 'India', short_name: 'IN', types: ['country'] },
      ],
    },
  ],
};
const answerFor = (formatted: string): GeocodeAnswer => ({
  status: 'OK',
  results: [{ formatted_address: formatted, address_components: [{ long_name: 'India', types: ['country'] }] }],
});

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const field = (label: string) => screen.getByLabelText(label);
const map = () => screen.getByTestId('address-map');
const marker = () => screen.getByTestId('address-marker');
const region = (point: Position): Region => ({ ...point, latitudeDelta: 0.015, longitudeDelta: 0.015 });
const toast = () => screen.queryByRole('alert');

/** The add-address screen over the checkout, on a phone at `position` (none: no position). */
async function openScreen(position: Position | null = HERE, answer: GeocodeAnswer = KHAN_MARKET) {
  readPosition.mockResolvedValue(position);
  geocode.mockResolvedValue(answer);
  addressLine.mockResolvedValue(null);
  searchPlaces.mockResolvedValue([]);
  const rendered = renderApp({
    preloadedState: { home: sectionState('home', { vegType: false }) },
    history: [{ name: 'MainApp' }, { name: 'AddAddress' }],
  });
  await wait(500);
  return rendered;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AddAddressScreen', () => {
  test('locates the phone, fills the form from its address, sends the position and zooms in', async () => {
    await openScreen();
    expect(geocode).toHaveBeenCalledWith(HERE.latitude, HERE.longitude);
    expect(field('Address')).toHaveDisplayValue('Khan Market, Rabindra Nagar, New Delhi, Delhi 110003, India');
    expect(field('City')).toHaveDisplayValue('New Delhi');
    expect(field('Country')).toHaveDisplayValue('India');
    expect(field('Landmark (Optional)')).toHaveDisplayValue('Rabindra Nagar');
    expect(field('Label')).toHaveDisplayValue('');
    expect(marker()).toHaveProp('coordinate', HERE);
    expect(map()).toHaveProp('initialRegion', region(HERE));
    expect(screen.getByText('📍 Lat: 28.600412, Lng: 77.227123')).toBeOnTheScreen();
    expect(upload).toHaveBeenCalledWith(HERE.latitude, HERE.longitude, undefined, false);

    await wait(300);
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(
      { ...HERE, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    );
  });

  test('without a position it says so, centres on the default point and fills the form from there, sending nothing', async () => {
    await openScreen(null, answerFor('Janpath, Connaught Place, New Delhi, India'));
    expect(toast()).toHaveTextContent('Location not available');
    expect(map()).toHaveProp('initialRegion', region(DEFAULT));
    expect(marker()).toHaveProp('coordinate', DEFAULT);
    expect(geocode).toHaveBeenCalledWith(DEFAULT.latitude, DEFAULT.longitude);
    expect(field('Address')).toHaveDisplayValue('Janpath, Connaught Place, New Delhi, India');
    expect(upload).not.toHaveBeenCalled();
  });

  test('while locating the map gives way to "Loading map..." and my-location cannot be pressed', async () => {
    const { user } = await openScreen();
    let answer!: (position: Position) => void;
    readPosition.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await user.press(screen.getByRole('button', { name: 'My location' }));
    expect(screen.getByText('Loading map...')).toBeOnTheScreen();
    expect(screen.queryByTestId('address-map')).toBeNull();
    expect(screen.getByRole('button', { name: 'My location' })).toBeDisabled();

    const there = { latitude: 28.5355, longitude: 77.391 };
    await act(async () => answer(there));
    expect(map()).toHaveProp('initialRegion', region(there));
    expect(upload).toHaveBeenLastCalledWith(there.latitude, there.longitude, undefined, false);
  });

  describe('when the lookup finds no full answer', () => {
    test.each([
      ['an answer that is not "OK"', { status: 'ZERO_RESULTS', results: [] }],
      ['an answer without results', { status: 'OK' }],
    ])('%s falls back on the address line, split into city and country', async (_, answer) => {
      addressLine.mockResolvedValue('Main Road, Bengaluru, India');
      readPosition.mockResolvedValue(HERE);
      geocode.mockResolvedValue(answer);
      renderApp({ history: [{ name: 'MainApp' }, { name: 'AddAddress' }] });
      await wait(500);
      expect(field('Address')).toHaveDisplayValue('Main Road, Bengaluru, India');
      expect(field('City')).toHaveDisplayValue('Bengaluru');
      expect(field('Country')).toHaveDisplayValue('India');
    });

    test('"No address found" is never taken for an address; what the user typed stays', async () => {
      const { user } = await openScreen();
      await user.type(field('Address'), ' (gate 2)');
      geocode.mockResolvedValue({ status: 'ZERO_RESULTS' });
      addressLine.mockResolvedValue(NO_ADDRESS_FOUND);
      fireEvent(map(), 'regionChangeComplete', region({ latitude: 28.7, longitude: 77.1 }));
      await wait(500);
      expect(addressLine).toHaveBeenCalledWith(28.7, 77.1);
      expect(field('Address')).toHaveDisplayValue(
        'Khan Market, Rabindra Nagar, New Delhi, Delhi 110003, India (gate 2)',
      );
      // The city was the last point's, not the user's: it goes with that point.
      expect(field('City')).toHaveDisplayValue('');
    });

    test('a point with no address clears what the last lookup filled, keeps what was typed, and says so', async () => {
      const { user } = await openScreen();
      await user.clear(field('Landmark (Optional)'));
      await user.type(field('Landmark (Optional)'), 'Blue gate');
      geocode.mockResolvedValue({ status: 'ZERO_RESULTS' });
      addressLine.mockResolvedValue(NO_ADDRESS_FOUND);
      fireEvent(map(), 'regionChangeComplete', region({ latitude: 28.7, longitude: 77.1 }));
      await wait(500);
      expect(field('Address')).toHaveDisplayValue('');
      expect(field('Address')).toHaveProp('placeholder', NO_ADDRESS_FOUND);
      expect(field('City')).toHaveDisplayValue('');
      expect(field('Country')).toHaveDisplayValue('');
      expect(field('Landmark (Optional)')).toHaveDisplayValue('Blue gate');

      await user.type(field('Label'), 'Home');
      await user.press(screen.getByRole('button', { name: 'Save Address' }));
      expect(alert).toHaveBeenCalledWith('Error', 'Please select a location on the map');
    });

    test('a failed lookup says why, then falls back on the address line', async () => {
      readPosition.mockResolvedValue(HERE);
      geocode.mockRejectedValue(new Error('Network Error'));
      addressLine.mockResolvedValue('Sector 18, Noida, India');
      renderApp({ history: [{ name: 'MainApp' }, { name: 'AddAddress' }] });
      await wait(500);
      expect(toast()).toHaveTextContent('Network Error');
      expect(field('Address')).toHaveDisplayValue('Sector 18, Noida, India');
      expect(field('City')).toHaveDisplayValue('Noida');
    });
  });

  test('a map the user moved takes the marker to its centre and looks the address up 500 ms later', async () => {
    await openScreen();
    const moved = { latitude: 28.6315, longitude: 77.2167 };
    geocode.mockResolvedValue(answerFor('Connaught Place, New Delhi, India'));
    fireEvent(map(), 'regionChangeComplete', region(moved));
    expect(marker()).toHaveProp('coordinate', moved);
    await wait(499);
    expect(geocode).not.toHaveBeenCalledWith(moved.latitude, moved.longitude);
    await wait(1);
    expect(field('Address')).toHaveDisplayValue('Connaught Place, New Delhi, India');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  test('a dragged marker looks up where it was dropped', async () => {
    await openScreen();
    const dropped = { latitude: 28.59, longitude: 77.25 };
    geocode.mockResolvedValue(answerFor('Nizamuddin, New Delhi, India'));
    fireEvent(marker(), 'dragEnd', dropped);
    await wait(500);
    expect(geocode).toHaveBeenLastCalledWith(dropped.latitude, dropped.longitude);
    expect(field('Address')).toHaveDisplayValue('Nizamuddin, New Delhi, India');
  });

  test('the rest of the app’s own camera move does not overwrite what the user typed', async () => {
    const { user } = await openScreen();
    await user.clear(field('Address'));
    await user.type(field('Address'), 'Flat 4, Khan Market');
    const calls = geocode.mock.calls.length;
    // Where the zoom-in lands, a hair off the marker as a map reports it.
    fireEvent(map(), 'regionChangeComplete', { ...region(HERE), latitude: HERE.latitude + 1e-7 });
    fireEvent(map(), 'mapReady');
    await wait(1000);
    fireEvent(map(), 'regionChangeComplete', region(HERE));
    await wait(1000);
    expect(geocode).toHaveBeenCalledTimes(calls);
    expect(field('Address')).toHaveDisplayValue('Flat 4, Khan Market');
  });

  describe('place search', () => {
    const CP = {
      place_id: 'cp',
      description: 'Connaught Place, New Delhi, Delhi, India',
      structured_formatting: { main_text: 'Connaught Place', secondary_text: 'New Delhi, Delhi, India' },
    };

    test('one character looks nothing up; two do, 300 ms after the last key, around the marker', async () => {
      const { user } = await openScreen();
      searchPlaces.mockResolvedValue([CP]);
      await user.type(field('Search for a place or address'), 'C');
      await wait(300);
      expect(searchPlaces).not.toHaveBeenCalled();
      await user.type(field('Search for a place or address'), 'o');
      await wait(299);
      expect(searchPlaces).not.toHaveBeenCalled();
      await wait(1);
      expect(searchPlaces).toHaveBeenCalledWith('Co', { lat: HERE.latitude, lng: HERE.longitude });
      expect(screen.getByRole('button', { name: shownFirst('Connaught Place') })).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Clear search' }));
      expect(field('Search for a place or address')).toHaveDisplayValue('');
      expect(screen.queryByRole('button', { name: /^Connaught Place/ })).toBeNull();
    });

    test('a chosen place moves the marker, fills the address, and its camera move keeps it', async () => {
      const { user } = await openScreen();
      searchPlaces.mockResolvedValue([CP]);
      const place = { latitude: 28.6315, longitude: 77.2167 };
      placeDetails.mockResolvedValue({
        formatted_address: 'Connaught Place, New Delhi, Delhi 110001, India',
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
      });
      await user.type(field('Search for a place or address'), 'Conn');
      await wait(300);
      await user.press(screen.getByRole('button', { name: shownFirst('Connaught Place') }));
      await wait(0);
      expect(placeDetails).toHaveBeenCalledWith('cp');
      expect(field('Search for a place or address')).toHaveDisplayValue(CP.description);
      expect(marker()).toHaveProp('coordinate', place);
      expect(field('Address')).toHaveDisplayValue('Connaught Place, New Delhi, Delhi 110001, India');
      expect(field('City')).toHaveDisplayValue('Delhi');
      expect(field('Country')).toHaveDisplayValue('India');
      // The landmark of the phone's point does not stay beside the chosen place.
      expect(field('Landmark (Optional)')).toHaveDisplayValue('');
      expect(upload).toHaveBeenCalledTimes(1);

      await wait(500);
      expect(mapCamera.animateToRegion).toHaveBeenLastCalledWith(
        { ...place, latitudeDelta: 0.01, longitudeDelta: 0.01 },
        1000,
      );
      fireEvent(map(), 'regionChangeComplete', region(place));
      await wait(1000);
      expect(geocode).not.toHaveBeenCalledWith(place.latitude, place.longitude);
      expect(field('Address')).toHaveDisplayValue('Connaught Place, New Delhi, Delhi 110001, India');
    });

    test('a chosen place with its parts fills its own landmark and city', async () => {
      const { user } = await openScreen();
      searchPlaces.mockResolvedValue([CP]);
      placeDetails.mockResolvedValue({
        formatted_address: 'Connaught Place, New Delhi, Delhi 110001, India',
        address_components: [
          { long_name: 'Connaught Circus', types: ['route'] },
          { long_name: 'Connaught Place', types: ['sublocality_level_1', 'sublocality'] },
          { long_name: 'New Delhi', types: ['locality'] },
          { long_name: 'India', types: ['country'] },
        ],
        geometry: { location: { lat: 28.6315, lng: 77.2167 } },
      });
      await user.type(field('Search for a place or address'), 'Conn');
      await wait(300);
      await user.press(screen.getByRole('button', { name: shownFirst('Connaught Place') }));
      await wait(0);
      expect(field('Landmark (Optional)')).toHaveDisplayValue('Connaught Place');
      expect(field('City')).toHaveDisplayValue('New Delhi');
    });

    test.each([
      ['no details', null, 'Invalid place details received'],
      ['details without a location', { formatted_address: 'X' }, 'Invalid place details received'],
      [
        'a location that is no number',
        { geometry: { location: { lat: Number.NaN, lng: 77 } } },
        'Invalid coordinates from place details',
      ],
    ])('%s is said in a toast', async (_, details, message) => {
      const { user } = await openScreen();
      searchPlaces.mockResolvedValue([CP]);
      placeDetails.mockResolvedValue(details);
      await user.type(field('Search for a place or address'), 'Conn');
      await wait(300);
      await user.press(screen.getByRole('button', { name: shownFirst('Connaught Place') }));
      await wait(0);
      expect(toast()).toHaveTextContent(message);
      expect(marker()).toHaveProp('coordinate', HERE);
    });
  });

  describe('saving', () => {
    test.each([
      ['a label of spaces', { Label: '   ' }, 'Please enter an address label (e.g., Home, Office)'],
      ['no address', { Label: 'Home', Address: '' }, 'Please select a location on the map'],
      ['no city', { Label: 'Home', City: ' ' }, 'Please enter city'],
      ['no country', { Label: 'Home', Country: '' }, 'Please enter country'],
    ])('%s is refused with an alert and nothing is sent', async (_, typed, message) => {
      const { user } = await openScreen();
      for (const [label, text] of Object.entries(typed)) {
        await user.clear(field(label));
        if (text) await user.type(field(label), text);
      }
      await user.press(screen.getByRole('button', { name: 'Save Address' }));
      expect(alert).toHaveBeenCalledWith('Error', message);
      expect(apiMock.history.post ?? []).toHaveLength(0);
    });

    test('saves the trimmed fields and the marker to six decimals, leaving out a blank landmark, then goes back', async () => {
      const { user, navigation } = await openScreen({ latitude: 28.6139, longitude: 77.2 });
      apiMock.onPost(apiUrl('api/auth/address')).reply(201, { success: true });
      apiMock.onGet(apiUrl('api/auth/address')).reply(200, { data: { addresses: [] } });
      await user.type(field('Label'), '  Office ');
      await user.clear(field('Landmark (Optional)'));
      await user.type(field('Landmark (Optional)'), '   ');
      await user.press(screen.getByRole('button', { name: 'Save Address' }));
      await wait(0);
      expect(apiMock.history.post![0]!.body).toBe(
        JSON.stringify({
          label: 'Office',
          address: 'Khan Market, Rabindra Nagar, New Delhi, Delhi 110003, India',
          city: 'New Delhi',
          country: 'India',
          latitude: '28.613900',
          longitude: '77.200000',
        }),
      );
      expect(toast()).toHaveTextContent('Address added successfully');
      expect(navigation.getCurrentRoute()?.name).toBe('HomeTab');
    });

    test("an address that came from another point is refused until the marker's own arrives", async () => {
      const { user } = await openScreen();
      await user.type(field('Label'), 'Home');
      fireEvent(marker(), 'dragEnd', { latitude: 28.7, longitude: 77.1 });
      await user.press(screen.getByRole('button', { name: 'Save Address' }));
      expect(alert).toHaveBeenCalledWith(
        'Error',
        'The address shown is for another point. Wait for the address of the point you chose, or type it.',
      );
      expect(apiMock.history.post ?? []).toHaveLength(0);
    });

    test('a refused save says so and keeps the form', async () => {
      const { user, navigation } = await openScreen();
      apiMock.onPost(apiUrl('api/auth/address')).reply(500, { message: 'Database busy' });
      expectConsole('error', /API Error.*Database busy/);
      await user.type(field('Label'), 'Home');
      await user.press(screen.getByRole('button', { name: 'Save Address' }));
      await wait(0);
      expect(toast()).toHaveTextContent('Failed to add address. Please try again.');
      expect(field('Label')).toHaveDisplayValue('Home');
      expect(navigation.getCurrentRoute()?.name).toBe('AddAddress');
    });
  });
});
