import type { ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Position } from './location.types';

/** A point on the map in decimal degrees. */
export type Coordinate = Position;

/** What the map shows: its centre and the degrees of latitude and longitude it spans. */
export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapViewHandle {
  /** Moves the camera to `region` in an animation of `durationMs`; 0 jumps there. */
  animateToRegion(region: Region, durationMs: number): void;
}

/** A map needs somewhere to start: a first region, a controlled region, or both. */
type MapRegionProps = { initialRegion: Region; region?: Region } | { initialRegion?: Region; region: Region };

export type MapViewProps = MapRegionProps & {
  ref?: Ref<MapViewHandle>;
  /** What the map shows, for screen readers; on the web also the name of its keyboard stop. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** After every move, the user's or the app's, once the map has come to rest. */
  onRegionChangeComplete?: (region: Region) => void;
  /** A tap on the map itself (not on a marker), with the touched point. */
  onPress?: (coordinate: Coordinate) => void;
  /** Once, when the map first shows a region. */
  onMapReady?: () => void;
  showsUserLocation?: boolean;
  /** Only shown together with the user's position. */
  showsMyLocationButton?: boolean;
  showsCompass?: boolean;
  showsScale?: boolean;
  /** Android's map toolbar (directions, open in Google Maps). */
  toolbarEnabled?: boolean;
  /** A loading indicator over the map while it loads. */
  loadingEnabled?: boolean;
  testID?: string;
  children?: ReactNode;
};

/** A draggable marker always says where it was dropped. */
type MarkerDragProps =
  { draggable?: false; onDragEnd?: undefined } | { draggable: true; onDragEnd: (coordinate: Coordinate) => void };

export type MarkerProps = MarkerDragProps & {
  coordinate: Coordinate;
  title?: string;
  description?: string;
  /** What a reader calls the marker; for a marker that shows no title. */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** The bubble shown when the marker is tapped, in place of the title and description. */
  callout?: ReactElement;
  /** A tap on the bubble, the custom one or the one with the title. */
  onCalloutPress?: () => void;
  testID?: string;
  /** The marker's own view, standing on the point with its bottom centre; a plain pin without one. */
  children?: ReactNode;
};

export interface PolylineProps {
  coordinates: readonly Coordinate[];
  strokeColor?: string;
  strokeWidth?: number;
}
