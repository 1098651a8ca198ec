import { config } from '../../config';
import type { Position } from '../../platform/location';
import { log } from '../../platform/log';
import { isRecord } from '../../models';
import { errorMessage } from '../../utils/errorMessage';
import { getMapsJson } from './client';
import { latLngText } from './coordinates';
import { decodePolyline } from './polyline';
import type { DirectionsAnswer } from './types';

export interface DrivingRoute {
  points: Position[];
  /** "N mins" from the first leg; absent when the route has no legs. */
  minutesText?: string;
}

function minutesText(leg: unknown): string {
  const duration = isRecord(leg) ? leg.duration : undefined;
  const seconds = isRecord(duration) && Number.isFinite(duration.value) ? (duration.value as number) : 0;
  return `${Math.ceil(seconds / 60)} mins`;
}

function routeOf(answer: DirectionsAnswer | undefined): DrivingRoute | null {
  const route: unknown = Array.isArray(answer?.routes) ? answer.routes[0] : undefined;
  if (!isRecord(route) || !isRecord(route.overview_polyline)) return null;
  const encoded = route.overview_polyline.points;
  if (typeof encoded !== 'string' || encoded === '') return null;
  const points = decodePolyline(encoded);
  const legs = route.legs;
  return Array.isArray(legs) && legs.length > 0 ? { points, minutesText: minutesText(legs[0]) } : { points };
}

/**
 * The driving route from origin to destination, or null when there is no key, no route in the
 * answer, or the request fails. Never throws.
 */
export async function fetchDrivingRoute(origin: Position, destination: Position): Promise<DrivingRoute | null> {
  const key = config.directionsKey;
  if (!key) {
    log.warn('MAPKEY not available');
    return null;
  }
  try {
    const answer = await getMapsJson<DirectionsAnswer>('maps/api/directions/json', [
      ['origin', latLngText(origin.latitude, origin.longitude)],
      ['destination', latLngText(destination.latitude, destination.longitude)],
      ['key', key],
    ]);
    return routeOf(answer);
  } catch (failure) {
    log.error('Route error: ', errorMessage(failure));
    return null;
  }
}
