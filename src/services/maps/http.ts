import { create } from 'axios';

/**
 * Its own HTTP client: map requests go straight to the map host and must not carry the Backend
 * API's bearer token or veg header.
 */
export const mapsHttp = create({ headers: { Accept: 'application/json' } });
