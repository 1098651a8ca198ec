export { fetchDrivingRoute, type DrivingRoute } from './directions';
export { decodePolyline, MalformedPolylineError } from './polyline';
export { mapsHttp } from './client';
export type * from './types';
