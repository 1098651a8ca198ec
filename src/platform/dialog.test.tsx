import { render, screen } from '@testing-library/react-native';
import { Icon } from 'react-native-paper';

import { DialogProvider } from './dialog';

// The kit's default icon set is left out of the phone's build; its icons come from the app's set.
test.each([
  ['close', 'in the app set', true],
  ['abjad-arabic', 'only in the kit default set', false],
])('the dialog kit icon "%s" (%s) is drawn: %s', (name, _, drawn) => {
  render(
    <DialogProvider>
      <Icon source={name} size={20} testID="kit-icon" />
    </DialogProvider>,
  );
  expect(screen.queryByTestId(`icon-${name}`) !== null).toBe(drawn);
});
