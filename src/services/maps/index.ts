export { fetchDrivingRoute } from './directions';
export { mapsHttp } from './client';
export type * from './types';
