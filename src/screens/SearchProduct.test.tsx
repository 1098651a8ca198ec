/*
 * Drives the search screen through its text field and buttons, with the store filled beforehand.
 * Matching runs over data already in the home and restaurant sections, so typing gives results at
 * once and most tests need no backend. Replies are served where a test opens another screen or
 * fetches products. The second group follows the list of recent searches, which starts with one
 * sample entry taken from the configuration.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '../config';
import type { Category, Product, Restaurant } from '../models';
import type { RootState } from '../store';
import { fetchProducts } from '../store/homeSlice';
import { renderApp } from '../test/renderApp';
import { requestedPaths, serveByPath } from '../test/backendByPath';
import { sectionState } from '../test/sections';
import { openedRoute } from '../test/openedRoute';

jest.mock('./HomeScreen');

const CATEGORIES: Category[] = [
  { _id: 'c1', name: 'Pizza', image: 'https://img.test/c1.png' },
  { _id: 'c2', name: 'Biryani', image: 'https://img.test/c2.png' },
];
/**
 * Appears both in the restaurant list and inside a dish, so a search that gathers from both places
 * must merge the two into one result.
 */
const DARBAR: Restaurant = { _id: 'r1', id: 'r1', name: 'Biryani Darbar', cuisineType: ['Hyderabadi', 'Mughlai'] };
const PRODUCTS: Product[] = [
  {
    _id: 'p1',
    name: 'Paneer Tikka',
    price: 249,
    categoryId: { _id: 'c7', name: 'Starters' },
    restaurant: { _id: 'r3', id: 'r3', name: 'Saffron Courtyard', cuisineType: ['Mughlai'] },
  },
  { _id: 'p2', name: 'Veg Dum Biryani', price: 229, categoryId: { _id: 'c2', name: 'Biryani' }, restaurant: DARBAR },
];
// The home tab's "restaurants" come from the products path: they are dishes too.
const HOME_DISHES: Product[] = [{ _id: 'p3', name: 'Paneer Lababdar', price: 279, restaurantId: 'r2' }, PRODUCTS[0]!];
/**
 * The first entry adds images that the copy inside the dish lacks, which shows which of the two
 * records a tap passes on. Saffron Courtyard is left out on purpose, so it can be found only
 * through its dish.
 */
const RESTAURANTS: Restaurant[] = [
  { ...DARBAR, images: [{ url: 'https://img/r1' }] },
  { _id: 'r2', id: 'r2', name: 'Paneer Palace', cuisineType: ['North Indian'] },
];

/**
 * Fields passed in replace the defaults of the home section. The history starts on the search
 * screen, with MainApp beneath it.
 */
function openSearch(home: Partial<RootState['home']> = {}) {
  const preloadedState = {
    home: sectionState('home', { products: PRODUCTS, restaurants: HOME_DISHES, categories: CATEGORIES, ...home }),
    restaurant: sectionState('restaurant', { restaurants: RESTAURANTS }),
  };
  return renderApp({ preloadedState, history: [{ name: 'MainApp' }, { name: 'SearchProduct' }] });
}

const field = () => screen.getByPlaceholderText('Restaurant name or a dish...');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Sets the text first and then fires the keyboard's submit event. Typing alone gives results,
 * while the submit is what adds a recent entry.
 */
const submit = (text: string) => {
  type(text);
  fireEvent(field(), 'submitEditing');
};
/** The recent entries, newest first, as their tags read. */
const RECENT = 'Recent search ';
/**
 * Reads the accessibility labels in tree order and cuts off the prefix, so "Recent search dal"
 * gives "dal". Buttons without a label count as empty text and drop out. With no entries the
 * result is an empty array, as long as some other button is on screen.
 */
const recentTags = () =>
  screen
    .getAllByRole('button')
    .map((button) => (button.props.accessibilityLabel as string | undefined) ?? '')
    .filter((label) => label.startsWith(RECENT))
    .map((label) => label.slice(RECENT.length));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('SearchProduct', () => {
  test('opens with the sample recent entry and the category grid, and sends nothing', () => {
    openSearch();
    expect(screen.getByText('YOUR RECENT SEARCHES')).toBeOnTheScreen();
    expect(recentTags()).toEqual([config.searchSampleRecent]);
    expect(screen.getByText('WHAT’S ON YOUR MIND?')).toBeOnTheScreen();
    expect(screen.getByText('Pizza')).toBeOnTheScreen();
    expect(screen.queryByText('SEARCH RESULTS')).toBeNull();
    expect(requestedPaths()).toEqual([]);
  });

  test('a text in capitals with blanks lists the restaurants and dishes it matches, in groups, above the grid', () => {
    openSearch();
    type('  PANEER ');
    const headings = screen.getAllByText(/^(SEARCH RESULTS|Restaurants|Dishes|WHAT’S ON YOUR MIND\?)$/);
    // Matches come back in tree order, so comparing the array checks the order of the sections as
    // well as their presence.
    expect(headings.map((heading) => heading.props.children)).toEqual([
      'SEARCH RESULTS',
      'Restaurants',
      'Dishes',
      'WHAT’S ON YOUR MIND?',
    ]);
    expect(screen.getByRole('button', { name: 'Paneer Palace' })).toBeOnTheScreen();
    // Dishes of both home lists, each once.
    expect(screen.getAllByText('Paneer Tikka')).toHaveLength(1);
    expect(screen.getByText('₹249 • Starters')).toBeOnTheScreen();
    expect(screen.getByText('Paneer Lababdar')).toBeOnTheScreen();
    expect(screen.queryByText('Veg Dum Biryani')).toBeNull();
  });

  // "mughlai" meets Biryani Darbar twice, in the list and inside a dish, and Saffron Courtyard
  // once inside a dish. Each is expected as a single row.
  test.each([
    ['the restaurant list', 'darbar', ['Biryani Darbar']],
    ['the restaurants the dishes embed', 'saffron', ['Saffron Courtyard']],
    ['a cuisine, each restaurant once', 'mughlai', ['Biryani Darbar', 'Saffron Courtyard']],
  ])('restaurant names are matched from %s', (_, text, names) => {
    openSearch();
    // The sample recent search names a restaurant too.
    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    type(text);
    expect(screen.getByText('Restaurants')).toBeOnTheScreen();
    // getAllByRole throws when a name is missing, and the count of 1 catches a restaurant listed
    // twice.
    expect(names.map((name) => screen.getAllByRole('button', { name }).length)).toEqual(names.map(() => 1));
    expect(screen.queryByText('Dishes')).toBeNull();
  });

  test('a dish opens its restaurant in its category; a restaurant opens its own page', async () => {
    // Opening the restaurant page sends requests, and the fallback answers any path with an empty
    // list.
    serveByPath({}, () => [200, { data: [] }]);
    const { navigation } = openSearch();
    type('paneer tikka');
    fireEvent.press(screen.getByRole('button', { name: 'Paneer Tikka' }));
    // The restaurant is the one embedded in the dish, and the category is the _id inside its
    // categoryId, here c7.
    expect(openedRoute(navigation.getCurrentRoute())).toEqual({
      name: 'RestaurantDetails',
      params: { restroDetails: PRODUCTS[0]!.restaurant, category: 'c7' },
    });

    act(() => navigation.goBack());
    type('darbar');
    fireEvent.press(screen.getByRole('button', { name: 'Biryani Darbar' }));
    // This is the record from the restaurant list, images included, and not the shorter copy
    // inside the dish. No category goes with it, so the page opens on the restaurant's own menu.
    expect(openedRoute(navigation.getCurrentRoute())).toEqual({
      name: 'RestaurantDetails',
      params: { restroDetails: RESTAURANTS[0] },
    });
  });

  // The message quotes the trimmed text, so "  sushi " reads "sushi". A blank text counts as no
  // search, and its row has no line to expect.
  test.each([
    ['a text that matches nothing', '  sushi ', 'No matches found for "sushi"'],
    ['a blank text', '   ', undefined],
  ])('%s', (_, text, line) => {
    openSearch();
    type(text);
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText('SEARCH RESULTS')).toBeNull();
  });

  test('results follow the home section while the screen is open', async () => {
    serveByPath({ 'api/products?page=1': { data: [{ _id: 'p9', name: 'Masala Dosa' }] } });
    const { store } = openSearch();
    type('masala');
    expect(screen.getByText('No matches found for "masala"')).toBeOnTheScreen();
    await act(async () => {
      // The text is not typed again. New products in the store must be enough to replace the "No
      // matches" line.
      await store.dispatch(fetchProducts({ page: 1 }));
    });
    expect(screen.getByText('Masala Dosa')).toBeOnTheScreen();
  });
});

describe('SearchProduct recent searches', () => {
  test('the same search in another letter case leaves one entry, the newer, at the front', () => {
    openSearch();
    submit('biryani');
    submit('Paneer');
    submit('BIRYANI ');
    // The third search is trimmed and compared without regard to case, so it removes "biryani" and
    // goes in front in its new spelling. Paneer moves to second place.
    expect(recentTags()).toEqual(['BIRYANI', 'Paneer', config.searchSampleRecent]);
  });

  test('six searches keep the five newest, the sample first to go; a blank submit adds nothing', () => {
    openSearch();
    // The sample is already there, so "dosa" brings the list to its limit of five and "thali"
    // pushes the sample out.
    ['dal', 'naan', 'momo', 'dosa', 'thali'].forEach(submit);
    submit('  ');
    expect(recentTags()).toEqual(['thali', 'dosa', 'momo', 'naan', 'dal']);
  });

  test('a tapped entry fills the field and moves to the front; "Clear" empties the list', () => {
    openSearch();
    submit('dal');
    fireEvent.press(screen.getByRole('button', { name: RECENT + config.searchSampleRecent }));
    expect(field()).toHaveDisplayValue(config.searchSampleRecent);
    // The tapped entry is moved and not copied, so the list still has two entries.
    expect(recentTags()).toEqual([config.searchSampleRecent, 'dal']);

    fireEvent.press(screen.getByRole('button', { name: 'Clear recent searches' }));
    expect(recentTags()).toEqual([]);
  });

  test('a category tap takes its name as the search, remembers it and opens the product list', () => {
    serveByPath({}, () => [200, { data: [] }]);
    const { navigation } = openSearch();
    // A string name must match in full, so this finds the category tile and not a recent entry,
    // whose label starts with the prefix.
    fireEvent.press(screen.getByRole('button', { name: 'Biryani' }));
    // The list shows the home section's category; the route carries no record.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ProductList' });
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'MainApp',
      'SearchProduct',
      'ProductList',
    ]);

    act(() => navigation.goBack());
    // The search screen stayed in the stack beneath the product list, so its field and recent
    // entries are still there on return.
    expect(field()).toHaveDisplayValue('Biryani');
    expect(recentTags()).toEqual(['Biryani', config.searchSampleRecent]);
  });
});
