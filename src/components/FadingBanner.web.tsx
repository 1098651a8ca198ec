import { useEffect, useState } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import type { FadingBannerProps } from './FadingBanner.types';

// The browser fades it with a CSS transition: react-native-web's Animated would be loaded and
// started with the page for this one banner.
const fadeOver = (ms: number) => ({ transitionProperty: 'opacity', transitionDuration: `${ms}ms` }) as ViewStyle;

/** Fades in, holds, fades out, then says so; once per mounting. */
export function FadingBanner({ fadeMs, holdMs, onFaded, style, ...view }: FadingBannerProps & ViewProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Shown from the next frame, so that the browser has drawn it transparent to fade from.
    const frame = requestAnimationFrame(() => setShown(true));
    const leave = setTimeout(() => setShown(false), fadeMs + holdMs);
    const faded = setTimeout(onFaded, fadeMs + holdMs + fadeMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(leave);
      clearTimeout(faded);
    };
  }, [fadeMs, holdMs, onFaded]);
  return <View {...view} style={[style, { opacity: shown ? 1 : 0 }, fadeOver(fadeMs)]} />;
}
