/*
 * Renders the restaurant card on a navigation stack and checks its texts and where a tap leads.
 * Most cases change one input of a complete card and look at the line or badge that depends on it.
 * The rating line gets the most attention, as it is joined from up to four values with different
 * separators.
 */
import { screen } from '@testing-library/react-native';

import type { Product } from '../models';
import { FoodCard, type FoodCardProps } from './FoodCard';
import { renderOnStack } from '../test/renderOnStack';
import { openedRoute } from '../test/openedRoute';

const item: Product = { _id: 'p1', name: 'Paneer Tikka', price: 199, type: 'veg' };

/**
 * Overrides come last and win even when undefined, which is how a case takes the rating away.
 */
const card = (overrides: Partial<FoodCardProps> = {}) => (
  <FoodCard
    image="http://localhost/paneer.png"
    discount="50% off upto ₹ 199"
    time="20-25 MINS"
    name="Paneer Tikka"
    rating={{ average: 4.3, count: 120 }}
    location="Connaught Place, Delhi"
    distance="1.2 Km"
    cuisines="Spice Route"
    features="veg"
    item={item}
    {...overrides}
  />
);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('FoodCard', () => {
  test('shows its inputs as given, the rating line joined exactly', () => {
    renderOnStack(card());

    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.getByText('50% off upto ₹ 199')).toBeOnTheScreen();
    expect(screen.getByText('20-25 MINS')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-star')).toBeOnTheScreen();
    // Matched as one whole string, so a wrong space, bullet or comma fails the test.
    expect(screen.getByText('4.3 (120) • Connaught Place, Delhi, 1.2 Km')).toBeOnTheScreen();
    expect(screen.getByText('Spice Route')).toBeOnTheScreen();
    expect(screen.getByText('veg')).toBeOnTheScreen();
  });

  test('without a distance the rating line ends with the location', () => {
    renderOnStack(card({ distance: '' }));

    // The comma before the distance must go along with it.
    expect(screen.getByText('4.3 (120) • Connaught Place, Delhi')).toBeOnTheScreen();
  });

  // Each row gives the case's name, the rating, the expected line and whether the star is drawn.
  test.each([
    [
      'a rating without a count shows the average alone',
      { average: 4.1 },
      '4.1 • Connaught Place, Delhi, 1.2 Km',
      true,
    ],
    ['no rating leaves out the star and the figures', undefined, 'Connaught Place, Delhi, 1.2 Km', false],
  ])('%s', (_, rating, line, star) => {
    renderOnStack(card({ rating }));

    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-star') !== null).toBe(star);
  });

  test('an empty discount draws no discount badge but still the time badge', () => {
    renderOnStack(card({ discount: '' }));

    // The pattern leaves out the amount, so a badge with any figure would be caught.
    expect(screen.queryByText(/off upto/)).toBeNull();
    expect(screen.getByText('20-25 MINS')).toBeOnTheScreen();
  });

  test.each([
    ['without a category', undefined],
    ['with a category', 'c1'],
  ])('a tap %s opens the restaurant details with the item and that category', async (_, category) => {
    const { user, navigation } = renderOnStack(card({ category }));

    // Pressing a text inside the card is enough, since the press travels up to the handler around
    // it.
    await user.press(screen.getByText('Spice Route'));

    expect(navigation.getCurrentRoute()?.name).toBe('RestaurantDetails');
    // toEqual treats an undefined category like a missing one, so the first row passes either way.
    expect(openedRoute(navigation.getCurrentRoute())?.params).toEqual({ restroDetails: item, category });
  });
});
