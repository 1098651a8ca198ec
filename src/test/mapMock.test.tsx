import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { MapView, Marker, type MapViewHandle } from '../platform/map';
import { mapCamera } from './mapMock';

const REGION = { latitude: 28.6139, longitude: 77.209, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

function Picker({ onPick, onOpen }: { onPick: (c: object) => void; onOpen: () => void }) {
  const map = useRef<MapViewHandle>(null);
  return (
    <>
      <MapView ref={map} testID="map" accessibilityLabel="Test map" initialRegion={REGION} onPress={onPick}>
        <Marker coordinate={REGION} callout={<Text>Tap to view</Text>} onCalloutPress={onOpen}>
          <Text>Spice Hub</Text>
        </Marker>
      </MapView>
      <Pressable role="button" onPress={() => map.current?.animateToRegion(REGION, 1000)}>
        <Text>Here</Text>
      </Pressable>
    </>
  );
}

test('every test gets the map as host elements with plain events and a camera it can read', () => {
  const onPick = jest.fn();
  const onOpen = jest.fn();
  render(<Picker onPick={onPick} onOpen={onOpen} />);

  fireEvent.press(screen.getByTestId('map'), { latitude: 28.7, longitude: 77.1 });
  expect(onPick).toHaveBeenCalledWith({ latitude: 28.7, longitude: 77.1 });
  expect(screen.getByText('Spice Hub')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tap to view'));
  expect(onOpen).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Here' }));
  expect(mapCamera.animateToRegion).toHaveBeenCalledWith(REGION, 1000);
});
