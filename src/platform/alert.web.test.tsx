import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

test('alerts are shown one at a time; a press runs its button and shows the next', () => {
  const onOpen = jest.fn();
  render(<AlertHost />);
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
