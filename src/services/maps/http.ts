import { createHttpClient } from '../http/httpClient';

/**
 * Its own HTTP client: map requests go straight to the map host and must not carry the Backend
 * API's bearer token or veg header.
 */
export const mapsHttp = createHttpClient({ headers: { Accept: 'application/json' } });
