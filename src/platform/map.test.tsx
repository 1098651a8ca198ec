import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { MapViewHandle } from './map.types';

// The real wrapper, over react-native-maps drawn as host elements that send native-shaped events.
jest.unmock('./map');
jest.mock('react-native-maps', () => {
  const { Component, createElement } = jest.requireActual('react');
  class MapView extends Component {
    static animateToRegion = jest.fn();
    animateToRegion = MapView.animateToRegion;
    render() {
      return createElement('GoogleMap', this.props);
    }
  }
  const host = (name: string) => (props: object) => createElement(name, props);
  return {
    __esModule: true,
    default: MapView,
    Marker: host('GoogleMarker'),
    Callout: host('GoogleCallout'),
    Polyline: host('GooglePolyline'),
    PROVIDER_GOOGLE: 'google',
  };
});

const { MapView, Marker } = jest.requireActual('./map') as typeof import('./map');
const googleAnimateToRegion: jest.Mock = jest.requireMock('react-native-maps').default.animateToRegion;

const DELHI = { latitude: 28.6139, longitude: 77.209 };
const REGION = { ...DELHI, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
const nativeEvent = <T,>(value: T) => ({ nativeEvent: value });

test('the map is the Google one, hands over plain values and moves its camera through the handle', () => {
  const handle = createRef<MapViewHandle>();
  const onPress = jest.fn();
  const onRegionChangeComplete = jest.fn();
  const onMapReady = jest.fn();
  render(
    <MapView
      ref={handle}
      testID="map"
      accessibilityLabel="Map of the test"
      initialRegion={REGION}
      showsUserLocation
      showsMyLocationButton={false}
      onPress={onPress}
      onRegionChangeComplete={onRegionChangeComplete}
      onMapReady={onMapReady}
    />,
  );
  const map = screen.getByTestId('map');
  expect(map.props).toMatchObject({
    provider: 'google',
    accessibilityLabel: 'Map of the test',
    initialRegion: REGION,
    showsUserLocation: true,
    showsMyLocationButton: false,
  });

  fireEvent.press(map, nativeEvent({ coordinate: DELHI, position: { x: 10, y: 20 } }));
  expect(onPress).toHaveBeenCalledWith(DELHI);
  fireEvent(map, 'regionChangeComplete', REGION, { isGesture: true });
  expect(onRegionChangeComplete.mock.calls).toEqual([[REGION]]);
  fireEvent(map, 'mapReady', nativeEvent(null));
  expect(onMapReady.mock.calls).toEqual([[]]);

  handle.current!.animateToRegion(REGION, 1000);
  expect(googleAnimateToRegion).toHaveBeenCalledWith(REGION, 1000);
});

test('a marker hands over where it was dropped and wraps its callout as the whole bubble', () => {
  const onDragEnd = jest.fn();
  const onCalloutPress = jest.fn();
  render(
    <Marker
      testID="pin"
      coordinate={DELHI}
      title="Your Location"
      draggable
      onDragEnd={onDragEnd}
      callout={<Text>Tap to view</Text>}
      onCalloutPress={onCalloutPress}
    >
      <Text>Pin</Text>
    </Marker>,
  );
  const marker = screen.getByTestId('pin');
  expect(marker.props).toMatchObject({ coordinate: DELHI, title: 'Your Location', draggable: true });

  const dropped = { latitude: 28.62, longitude: 77.21 };
  fireEvent(marker, 'dragEnd', nativeEvent({ coordinate: dropped, position: { x: 1, y: 2 } }));
  expect(onDragEnd).toHaveBeenCalledWith(dropped);
  fireEvent(marker, 'calloutPress', nativeEvent({ action: 'callout-press' }));
  expect(onCalloutPress.mock.calls).toEqual([[]]);

  expect(screen.getByText('Pin')).toBeOnTheScreen();
  expect(screen.UNSAFE_getByType('GoogleCallout' as never).props.tooltip).toBe(true);
});

test('a marker without a callout keeps the default bubble with its title', () => {
  render(<Marker testID="pin" coordinate={DELHI} title="Driver" />);
  expect(screen.UNSAFE_queryByType('GoogleCallout' as never)).toBeNull();
});
