import { View, type ViewStyle } from 'react-native';

import type { VerticalGradientProps } from './VerticalGradient.types';

/**
 * The browser paints a top-to-bottom gradient from a CSS background of its own, whatever the
 * view's size: the gradient kit's web view measures itself and draws a second time to work out
 * an angle that is always the same here.
 */
export function VerticalGradient({ colors: [top, foot], style, children }: VerticalGradientProps) {
  // react-native-web hands style properties it does not know on to the page as they are.
  const fill = { backgroundImage: `linear-gradient(${top}, ${foot})` } as ViewStyle;
  return <View style={[style, fill]}>{children}</View>;
}
