import { StyleSheet, View } from 'react-native';

import { Marker } from '../../platform/map';
import type { Position } from '../../services/location';
import { useTheme } from '../../theme';
import { MaterialIcons } from '../icons';
import { PulseRing } from './PulseRing';

const RING = 44;

/** The phone on the map: its glyph inside a ring that keeps pulsing outwards. */
export function OwnPositionMarker({ position }: { position: Position }) {
  const { colors } = useTheme();
  return (
    <Marker testID="own-position-marker" coordinate={position} title="Your Location" description="Current location">
      <View style={styles.box}>
        <PulseRing size={RING} color={colors.primary} />
        <MaterialIcons name="my-location" size={22} color={colors.primary} />
      </View>
    </Marker>
  );
}

const styles = StyleSheet.create({
  box: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
});
