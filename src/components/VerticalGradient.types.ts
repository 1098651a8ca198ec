import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VerticalGradientProps {
  /** The colour at the top and the colour at the foot. */
  colors: readonly [top: string, foot: string];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
