import { config } from '../../config';
import { isRecord } from '../../models';
import { log } from '../../platform/log';
import { errorMessage } from '../../utils/errorMessage';
import { getCurrentLocation } from '../location';
import { getMapsJson } from './client';
import { latLngText } from './coordinates';
import type { AutocompleteAnswer, GeocodeAnswer, PlaceDetails, PlaceDetailsAnswer, PlacePrediction } from './types';

export type { PlaceDetails, PlacePrediction } from './types';

/** A search centre, named as the place services name it. */
export interface SearchCentre {
  lat: number;
  lng: number;
}

export const NO_ADDRESS_FOUND = 'No address found';
/** Shorter texts are not looked up: they would match almost every place. */
export const MIN_SEARCH_LENGTH = 2;
const SEARCH_RADIUS_METRES = 50000;
const DETAIL_FIELDS = 'address_components,formatted_address,geometry,name,place_id';

/** The reverse geocoding answer for a point, as the map service gives it; a failure is thrown. */
export function reverseGeocode(latitude: number, longitude: number): Promise<GeocodeAnswer | undefined> {
  return getMapsJson<GeocodeAnswer>('maps/api/geocode/json', [
    ['latlng', latLngText(latitude, longitude)],
    ['key', config.mapsApiKey],
  ]);
}

/**
 * One address line for a position; a missing or 0 coordinate reads the device position instead.
 * Gives "No address found" for an answer that is not "OK", null when nothing could be looked up.
 */
export async function getAddressFromCoordinates(
  latitude?: number | null,
  longitude?: number | null,
): Promise<string | null> {
  const position = latitude && longitude ? { latitude, longitude } : await getCurrentLocation();
  if (!position) return null;
  try {
    const answer = await reverseGeocode(position.latitude, position.longitude);
    if (answer?.status !== 'OK') return NO_ADDRESS_FOUND;
    const first: unknown = Array.isArray(answer.results) ? answer.results[0] : undefined;
    const address = isRecord(first) ? first.formatted_address : undefined;
    if (typeof address === 'string') return address;
    log.error('Reverse Geocoding Error:', 'the answer holds no address');
  } catch (failure) {
    log.error('Reverse Geocoding Error:', errorMessage(failure));
  }
  return null;
}

/** Place suggestions for typed text, biased to 50 km around the centre when one is given. */
export async function searchPlacesAutocomplete(
  input: string,
  centre?: SearchCentre | null,
): Promise<PlacePrediction[]> {
  if (!input || input.length < MIN_SEARCH_LENGTH) return [];
  try {
    const answer = await getMapsJson<AutocompleteAnswer>('maps/api/place/autocomplete/json', [
      ['input', input],
      ['key', config.mapsApiKey],
      ...(centre
        ? ([
            ['location', latLngText(centre.lat, centre.lng)],
            ['radius', SEARCH_RADIUS_METRES],
          ] as const)
        : []),
    ]);
    const status = answer?.status;
    if (status === 'OK' || status === 'ZERO_RESULTS') {
      return Array.isArray(answer?.predictions) ? answer.predictions : [];
    }
    log.error('Places API Error:', status);
  } catch (failure) {
    log.error('Places API Error:', errorMessage(failure));
  }
  return [];
}

/** The position and address of a suggestion's place, or null. */
export async function getPlaceDetails(placeId: string): Promise<PlaceDetails | null> {
  try {
    const answer = await getMapsJson<PlaceDetailsAnswer>('maps/api/place/details/json', [
      ['place_id', placeId],
      ['fields', DETAIL_FIELDS],
      ['key', config.mapsApiKey],
    ]);
    if (answer?.status !== 'OK') {
      log.error('Place Details Error:', answer?.status);
      return null;
    }
    if (isRecord(answer.result)) return answer.result;
    log.error('Place Details Error:', 'the answer holds no place');
  } catch (failure) {
    log.error('Place Details Error:', errorMessage(failure));
  }
  return null;
}
