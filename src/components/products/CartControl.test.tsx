import { screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { CartControl } from './CartControl';

function Control({ initial }: { initial: number }) {
  const [quantity, setQuantity] = useState(initial);
  return (
    <CartControl
      name="Dosa"
      quantity={quantity}
      addText="ADD"
      onAdd={() => setQuantity(1)}
      onIncrement={() => setQuantity((count) => count + 1)}
      onDecrement={() => setQuantity((count) => count - 1)}
    />
  );
}

// The phones get the reader's focus event on the new form's button; the web moves the keyboard's focus there.
test.each([
  ['the add button gives way to the stepper', 0, 'Add Dosa', 'One more Dosa'],
  ['the last unit out brings the add button back', 1, 'One less Dosa', 'Add Dosa'],
  ['a step that keeps the stepper', 2, 'One less Dosa', null],
  ['one more on the stepper', 1, 'One more Dosa', null],
])('%s: focus follows to %p', async (_case, initial, pressed, focused) => {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  const { user } = renderWithProviders(<Control initial={initial} />);
  await user.press(screen.getByRole('button', { name: pressed }));
  expect(focus.mock.calls).toEqual(
    focused
      ? [[expect.objectContaining({ props: expect.objectContaining({ accessibilityLabel: focused }) }), 'focus']]
      : [],
  );
});
