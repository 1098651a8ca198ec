/**
 * @jest-environment ./src/test/domEnvironment.js
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ThemeProvider } from '../theme';
import { ConfirmDialog, DialogProvider } from './dialog.web';

// The dialog comes first in the screen's own tree: only the portal draws it after the screen.
function Screen({ onConfirm }: { onConfirm: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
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
      <Pressable role="button" accessibilityLabel="Open" onPress={() => setOpen(true)}>
        <Text>Screen body</Text>
      </Pressable>
    </>
  );
}

function openDialog() {
  const onConfirm = jest.fn();
  render(
    <ThemeProvider>
      <DialogProvider>
        <Screen onConfirm={onConfirm} />
      </DialogProvider>
    </ThemeProvider>,
  );
  expect(screen.queryByLabelText('Confirm Logout')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  const dialog = screen.getByLabelText('Confirm Logout');
  expect(dialog).toHaveProp('role', 'dialog');
  return { onConfirm, dialog };
}

test('the dialog opens in the layer after the screens, with its title, message and both buttons', () => {
  const { dialog } = openDialog();
  expect(within(dialog).getByRole('heading', { name: 'Confirm Logout' })).toBeOnTheScreen();
  expect(within(dialog).getByText('Are you sure you want to logout?')).toBeOnTheScreen();
  const texts = screen.getAllByText(/Screen body|Confirm Logout/).map((node) => node.props.children as string);
  expect(texts).toEqual(['Screen body', 'Confirm Logout']);
});

test.each([
  ['its confirming button', () => fireEvent.press(screen.getByRole('button', { name: 'Logout' })), 1],
  ['its cancelling button', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), 0],
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), 0],
])('%s closes the dialog', (_how, press, confirmed) => {
  const { onConfirm } = openDialog();
  act(() => {
    press();
  });
  expect(screen.queryByLabelText('Confirm Logout')).toBeNull();
  expect(onConfirm).toHaveBeenCalledTimes(confirmed);
});
