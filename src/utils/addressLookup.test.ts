import type { AddressComponent } from '../services/maps/types';
import { fillFromResult, fillFromText } from './addressLookup';

const part = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });

describe('fillFromText', () => {
  test.each([
    ['Main Road, Bengaluru, India', { city: 'Bengaluru', country: 'India' }],
    ['Sector 18 , Noida ,  India ', { city: 'Noida', country: 'India' }],
    ['Noida, India', { city: 'Noida', country: 'India' }],
    ['Somewhere', {}],
    ['Khan Market, New Delhi, Delhi 110003, India', { city: 'Delhi', country: 'India' }],
    ['Ring Road, 110001, India', { city: '110001', country: 'India' }],
  ])('%p fills the address and %j', (text, split) => {
    expect(fillFromText(text)).toEqual({ address: text, ...split });
  });
});

describe('fillFromResult', () => {
  const formatted = 'Khan Market, Rabindra Nagar, New Delhi, Delhi 110003, India';

  test.each([
    ['locality before district', [part('New Delhi', 'locality'), part('Central Delhi', 'administrative_area_level_2')]],
    ['district before locality', [part('Central Delhi', 'administrative_area_level_2'), part('New Delhi', 'locality')]],
  ])('the locality is the city, %s', (_, components) => {
    expect(fillFromResult({ formatted_address: formatted, address_components: components }).city).toBe('New Delhi');
  });

  test('a district stands in for a missing locality; later localities replace earlier ones', () => {
    expect(fillFromResult({ address_components: [part('Gurugram', 'administrative_area_level_2')] }).city).toBe(
      'Gurugram',
    );
    expect(fillFromResult({ address_components: [part('A', 'locality'), part('B', 'locality')] }).city).toBe('B');
  });

  test.each([
    [
      'a sublocality over a point of interest',
      [part('Khan Market', 'point_of_interest'), part('Rabindra Nagar', 'sublocality')],
      'Rabindra Nagar',
    ],
    ['a level-1 sublocality', [part('Lodhi Colony', 'sublocality_level_1', 'political')], 'Lodhi Colony'],
    ['a neighbourhood when nothing else is there', [part('Jor Bagh', 'neighborhood')], 'Jor Bagh'],
    ['a point of interest when nothing else is there', [part('India Gate', 'point_of_interest')], 'India Gate'],
    [
      'the first of a neighbourhood and a point of interest',
      [part('India Gate', 'point_of_interest'), part('Jor Bagh', 'neighborhood')],
      'India Gate',
    ],
  ])('the landmark is %s', (_, components, landmark) => {
    expect(fillFromResult({ address_components: components }).landmark).toBe(landmark);
  });

  test('a full answer fills address, city, country and landmark; names fall back on short names', () => {
    expect(
      fillFromResult({
        formatted_address: formatted,
        address_components: [
          part('Khan Market', 'point_of_interest', 'establishment'),
          part('Rabindra Nagar', 'sublocality_level_1', 'sublocality'),
          part('New Delhi', 'locality', 'political'),
          { short_name: 'IN', types: ['country', 'political'] },
        ],
      }),
    ).toEqual({ address: formatted, city: 'New Delhi', country: 'IN', landmark: 'Rabindra Nagar' });
  });

  test('what an answer does not name stays as the user typed it', () => {
    expect(
      fillFromResult({ formatted_address: formatted, address_components: [part('110003', 'postal_code')] }),
    ).toEqual({
      address: formatted,
    });
    expect(fillFromResult({ address_components: [] })).toEqual({});
  });

  test('without components the formatted address is split; without either nothing is filled', () => {
    expect(fillFromResult({ formatted_address: 'Main Road, Bengaluru, India' })).toEqual({
      address: 'Main Road, Bengaluru, India',
      city: 'Bengaluru',
      country: 'India',
    });
    expect(fillFromResult({})).toEqual({});
  });
});
