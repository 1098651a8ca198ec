import { LinearGradient } from 'expo-linear-gradient';

import type { VerticalGradientProps } from './VerticalGradient.types';

/** A view filled from its top colour down to its foot colour (a browser twin: VerticalGradient.web.tsx). */
export function VerticalGradient({ colors, style, children }: VerticalGradientProps) {
  return (
    <LinearGradient colors={colors} style={style}>
      {children}
    </LinearGradient>
  );
}
