import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { PULSE_FROM, PULSE_MS, PULSE_TO, type PulseRingProps } from './PulseRing.types';

/** A ring that keeps pulsing outwards, driven on the native side. */
export function PulseRing({ size, color }: PulseRingProps) {
  const [pulse] = useState(() => new Animated.Value(0));
  const [ring] = useState(() => ({
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [PULSE_FROM.opacity, PULSE_TO.opacity] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [PULSE_FROM.scale, PULSE_TO.scale] }) }],
  }));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
        // An endless animation must not count as a running interaction, or lists that wait for
        // interactions to end never draw their next rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <Animated.View
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }, ring]}
    />
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute' } });
