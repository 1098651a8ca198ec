import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { AlertHost, showAlert } from './alert.web';

test('alerts are shown one at a time; a press runs its button and shows the next', () => {
  const onOpen = jest.fn();
  renderWithProviders(<AlertHost />);
  act(() => {
    showAlert('Permission needed', 'Location is off', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: onOpen },
    ]);
    showAlert('Second');
  });
  expect(screen.getByText('Permission needed')).toBeOnTheScreen();
  expect(screen.getByText('Location is off')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Second')).toBeNull();
});

// Escape in the browser: the cancelling button, else the only one; with neither it stays.
test.each([
  ['a cancelling button', [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Open Settings' }], 'Cancel'],
  ['the only button', [{ text: 'OK' }], 'OK'],
  ['two plain buttons', [{ text: 'Retry' }, { text: 'Open Settings' }], null],
])('a request to close with %s presses %p', (_case, buttons, pressed) => {
  const presses: string[] = [];
  renderWithProviders(<AlertHost />);
  act(() =>
    showAlert(
      'Location is off',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => presses.push(button.text) })),
    ),
  );
  act(() => {
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(presses).toEqual(pressed ? [pressed] : []);
  expect(screen.queryByText('Location is off') === null).toBe(pressed !== null);
  // What stays open is closed for the next test by its own button.
  if (pressed === null) fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
});
