import { PixelRatio } from 'react-native';

import { pictureSource, sizedPicture } from './images';

const pixels = (points: number) => PixelRatio.getPixelSizeForLayoutSize(points);

describe('picture addresses sized for where they are drawn', () => {
  test.each([
    [
      'a dish of the backend',
      'http://10.0.2.2:8080/images/dish/kebab-kothi-galouti-kebab.png',
      180,
      `?w=${pixels(180)}`,
    ],
    ['a coupon banner', 'https://orlune.example/images/coupon/welcome50.png', 411, `?w=${pixels(411)}`],
    ['a picture elsewhere', 'https://cdn.example/banner.png', 180, ''],
    ['a backend picture already asked for at a width', 'http://h/images/dish/a.png?w=64', 180, ''],
    ['an unknown kind of picture', 'http://h/images/secret/a.png', 180, ''],
    ['no width given', 'http://h/images/dish/a.png', undefined, ''],
  ])('%s', (_, address, width, added) => {
    expect(sizedPicture(address, width)).toBe(address + added);
  });

  test('a picture source takes the sized address; without an address, the fallback stays as it was', () => {
    expect(pictureSource('http://h/images/restaurant/r.png', 'placeholder', 150)).toEqual({
      uri: `http://h/images/restaurant/r.png?w=${pixels(150)}`,
    });
    expect(pictureSource(undefined, 'placeholder', 150)).toEqual(pictureSource(undefined, 'placeholder'));
  });
});
