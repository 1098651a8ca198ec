/*
 * Runs the fade cycle with Animated, on an opacity value that outlives re-renders.
 */
import { useEffect, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

import type { FadingBannerProps } from './FadingBanner.types';

/** Fades in, holds, fades out, then says so; once per mounting. */
export function FadingBanner({ fadeMs, holdMs, onFaded, style, ...view }: FadingBannerProps & ViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const cycle = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: fadeMs, useNativeDriver: false }),
      Animated.delay(holdMs),
      Animated.timing(opacity, { toValue: 0, duration: fadeMs, useNativeDriver: false }),
    ]);
    // Stopping the cycle also calls back, with finished false; without the check an unmounted
    // banner would report too.
    cycle.start(({ finished }) => {
      if (finished) onFaded();
    });
    // A changed onFaded restarts the cycle, so callers pass a stable one.
    return () => cycle.stop();
  }, [opacity, fadeMs, holdMs, onFaded]);
  return <Animated.View {...view} style={[style, { opacity }]} />;
}
