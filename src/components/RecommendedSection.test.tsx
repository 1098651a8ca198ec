import { firstText } from '../test/shownFirst';
import { act, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Restaurant } from '../models';
import type { Position } from '../services/location';
import { ENDPOINTS } from '../services/api/endpoints';
import { apiMock, apiUrl } from '../test/apiMock';
import { pictureSource } from '../theme';
import { RecommendedSection } from './RecommendedSection';
import { renderOnStack } from '../test/renderOnStack';
import { openedRoute } from '../test/openedRoute';

const HOME: Position = { latitude: 28.6139, longitude: 77.209 };
const GURGAON: Position = { latitude: 28.4595, longitude: 77.0266 };

const restaurantsUrl = (query = '') => apiUrl(ENDPOINTS.ALL_RESTAURANTS + query);
const urlAt = ({ latitude, longitude }: Position) => restaurantsUrl(`?lat=${latitude}&lng=${longitude}&raduis=10`);

// 0.01° of latitude north of HOME: 1.1 km away.
const place = (n: number, fields: Partial<Restaurant> = {}): Restaurant => ({
  _id: `r${n}`,
  name: `Place ${n}`,
  latitude: 28.6239,
  longitude: 77.209,
  cuisineType: ['North Indian', 'Chinese'],
  ...fields,
});
const places = (count: number) => Array.from({ length: count }, (_, index) => place(index + 1));

const section = (currentLocation?: Position | null) => (
  <View testID="recommended-host">
    <RecommendedSection currentLocation={currentLocation} />
  </View>
);

async function settle() {
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

async function showSection(currentLocation: Position | null | undefined, answer: unknown) {
  apiMock.onGet(currentLocation ? urlAt(currentLocation) : restaurantsUrl()).replyOnce(200, answer);
  const rendered = renderOnStack(section(currentLocation));
  await settle();
  return rendered;
}

/** The card names column by column, as drawn. */
function columnNames(): string[][] {
  return screen
    .queryAllByTestId(/^recommended-column-/)
    .map((column) => within(column).getAllByRole('button').map(firstText));
}

function deferredAnswer(url: string) {
  let release: (body: unknown) => void = () => undefined;
  apiMock.onGet(url).replyOnce(
    () =>
      new Promise((resolve) => {
        release = (body) => resolve([200, body]);
      }),
  );
  return (body: unknown) => release(body);
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RecommendedSection', () => {
  test.each([
    [
      'seven in an envelope',
      { success: true, data: places(7) },
      [
        ['Place 1', 'Place 2'],
        ['Place 3', 'Place 4'],
        ['Place 5', 'Place 6'],
      ],
    ],
    ['five as a bare list', places(5), [['Place 1', 'Place 2'], ['Place 3', 'Place 4'], ['Place 5']]],
    ['one', { data: places(1) }, [['Place 1']]],
  ])('%s: at most six cards, in columns of two', async (_, answer, columns) => {
    await showSection(HOME, answer);

    expect(screen.getByText('RECOMMENDED FOR YOU')).toBeOnTheScreen();
    expect(columnNames()).toEqual(columns);
  });

  test.each([
    ['an empty list', { data: [] }],
    ['an answer without a list', { message: 'ok' }],
  ])('%s draws nothing', async (_, answer) => {
    await showSection(HOME, answer);
    expect(screen.getByTestId('recommended-host')).toBeEmptyElement();
  });

  test('fetches around the position with radius 10, and without options when there is none', async () => {
    await showSection(HOME, { data: [] });
    await showSection(null, { data: [] });

    expect(apiMock.history.get.map((request) => request.url)).toEqual([
      restaurantsUrl('?lat=28.6139&lng=77.209&raduis=10'),
      restaurantsUrl(),
    ]);
  });

  test('while the first answer is awaited: the title and a small spinner', async () => {
    const answer = deferredAnswer(urlAt(HOME));
    renderOnStack(section(HOME));
    await settle();

    expect(screen.getByText('RECOMMENDED FOR YOU')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading restaurants')).toBeOnTheScreen();

    answer({ data: places(2) });
    await settle();
    expect(screen.queryByLabelText('Loading restaurants')).toBeNull();
    expect(columnNames()).toEqual([['Place 1', 'Place 2']]);
  });

  test('a card shows its name, distance and first cuisine; fallbacks for what it lacks', async () => {
    await showSection(HOME, [place(1), { _id: 'bare' }]);

    const full = within(screen.getByRole('button', { name: 'Place 1' }));
    expect(full.getByText('1.1 Km')).toBeOnTheScreen();
    expect(full.getByTestId('icon-restaurant')).toBeOnTheScreen();
    expect(full.getByText('North Indian')).toBeOnTheScreen();

    const bare = within(screen.getByRole('button', { name: 'Restaurant' }));
    expect(bare.getByText('Restaurant')).toBeOnTheScreen();
    expect(bare.queryByTestId('icon-restaurant')).toBeNull();
  });

  test.each([
    ['the first picture', { images: [{ url: 'http://localhost/a.png' }], image: 'http://localhost/b.png' }, 'a'],
    ['its own image without pictures', { images: [], image: 'http://localhost/b.png' }, 'b'],
    ['the placeholder without either', { images: undefined, image: undefined }, null],
  ])('the card picture is %s', async (_, fields, file) => {
    await showSection(HOME, [place(1, fields)]);
    const expected = file ? { uri: `http://localhost/${file}.png` } : pictureSource(undefined, 'placeholder');
    expect(screen.getByTestId('recommended-picture')).toHaveProp('source', expected);
  });

  test.each([
    ['a restaurant close by', HOME, { latitude: 28.6149 }, '111 m'],
    ['a restaurant at latitude 0', HOME, { latitude: 0 }, null],
    ['a restaurant without a longitude', HOME, { longitude: undefined }, null],
    ['no position', null, {}, null],
  ])('distance badge for %s', async (_, position, fields, badge) => {
    await showSection(position, [place(1, fields)]);
    const shown = within(screen.getByRole('button', { name: 'Place 1' })).queryByText(/^[\d.]+ (m|Km)$/);
    expect(shown?.props.children ?? null).toBe(badge);
  });

  test('a tap opens the restaurant details with the whole record', async () => {
    const record = place(1, { address: { fullAddress: 'Janpath' }, rating: { average: 4.2, count: 9 } });
    const { user, navigation } = await showSection(HOME, { data: [record] });

    await user.press(screen.getByRole('button', { name: 'Place 1' }));

    expect(navigation.getCurrentRoute()?.name).toBe('RestaurantDetails');
    expect(openedRoute(navigation.getCurrentRoute())?.params).toEqual({ restroDetails: record });
  });

  test('a new position fetches again for that point; the same point in a new object does not', async () => {
    const { rerenderSection } = await showSection(HOME, { data: places(2) });
    apiMock.onGet(urlAt(GURGAON)).replyOnce(200, { data: [place(9, { name: 'Cyber Hub Grill' })] });

    rerenderSection(section({ ...GURGAON }));
    await settle();
    rerenderSection(section({ ...GURGAON }));
    await settle();

    expect(apiMock.history.get.map((request) => request.url)).toEqual([urlAt(HOME), urlAt(GURGAON)]);
    expect(columnNames()).toEqual([['Cyber Hub Grill']]);
  });

  test('a failed fetch keeps the list', async () => {
    const { rerenderSection } = await showSection(HOME, { data: places(2) });
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // the failure is logged
    apiMock.onGet(urlAt(GURGAON)).replyOnce(500, { message: 'Down' });

    rerenderSection(section(GURGAON));
    await settle();

    expect(apiMock.history.get).toHaveLength(2);
    expect(columnNames()).toEqual([['Place 1', 'Place 2']]);
  });

  test('of overlapping fetches, the last to succeed sets the list', async () => {
    const answerHome = deferredAnswer(urlAt(HOME));
    const { rerenderSection } = renderOnStack(section(HOME));
    apiMock.onGet(urlAt(GURGAON)).replyOnce(200, { data: [place(9, { name: 'Cyber Hub Grill' })] });
    rerenderSection(section(GURGAON));
    await settle();
    expect(columnNames()).toEqual([['Cyber Hub Grill']]);

    answerHome({ data: [place(1)] });
    await settle();
    expect(columnNames()).toEqual([['Place 1']]);
  });
});
