/*
 * Renders the explore screen on a navigation stack with the location and geocoding services mocked
 * and the HTTP answers scripted through apiMock, then checks what is on screen, which URLs were
 * requested and where the camera was sent. The position and the answer have to be scripted before
 * rendering, because the screen locates itself as it mounts; openMap does both in that order. Time
 * is faked, so a test decides when pending answers and typing delays run out by awaiting wait. The
 * first group follows the restaurants from fetch to markers, strip and summary sheet, and the
 * second drives the place search over the same map.
 */
import { firstText, shownFirst } from '../test/shownFirst';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Restaurant } from '../models';
import { getPlaceDetails, searchPlacesAutocomplete, type PlacePrediction } from '../services/maps/geocoding';
import { getCurrentLocation, type Position } from '../services/location';
import { apiMock, apiUrl } from '../test/apiMock';
import { mapCamera } from '../test/mapMock';
import { renderOnStack } from '../test/renderOnStack';
import { ExploreScreen } from './ExploreScreen';
import { openedRoute } from '../test/openedRoute';

// Jest hoists these calls above the imports, so the screen and this test receive the same mocked
// functions.
jest.mock('../services/location');
jest.mock('../services/maps/geocoding');
const readPosition = jest.mocked(getCurrentLocation);
const searchPlaces = jest.mocked(searchPlacesAutocomplete);
const placeDetails = jest.mocked(getPlaceDetails);

const HERE: Position = { latitude: 28.6315, longitude: 77.2167 };
/**
 * Requests are compared by their whole URL, so the parameter order, the spelling raduis and the
 * 2000 have to agree with what the screen's fetch produces; a change on one side alone leaves the
 * request without its scripted answer.
 */
const LOCATED_URL = apiUrl('api/restaurant?lat=28.6315&lng=77.2167&raduis=2000');
const UNLOCATED_URL = apiUrl('api/restaurant');

const SAFFRON: Restaurant = {
  _id: 'saffron',
  name: 'Saffron Courtyard',
  latitude: 28.6327,
  longitude: 77.2158,
  images: [{ url: 'https://img.test/saffron.png', isPrimary: true }],
  description: 'Mughlai classics.',
  rating: { average: 4.5, count: 3240 },
  address: { fullAddress: 'N-14, Inner Circle, Connaught Place' },
  cuisineType: ['North Indian', 'Mughlai'],
  features: ['Family Friendly', 'Table Booking'],
  priceRange: '₹1200 for two',
  contactPhone: '+91 98100 00000',
};
/**
 * Uses id, lat and lng where SAFFRON uses _id, latitude and longitude. Both are expected to get a
 * marker, so the pair covers both field spellings.
 */
const THALI: Restaurant = { id: 'thali', name: 'Thali Tales', lat: 28.6301, lng: 77.2122 };
/**
 * Has an id but no coordinates: it belongs in the strip and gets no marker.
 */
const UNPLACED: Restaurant = { _id: 'cloud', name: 'Cloud Kitchen', cuisineType: ['Chinese'] };
/**
 * The reverse case: it has coordinates but no id, and it too is listed in the strip without a
 * marker.
 */
const NAMELESS_SPOT: Restaurant = { latitude: 28.63, longitude: 77.21, name: 'No Id Diner' };

const HAUZ: PlacePrediction = {
  place_id: 'hauz',
  description: 'Hauz Khas Village, New Delhi',
  structured_formatting: { main_text: 'Hauz Khas Village', secondary_text: 'New Delhi' },
};
const DEER_PARK: PlacePrediction = {
  place_id: 'deer',
  description: 'Deer Park, New Delhi',
  structured_formatting: { main_text: 'Deer Park', secondary_text: 'New Delhi' },
};

/**
 * The async advance also lets promise callbacks run, so wait(0) delivers mocked answers without
 * moving the clock, and act applies the state updates they cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const searchField = () => screen.getByLabelText('Search area, street name...');
/**
 * Looks markers up by their host element name, which the typings do not accept, hence the cast.
 * The ids come back in tree order, so the expected arrays fix the order too, with the own position
 * first.
 */
const markerIds = () => screen.UNSAFE_queryAllByType('Marker' as never).map((marker) => marker.props.testID);
/**
 * The pattern picks out strip cards by a word in each fixture's name. A new fixture with none of
 * these words would be left out of the result unnoticed.
 */
const stripNames = () => screen.queryAllByRole('button', { name: /Courtyard|Tales|Kitchen|Diner/ }).map(firstText);

/**
 * The position decides which URL is answered. A default applies only to undefined, so an explicit
 * null gets through and stands for a phone without a position.
 */
async function openMap(position: Position | null = HERE, answer: unknown = { data: [SAFFRON, THALI, UNPLACED] }) {
  readPosition.mockResolvedValue(position);
  apiMock.onGet(position ? LOCATED_URL : UNLOCATED_URL).reply(200, answer);
  const rendered = renderOnStack(<ExploreScreen />);
  await wait(0);
  return rendered;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the near-me map', () => {
  test('located: the restaurants within 2000, the own marker, one marker per placed restaurant, every one in the strip', async () => {
    await openMap(HERE, { data: [SAFFRON, THALI, UNPLACED, NAMELESS_SPOT] });

    expect(apiMock.history.get.map((request) => request.url)).toEqual([LOCATED_URL]);
    expect(mapCamera.animateToRegion).toHaveBeenCalledWith(
      { ...HERE, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
      1000,
    );
    // Four restaurants were answered but only two are marked: one of the others lacks coordinates
    // and the other lacks an id. The strip below still lists all four.
    expect(markerIds()).toEqual(['own-position-marker', 'restaurant-marker-saffron', 'restaurant-marker-thali']);
    expect(screen.getByTestId('own-position-marker')).toHaveProp('title', 'Your Location');
    expect(stripNames()).toEqual(['Saffron Courtyard', 'Thali Tales', 'Cloud Kitchen', 'No Id Diner']);
    expect(screen.getByText('North Indian, Mughlai')).toBeOnTheScreen();
  });

  test('without a position: every restaurant, the map at the default place, no own marker', async () => {
    await openMap(null, [SAFFRON]);

    expect(apiMock.history.get.map((request) => request.url)).toEqual([UNLOCATED_URL]);
    // The screen moves the camera only when a position was read, so the map stays at its initial
    // region.
    expect(mapCamera.animateToRegion).not.toHaveBeenCalled();
    expect(screen.getByTestId('near-me-map')).toHaveProp('initialRegion', {
      latitude: 28.6139,
      longitude: 77.209,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    // A bare list is a list too.
    expect(markerIds()).toEqual(['restaurant-marker-saffron']);
  });

  test('no restaurants: "No restaurants nearby"', async () => {
    readPosition.mockResolvedValue(HERE);
    apiMock.onGet(LOCATED_URL).reply(200, { data: [] });
    // Rendered directly instead of through openMap, whose wait would already have passed the
    // loading state checked next.
    renderOnStack(<ExploreScreen />);
    expect(screen.getByText('Finding restaurants near you...')).toBeOnTheScreen();
    await wait(0);
    expect(screen.getByText('No restaurants nearby')).toBeOnTheScreen();
    expect(markerIds()).toEqual(['own-position-marker']);
  });

  test('a failed request is no empty map: it says so, and "Retry" locates and fetches again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    readPosition.mockResolvedValue(HERE);
    // The first request uses up the one-time 500 and later ones fall through to the 200, so
    // "Retry" meets a working server.
    apiMock.onGet(LOCATED_URL).replyOnce(500, { message: 'down' });
    apiMock.onGet(LOCATED_URL).reply(200, { data: [SAFFRON] });
    renderOnStack(<ExploreScreen />);
    await wait(0);
    expect(screen.queryByText('No restaurants nearby')).toBeNull();
    expect(screen.getByText('Restaurants near you could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await wait(0);
    expect(stripNames()).toEqual(['Saffron Courtyard']);
  });

  test('the location button locates and fetches again; a failure keeps what is shown', async () => {
    await openMap();
    // Takes over from the answer openMap scripted for the same URL, so the opening fetch succeeds
    // and the second one fails.
    apiMock.onGet(LOCATED_URL).reply(500, {});
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    await wait(0);
    expect(readPosition).toHaveBeenCalledTimes(2);
    expect(apiMock.history.get).toHaveLength(2);
    expect(stripNames()).toEqual(['Saffron Courtyard', 'Thali Tales', 'Cloud Kitchen']);
  });

  test('the summary sheet: every row the restaurant has, and "View Full Details" opens its page', async () => {
    const { navigation } = await openMap();
    fireEvent.press(screen.getByRole('button', { name: 'Saffron Courtyard' }));

    // A span of 0.01 is a close-up, against the 0.0922 by 0.0421 used when the map centres on the
    // phone.
    expect(mapCamera.animateToRegion).toHaveBeenLastCalledWith(
      { latitude: 28.6327, longitude: 77.2158, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    );
    expect(screen.getByText('Restaurant Details')).toBeOnTheScreen();
    for (const text of [
      'Saffron Courtyard',
      'Mughlai classics.',
      '4.5 (3240 reviews)',
      'N-14, Inner Circle, Connaught Place',
      'Family Friendly, Table Booking',
      '₹1200 for two',
      '+91 98100 00000',
    ]) {
      // The name is on the strip card as well as in the sheet, so a query for exactly one match
      // would throw.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('summary-picture')).toHaveProp('source', { uri: 'https://img.test/saffron.png' });

    fireEvent.press(screen.getByRole('button', { name: 'View Full Details' }));
    await wait(0);
    // SAFFRON carries only _id, yet the page's params hold the same value under both _id and id.
    expect(openedRoute(navigation.getCurrentRoute())).toMatchObject({
      name: 'RestaurantDetails',
      params: { restroDetails: { restaurant: { _id: 'saffron', id: 'saffron' } } },
    });
    expect(navigation.getCurrentRoute()?.params).not.toHaveProperty('category');
  });

  test('a restaurant without coordinates opens its sheet without moving the map; rows it lacks are left out', async () => {
    await openMap();
    // Centring on the phone has already moved the camera, so the test compares with the count
    // taken here and not with zero.
    const moves = mapCamera.animateToRegion.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Cloud Kitchen' }));

    expect(mapCamera.animateToRegion).toHaveBeenCalledTimes(moves);
    expect(screen.getByText('Restaurant Details')).toBeOnTheScreen();
    expect(screen.queryByTestId('summary-picture')).toBeNull();
    expect(screen.queryByTestId('icon-phone')).toBeNull();
    expect(screen.queryByTestId('icon-location-on')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Restaurant Details')).toBeNull();
  });

  // The second column is the event name given to fireEvent, which calls the matching handler:
  // press calls onPress and calloutPress calls onCalloutPress.
  test.each([
    ['the marker', 'press'],
    ['its callout', 'calloutPress'],
  ])('tapping %s opens the restaurant', async (_, event) => {
    await openMap();
    const marker = screen.getByTestId('restaurant-marker-thali');
    expect(within(marker).getByText('Tap to view')).toBeOnTheScreen();
    fireEvent(marker, event);
    expect(mapCamera.animateToRegion).toHaveBeenLastCalledWith(
      { latitude: 28.6301, longitude: 77.2122, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      1000,
    );
    expect(screen.getByText('Restaurant Details')).toBeOnTheScreen();
  });
});

describe('the place search', () => {
  test('quick typing sends one request, 300 ms after the last change; one character sends none', async () => {
    searchPlaces.mockResolvedValue([HAUZ, DEER_PARK]);
    await openMap();

    fireEvent.changeText(searchField(), 'H');
    // Longer than the 300 ms delay, so the missing request is due to the text's length and not to
    // the wait still running.
    await wait(400);
    expect(searchPlaces).not.toHaveBeenCalled();

    // Each change restarts the delay. After the loop only 100 ms have passed since "Hauz K", so
    // nothing is sent yet; the 200 ms that follow complete the 300.
    for (const text of ['Ha', 'Hau', 'Hauz', 'Hauz ', 'Hauz K']) {
      fireEvent.changeText(searchField(), text);
      await wait(100);
    }
    expect(searchPlaces).not.toHaveBeenCalled();
    await wait(200);
    expect(searchPlaces).toHaveBeenCalledTimes(1);
    expect(searchPlaces).toHaveBeenCalledWith('Hauz K', undefined);
    expect(screen.getByRole('button', { name: shownFirst('Hauz Khas Village') })).toBeOnTheScreen();

    fireEvent.changeText(searchField(), 'H');
    // There is no wait before this check: text that has become too short hides the suggestions at
    // once.
    expect(screen.queryByRole('button', { name: shownFirst('Hauz Khas Village') })).toBeNull();
  });

  test('choosing a place moves the map there, fills the text and hides the suggestions, fetching no restaurants', async () => {
    searchPlaces.mockResolvedValue([HAUZ, DEER_PARK]);
    placeDetails.mockResolvedValue({ geometry: { location: { lat: 28.5535, lng: 77.1943 } } });
    await openMap();
    fireEvent.changeText(searchField(), 'Hauz');
    await wait(300);

    fireEvent.press(screen.getByRole('button', { name: shownFirst('Deer Park') }));
    await wait(0);
    expect(placeDetails).toHaveBeenCalledWith('deer');
    expect(mapCamera.animateToRegion).toHaveBeenLastCalledWith(
      { latitude: 28.5535, longitude: 77.1943, latitudeDelta: 0.0922, longitudeDelta: 0.0421 },
      1000,
    );
    // The field takes the prediction's full description, not the shorter main text shown on the
    // suggestion.
    expect(searchField()).toHaveProp('value', 'Deer Park, New Delhi');
    // Outlasts the typing delay, so suggestions brought back by the filled-in text would have
    // appeared by now.
    await wait(300);
    expect(screen.queryByRole('button', { name: shownFirst('Hauz Khas Village') })).toBeNull();
    // The one request is the opening fetch.
    expect(apiMock.history.get).toHaveLength(1);
    expect(stripNames()).toEqual(['Saffron Courtyard', 'Thali Tales', 'Cloud Kitchen']);
  });

  test('"Search" takes the first suggestion, and does nothing without one; place details without a point move nothing', async () => {
    searchPlaces.mockResolvedValue([HAUZ, DEER_PARK]);
    placeDetails.mockResolvedValueOnce({ formatted_address: 'Nowhere' });
    await openMap();
    const moves = mapCamera.animateToRegion.mock.calls.length;

    // Nothing has been typed, so there is no first suggestion to take.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(0);
    expect(placeDetails).not.toHaveBeenCalled();

    fireEvent.changeText(searchField(), 'Hauz');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await wait(0);
    expect(placeDetails).toHaveBeenCalledWith('hauz');
    expect(mapCamera.animateToRegion).toHaveBeenCalledTimes(moves);
    // Details without a point leave everything as it was: the field keeps the typed text and does
    // not take the description.
    expect(searchField()).toHaveProp('value', 'Hauz');
  });

  test('the clear button empties the text and the suggestions', async () => {
    searchPlaces.mockResolvedValue([HAUZ]);
    await openMap();
    fireEvent.changeText(searchField(), 'Hauz');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField()).toHaveProp('value', '');
    expect(screen.queryByRole('button', { name: shownFirst('Hauz Khas Village') })).toBeNull();
    // The clear button goes away together with the text it cleared.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
