import { useImperativeHandle, type ComponentType } from 'react';

import type { MapViewHandle, MapViewProps, MarkerProps, PolylineProps, Region } from '../platform/map.types';

/**
 * The map module as plain host elements `MapView`, `Marker` and `Polyline` carrying the same
 * props, so that a test finds them (by testID or type) and fires their events with plain values:
 * `fireEvent(map, 'press', coordinate)`, `fireEvent(map, 'regionChangeComplete', region)`,
 * `fireEvent(marker, 'dragEnd', coordinate)`; a press inside a callout is its `onCalloutPress`.
 * Camera moves of every map land in `mapCamera`.
 */
export const mapCamera = {
  animateToRegion: jest.fn<void, [Region, number]>(),
};

// A string element type renders as a host element of that name.
const host = <P extends object>(name: string) => name as unknown as ComponentType<P>;
const MapViewHost = host<Omit<MapViewProps, 'ref'>>('MapView');
const MarkerHost = host<MarkerProps>('Marker');
const CalloutHost = host<{ onPress?: () => void; children: MarkerProps['callout'] }>('Callout');
const PolylineHost = host<PolylineProps>('Polyline');

export function MapView({ ref, ...props }: MapViewProps) {
  useImperativeHandle(ref, (): MapViewHandle => ({ animateToRegion: mapCamera.animateToRegion }), []);
  return <MapViewHost {...props} />;
}

export function Marker(props: MarkerProps) {
  return (
    <MarkerHost {...props}>
      {props.children}
      {props.callout ? <CalloutHost onPress={props.onCalloutPress}>{props.callout}</CalloutHost> : null}
    </MarkerHost>
  );
}

export function Polyline(props: PolylineProps) {
  return <PolylineHost {...props} />;
}
