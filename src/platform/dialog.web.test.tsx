/**
 * @jest-environment ./src/test/domEnvironment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { ConfirmDialog } from './dialog.web';

function Screen({ onConfirm }: { onConfirm: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable role="button" accessibilityLabel="Open" onPress={() => setOpen(true)}>
        <Text>Screen body</Text>
      </Pressable>
      <ConfirmDialog
        visible={open}
        title="Confirm Logout"
        message="Are you sure you want to logout?"
        cancelLabel="Cancel"
        confirmLabel="Logout"
        onCancel={() => setOpen(false)}
        onConfirm={() => {
          setOpen(false);
          onConfirm();
        }}
      />
    </>
  );
}

function openDialog() {
  const onConfirm = jest.fn();
  renderWithProviders(<Screen onConfirm={onConfirm} />);
  expect(screen.queryByRole('heading', { name: 'Confirm Logout' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return { onConfirm, dialog: screen.UNSAFE_getByType(Modal) };
}

test('the dialog opens as a window of its own, with its title, message and both buttons', () => {
  const { dialog } = openDialog();
  expect(dialog.props.visible).toBe(true);
  expect(within(dialog).getByRole('heading', { name: 'Confirm Logout' })).toBeOnTheScreen();
  expect(within(dialog).getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string),
  ).toEqual(['Cancel', 'Logout']);
});

test.each([
  ['its confirming button', () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })), 1],
  ['its cancelling button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), 0],
  // Escape in the browser, the back key on a phone.
  ['a request to close', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), 0],
])('%s closes the dialog', (_how, press, confirmed) => {
  const { onConfirm } = openDialog();
  act(() => {
    press();
  });
  expect(screen.queryByRole('heading', { name: 'Confirm Logout' })).toBeNull();
  expect(onConfirm).toHaveBeenCalledTimes(confirmed);
});
