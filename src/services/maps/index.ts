export { fetchDrivingRoute } from './directions';
export { mapsHttp } from './http';
export type * from './types';
