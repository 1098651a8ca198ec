import { useImperativeHandle, useRef } from 'react';
import GoogleMapView, {
  Callout,
  Marker as GoogleMarker,
  Polyline as GooglePolyline,
  PROVIDER_GOOGLE,
} from 'react-native-maps';

import type { MapViewProps, MarkerProps, PolylineProps } from './map.types';

export type * from './map.types';

/** The Google map; its events hand over plain coordinates and regions instead of native events. */
export function MapView({ ref, onPress, onRegionChangeComplete, onMapReady, children, ...shown }: MapViewProps) {
  const map = useRef<GoogleMapView>(null);
  useImperativeHandle(
    ref,
    () => ({ animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs) }),
    [],
  );
  return (
    <GoogleMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      {...shown}
      onPress={onPress && ((event) => onPress(event.nativeEvent.coordinate))}
      onRegionChangeComplete={onRegionChangeComplete && ((region) => onRegionChangeComplete(region))}
      onMapReady={onMapReady && (() => onMapReady())}
    >
      {children}
    </GoogleMapView>
  );
}

export function Marker({ onPress, onDragEnd, onCalloutPress, callout, children, ...shown }: MarkerProps) {
  return (
    <GoogleMarker
      {...shown}
      onPress={onPress && (() => onPress())}
      onDragEnd={onDragEnd && ((event) => onDragEnd(event.nativeEvent.coordinate))}
      onCalloutPress={onCalloutPress && (() => onCalloutPress())}
    >
      {children}
      {/* tooltip: the custom view is the whole bubble, without the default frame around it */}
      {callout ? <Callout tooltip>{callout}</Callout> : null}
    </GoogleMarker>
  );
}

export function Polyline(props: PolylineProps) {
  return <GooglePolyline {...props} coordinates={[...props.coordinates]} />;
}
