/*
 * Drives the real store with fake timers and checks what the banner shows, in which colour, in
 * which window, and when it leaves. Each test renders first and dispatches a notice afterwards, so
 * the clock starts at that dispatch. The expected moments follow from the banner's cycle: 300 ms
 * in, 3000 ms held and 300 ms out, 3600 ms altogether.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Modal, View } from 'react-native';

import { showToast } from '../store/toastSlice';
import { renderWithProviders } from '../test/renderWithProviders';
import { BottomSheet } from './BottomSheet';
import { CustomToast } from './CustomToast';

/**
 * Merges the nested style arrays from left to right, so a later entry wins as it does on screen.
 * getByRole throws unless exactly one alert is drawn.
 */
const backgroundOf = (text: string) => {
  const banner = screen.getByRole('alert');
  expect(banner).toHaveTextContent(text);
  return [banner.props.style].flat(3).reduce((acc, s) => ({ ...acc, ...s }), {}).backgroundColor;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Only 'error' gets the error colour; null and an unknown type fall back to the success colour.
test.each([
  ['error', '#ff4d4d'],
  ['success', '#4caf50'],
  [null, '#4caf50'],
  ['warning', '#4caf50'],
] as const)('type %p is drawn in %s', (type, colour) => {
  const { store } = renderWithProviders(<CustomToast />);
  act(() => void store.dispatch(showToast({ message: 'Hello', type: type as 'error' })));
  expect(backgroundOf('Hello')).toBe(colour);
});

test('a second notice swaps text and colour but leaves on the first one’s time', () => {
  const { store } = renderWithProviders(<CustomToast />);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => void store.dispatch(showToast({ message: 'First', type: 'success' })));
  act(() => jest.advanceTimersByTime(2000));
  act(() => void store.dispatch(showToast({ message: 'Second', type: 'error' })));
  expect(backgroundOf('Second')).toBe('#ff4d4d');

  // 2000 + 1500 = 3500 ms, just short of 3600. Had the second notice restarted the clock, the
  // banner would stay until 5600 ms.
  act(() => jest.advanceTimersByTime(1500)); // 3.5 s after the first
  expect(screen.getByRole('alert')).toHaveTextContent('Second');
  act(() => jest.advanceTimersByTime(200)); // 3.7 s
  expect(screen.queryByRole('alert')).toBeNull();
  expect(store.getState().toast).toEqual({ message: '', type: null, visible: false });
});

test('a notice after the banner has hidden starts a fresh cycle', () => {
  const { store } = renderWithProviders(<CustomToast />);
  act(() => void store.dispatch(showToast({ message: 'One', type: 'success' })));
  // 3700 ms is past the first cycle's end, so the second notice mounts a new banner with its own
  // 3600 ms.
  act(() => jest.advanceTimersByTime(3700));
  act(() => void store.dispatch(showToast({ message: 'Two', type: 'success' })));
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.getByRole('alert')).toHaveTextContent('Two');
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('alert')).toBeNull();
});

// A native Modal is a window above the root view: a banner drawn only at the root would hide behind it.
test('while a dialog is open the notice is drawn once, inside the dialog, and back at the root once it closes', () => {
  function Screen({ open }: { open: boolean }) {
    return (
      <View testID="root">
        <CustomToast />
        <BottomSheet label="Sheet" visible={open} onClose={() => undefined}>
          <View testID="sheet" />
        </BottomSheet>
      </View>
    );
  }
  const { store, rerender } = renderWithProviders(<Screen open />);
  act(() => void store.dispatch(showToast({ message: 'Saved', type: 'success' })));
  const modal = screen.UNSAFE_getByType(Modal);
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(within(modal).getByRole('alert')).toHaveTextContent('Saved');

  // Closing the dialog unmounts its banner, and the one at the root has to take over the notice
  // still in the store.
  rerender(<Screen open={false} />);
  expect(screen.getAllByRole('alert')).toHaveLength(1);
  expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  expect(screen.queryByTestId('sheet')).toBeNull();
});
