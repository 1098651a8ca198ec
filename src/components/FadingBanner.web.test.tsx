/*
 * Steps the browser banner through its timers and reads the opacity it asks for. That value jumps
 * between 0 and 1, since the gradual change is left to the CSS transition.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FadingBanner } from './FadingBanner.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showBanner() {
  const onFaded = jest.fn();
  const shown = render(
    <FadingBanner fadeMs={300} holdMs={3000} onFaded={onFaded} testID="banner">
      <Text>Saved</Text>
    </FadingBanner>,
  );
  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId('banner', { includeHiddenElements: true }).props.style).opacity;
  return { onFaded, shown, opacity };
}

test('it fades in from transparent, holds, fades out, and then says so once', () => {
  const { onFaded, opacity } = showBanner();
  expect(opacity()).toBe(0);
  // 20 ms is enough for one animation frame, which is when the banner turns opaque.
  act(() => jest.advanceTimersByTime(20));
  expect(opacity()).toBe(1);
  // 300 + 3000 = 3300 ms starts the fade out; onFaded has to wait for another 300.
  act(() => jest.advanceTimersByTime(3300 - 20));
  expect(opacity()).toBe(0);
  expect(onFaded).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(300));
  expect(onFaded).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(10_000));
  expect(onFaded).toHaveBeenCalledTimes(1);
});

test('a banner taken away before its time says nothing', () => {
  const { onFaded, shown } = showBanner();
  act(() => jest.advanceTimersByTime(1000));
  // Unmounting clears the pending timers, so onFaded stays silent.
  shown.unmount();
  act(() => jest.advanceTimersByTime(10_000));
  expect(onFaded).not.toHaveBeenCalled();
});
