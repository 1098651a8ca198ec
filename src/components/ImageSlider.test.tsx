/*
 * Shows the slider on a navigation stack with a mocked coupon request and checks its dots,
 * captions, pictures and links. Most tests go through showSlider, which registers the answer,
 * renders, sees the loading text and then runs the fake timers until the banners are in. The
 * failure test calls renderSlider directly, since it needs banners in the store before the request
 * and an error as the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import type { Coupon } from '../models';
import { ENDPOINTS } from '../services/api/endpoints';
import type { CouponState } from '../store/couponSlice';
import { apiMock, apiUrl } from '../test/apiMock';
import { pictureSource } from '../theme';
import { ImageSlider } from './ImageSlider';
import { renderOnStack } from '../test/renderOnStack';
import { openedRoute } from '../test/openedRoute';

/**
 * Overrides are spread last, so a test can also remove a field by passing undefined, as the
 * caption tests do.
 */
const coupon = (id: string, fields: Partial<Coupon> = {}): Coupon => ({
  id,
  _id: id,
  name: `Offer ${id}`,
  code: `CODE${id}`,
  image: `http://localhost/${id}.png`,
  ...fields,
});

const couponsUrl = apiUrl(ENDPOINTS.GET_COUPONS);
const answerCoupons = (coupons: Coupon[]) => apiMock.onGet(couponsUrl).reply(200, { success: true, data: coupons });

/**
 * The local `coupon` hides the fixture function of that name on purpose of the shorthand below: it
 * has to match the key of the store slice.
 */
function renderSlider(coupons: CouponState['coupons'] = []) {
  const coupon: CouponState = { coupons, validatedCoupon: null, loading: false, validating: false, error: null };
  return renderOnStack(
    <View testID="slider-host">
      <ImageSlider />
    </View>,
    { preloadedState: { coupon } },
  );
}

/**
 * The answer has to be registered before rendering, because the slider sends its request as soon
 * as it is mounted. The preloaded state has loading set to false, so the loading text seen right
 * after rendering shows that the request has already started.
 */
async function showSlider(coupons: Coupon[]) {
  answerCoupons(coupons);
  const rendered = renderSlider();
  expect(screen.getByText('Loading banners...')).toBeOnTheScreen();
  await screen.findByTestId('slider-host');
  // Running the timers inside act lets the answer, the store update and the redraw all finish
  // before the tests look at the screen.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  expect(screen.queryByText('Loading banners...')).toBeNull();
  return rendered;
}

const dot = (index: number) => screen.getByTestId(`banner-dot-${index}`);
const { width } = Dimensions.get('window');
/**
 * Only the x offset matters to the slider's own handler; the two sizes are there for the list,
 * which reads them on each scroll event.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('banner-list'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height: 180 },
      contentSize: { width: width * 3, height: 180 },
    },
  });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ImageSlider', () => {
  test('fetches the coupons once shown and draws a banner with its caption; one coupon has no dots', async () => {
    await showSlider([coupon('1')]);

    // Comparing the whole list of requests also proves that there was only one.
    expect(apiMock.history.get.map((request) => request.url)).toEqual([couponsUrl]);
    expect(screen.getByText('Offer 1')).toBeOnTheScreen();
    expect(screen.getByText('Code: CODE1')).toBeOnTheScreen();
    expect(screen.queryByTestId('banner-dot-0')).toBeNull();
  });

  test('three coupons give three dots; the one in view follows the offset divided by the width, rounded', async () => {
    await showSlider([coupon('1'), coupon('2'), coupon('3')]);

    expect([dot(0), dot(1), dot(2)]).toHaveLength(3);
    expect(dot(0)).toBeSelected();

    scrollTo(width);
    expect(dot(1)).toBeSelected();
    expect(dot(0)).not.toBeSelected();

    // 1.6 pages rounds to index 2, and 0.4 below rounds back to 0.
    scrollTo(width * 1.6);
    expect(dot(2)).toBeSelected();
    scrollTo(width * 0.4);
    expect(dot(0)).toBeSelected();
    // An overscroll past the last banner still marks the last one.
    scrollTo(width * 3.2);
    // 3.2 rounds to 3, which is held to the last index, 2.
    expect(dot(2)).toBeSelected();
  });

  // The last row holds the rule that is easy to miss: the code is part of the name's strip, so a
  // coupon without a name shows no code either.
  test.each([
    ['a name and a code', { name: 'Big Saver', code: 'SAVE50' }, ['Big Saver', 'Code: SAVE50'], []],
    ['a name only', { name: 'Big Saver', code: undefined }, ['Big Saver'], [/Code:/]],
    ['a code but no name', { name: undefined, code: 'SAVE50' }, [], [/Code:/, /SAVE50/]],
  ])('a coupon with %s shows its caption strip accordingly', async (_, fields, shown, absent) => {
    await showSlider([coupon('1', fields)]);

    for (const line of shown) expect(screen.getByText(line)).toBeOnTheScreen();
    for (const pattern of absent) expect(screen.queryByText(pattern)).toBeNull();
  });

  test.each([
    ['its own picture', 'http://localhost/feast.png', { uri: 'http://localhost/feast.png' }],
    ['no picture', undefined, pictureSource(undefined, 'banner')],
  ])('the banner picture of a coupon with %s', async (_, image, source) => {
    await showSlider([coupon('1', { image })]);
    expect(screen.getByTestId('banner-picture')).toHaveProp('source', source);
  });

  test('the logo covers a banner until its picture has loaded', async () => {
    await showSlider([coupon('1')]);
    expect(screen.getByTestId('banner-loading-logo')).toBeOnTheScreen();

    // No picture really loads in a test, so the event is fired by hand.
    fireEvent(screen.getByTestId('banner-picture'), 'load');
    expect(screen.queryByTestId('banner-loading-logo')).toBeNull();
  });

  test('a banner with a restaurant opens its details with id, name and address; one without does nothing', async () => {
    const restaurant = { id: 'r9', name: 'Spice Route', address: { fullAddress: 'Janpath', city: 'Delhi' } };
    const { user, navigation } = await showSlider([
      coupon('1', { name: 'No place', restaurant: undefined }),
      coupon('2', { name: 'Spice deal', restaurant }),
    ]);

    // Without a restaurant the banner is not a button at all, so the press on its text finds no
    // handler and the route stays the same.
    expect(screen.queryByRole('button', { name: 'No place' })).toBeNull();
    await user.press(screen.getByText('No place'));
    expect(navigation.getCurrentRoute()?.name).toBe('MainApp');

    await user.press(screen.getByRole('button', { name: 'Spice deal' }));
    expect(navigation.getCurrentRoute()?.name).toBe('RestaurantDetails');
    // The restaurant's `id` arrives in the route as `_id`.
    expect(openedRoute(navigation.getCurrentRoute())?.params).toEqual({
      restroDetails: { _id: 'r9', name: 'Spice Route', address: { fullAddress: 'Janpath', city: 'Delhi' } },
    });
  });

  test('without coupons the slider draws nothing', async () => {
    await showSlider([]);
    expect(screen.getByTestId('slider-host')).toBeEmptyElement();
  });

  test('a failed reload keeps the banners it had', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // the failure is logged
    apiMock.onGet(couponsUrl).reply(500, { message: 'Down' });
    // Two banners are preloaded so that there is something to keep when the request fails.
    renderSlider([coupon('1'), coupon('2')]);
    await act(async () => {
      await jest.runAllTimersAsync();
    });

    expect(screen.getByText('Offer 1')).toBeOnTheScreen();
    expect(dot(1)).toBeOnTheScreen();
  });
});
