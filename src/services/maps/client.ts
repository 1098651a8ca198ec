import { config } from '../../config';
import { log } from '../../platform/log';
import { isRecord } from '../../models';
import { encodeSegment } from '../api/encode';
import { mapsHttp } from './http';

export type MapsPath =
  | 'maps/api/geocode/json'
  | 'maps/api/place/autocomplete/json'
  | 'maps/api/place/details/json'
  | 'maps/api/directions/json';

export type QueryPairs = readonly (readonly [string, string | number])[];

/** Every key and value percent-encoded as UTF-8 (a space as %20), as the map services read them. */
function mapsQuery(query: QueryPairs): string {
  return `?${query.map(([key, value]) => `${encodeSegment(key)}=${encodeSegment(value)}`).join('&')}`;
}

/** GET of a map web service; the answer's JSON object, or undefined for any other body. */
export async function getMapsJson<T extends object>(path: MapsPath, query: QueryPairs): Promise<T | undefined> {
  // The address holds the key: only the path goes to the log.
  log.debug('→ GET', path);
  const { data } = await mapsHttp.get<unknown>(`${config.mapsHost}${path}${mapsQuery(query)}`);
  return isRecord(data) ? (data as T) : undefined;
}
