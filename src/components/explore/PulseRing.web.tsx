import { View, type ViewStyle } from 'react-native';

import { PULSE_FROM, PULSE_MS, PULSE_TO, type PulseRingProps } from './PulseRing.types';

// The browser pulses it with a CSS animation: react-native-web's Animated would run a script every
// frame, for as long as the map is open, and starve the idle time in which lists draw their rows.
const pulsing = {
  position: 'absolute',
  animationKeyframes: [
    {
      '0%': { opacity: PULSE_FROM.opacity, transform: `scale(${PULSE_FROM.scale})` },
      '100%': { opacity: PULSE_TO.opacity, transform: `scale(${PULSE_TO.scale})` },
    },
  ],
  animationDuration: `${PULSE_MS}ms`,
  animationTimingFunction: 'ease-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A ring that keeps pulsing outwards. */
export function PulseRing({ size, color }: PulseRingProps) {
  return <View style={[pulsing, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]} />;
}
