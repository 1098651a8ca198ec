import type { Coordinate, Region } from './map.types';

/**
 * Regions (centre and spans in degrees) against web-mercator cameras (centre and zoom), for a map
 * of a given size in pixels. At zoom z the world is 256 · 2^z pixels wide.
 *
 * A region shows the same stretch of the world only when its spans fit the map's shape; otherwise
 * the camera fits the whole region, so one span comes back as given and the other wider. A camera
 * turned into a region and back is always the same camera, so a region the map reported and is
 * handed again does not move it.
 */

/** Where a map opens before it knows where the user is. */
export const DEFAULT_REGION: Region = {
  latitude: 28.6139,
  longitude: 77.209,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.0421,
};

export interface MapSize {
  width: number;
  height: number;
}

export interface MapCamera {
  center: Coordinate;
  zoom: number;
}

const TILE_SIZE = 256;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;
const worldSize = (zoom: number) => TILE_SIZE * 2 ** zoom;

// Half the map's height, in mercator units (the world is 2π wide), at a given centre latitude:
// the latitude span Δ around φ covers sinh(h) = tan(Δ/2) / cos(φ).
const halfHeightFor = (latitudeDelta: number, latitude: number) =>
  Math.asinh(Math.tan(toRadians(latitudeDelta) / 2) / Math.cos(toRadians(latitude)));
const latitudeDeltaFor = (halfHeight: number, latitude: number) =>
  toDegrees(2 * Math.atan(Math.sinh(halfHeight) * Math.cos(toRadians(latitude))));

/** The camera that shows the whole region, centred on it. */
export function regionToCamera(region: Region, size: MapSize): MapCamera {
  const zoomForLongitude = Math.log2((360 * size.width) / (TILE_SIZE * region.longitudeDelta));
  const zoomForLatitude = Math.log2(
    (Math.PI * size.height) / (TILE_SIZE * halfHeightFor(region.latitudeDelta, region.latitude)),
  );
  return {
    center: { latitude: region.latitude, longitude: region.longitude },
    zoom: Math.min(zoomForLongitude, zoomForLatitude),
  };
}

/** The region the camera shows, centred on the camera's centre. */
export function cameraToRegion(camera: MapCamera, size: MapSize): Region {
  const world = worldSize(camera.zoom);
  return {
    latitude: camera.center.latitude,
    longitude: camera.center.longitude,
    latitudeDelta: latitudeDeltaFor((Math.PI * size.height) / world, camera.center.latitude),
    longitudeDelta: (360 * size.width) / world,
  };
}

/** A region with numbers the map can draw: a centre on the globe and spans of zero or more. */
export function isDrawableRegion(region: Region): boolean {
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
  return (
    [latitude, longitude, latitudeDelta, longitudeDelta].every(Number.isFinite) &&
    Math.abs(latitude) <= 90 &&
    latitudeDelta >= 0 &&
    longitudeDelta >= 0
  );
}

const CENTRE_TOLERANCE = 1e-9;
const ZOOM_TOLERANCE = 1e-6;

/** Whether two cameras show the same view, within rounding; longitudes a whole turn apart are the same. */
export function sameCamera(a: MapCamera, b: MapCamera): boolean {
  const turns = (a.center.longitude - b.center.longitude) / 360;
  return (
    Math.abs(a.zoom - b.zoom) < ZOOM_TOLERANCE &&
    Math.abs(a.center.latitude - b.center.latitude) < CENTRE_TOLERANCE &&
    Math.abs(turns - Math.round(turns)) * 360 < CENTRE_TOLERANCE
  );
}
