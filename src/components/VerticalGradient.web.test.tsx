import { render, screen } from '@testing-library/react-native';
import { Text, type ViewStyle } from 'react-native';

import { VerticalGradient } from './VerticalGradient.web';

test('the browser paints the gradient from the top colour down, over the view as styled', () => {
  render(
    <VerticalGradient colors={['#ff6b00', '#ffd54f']} style={{ flex: 1 }}>
      <Text>inside</Text>
    </VerticalGradient>,
  );
  expect(screen.getByText('inside')).toBeOnTheScreen();
  // The CSS property is the browser's own, so React Native's style type does not name it.
  expect(screen.root).toHaveStyle({ flex: 1, backgroundImage: 'linear-gradient(#ff6b00, #ffd54f)' } as ViewStyle);
});
