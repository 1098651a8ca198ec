import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { PriceLine } from './PriceLine';

describe('PriceLine', () => {
  test.each([
    ['a reduction', 99, 149, ['₹99', 'was', '₹149']],
    ['the same price before', 79, 79, ['₹79']],
    ['no price before', 29, undefined, ['₹29']],
    ['a price before that is lower', 99, 89, ['₹99']],
  ])('with %s it reads %j', (_, price, originalPrice, shown) => {
    renderWithProviders(<PriceLine price={price} originalPrice={originalPrice} />);
    // In reading order: a struck price is announced as the former one.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(shown);
  });
});
