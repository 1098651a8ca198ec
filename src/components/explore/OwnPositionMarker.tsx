import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Marker } from '../../platform/map';
import type { Position } from '../../services/location';
import { useTheme } from '../../theme';
import { MaterialIcons } from '../icons';

const PULSE_MS = 1600;
const RING = 44;

/** The phone on the map: its glyph inside a ring that keeps pulsing outwards. */
export function OwnPositionMarker({ position }: { position: Position }) {
  const { colors } = useTheme();
  const [pulse] = useState(() => new Animated.Value(0));
  const [ring] = useState(() => ({
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.6, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.4] }) }],
  }));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
        // An endless animation must not count as a running interaction, or lists that wait for
        // interactions to end (react-native-web's do) never draw their next rows.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <Marker testID="own-position-marker" coordinate={position} title="Your Location" description="Current location">
      <View style={styles.box}>
        <Animated.View style={[styles.ring, { backgroundColor: colors.primary }, ring]} />
        <MaterialIcons name="my-location" size={22} color={colors.primary} />
      </View>
    </Marker>
  );
}

const styles = StyleSheet.create({
  box: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: RING, height: RING, borderRadius: RING / 2 },
});
