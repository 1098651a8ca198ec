import { distanceKm, type Point } from '../geo';
import { PLACES, type Place } from './places';

// Without a road graph, a drive is drawn through the known places that lie
// close to the straight line between its ends, which bends it the way roads
// between neighbourhoods do; its length is stretched by a winding factor and
// timed at a typical Delhi traffic speed.
export const CITY_SPEED_KMH = 22;
export const WINDING_FACTOR = 1.2;
const MAX_DETOUR = 1.15;
const MAX_VIA_PLACES = 8;
const MIN_SPACING_KM = 0.6;

export interface RouteLeg {
  from: Point;
  to: Point;
  arrivesAt?: Place;
  distanceMetres: number;
  durationSeconds: number;
}

export interface PlannedRoute {
  points: Point[];
  legs: RouteLeg[];
  viaPlaces: Place[];
  distanceMetres: number;
  durationSeconds: number;
}

function durationFor(distanceMetres: number): number {
  return Math.round(distanceMetres / ((CITY_SPEED_KMH * 1000) / 3600));
}

export function planRoute(origin: Point, destination: Point): PlannedRoute {
  const direct = distanceKm(origin, destination);
  const candidates = PLACES.map((place) => {
    const fromStart = distanceKm(origin, place);
    const toEnd = distanceKm(place, destination);
    return { place, fromStart, toEnd };
  })
    .filter((c) => c.fromStart > MIN_SPACING_KM && c.toEnd > MIN_SPACING_KM && c.fromStart + c.toEnd <= direct * MAX_DETOUR)
    .sort((a, b) => a.fromStart - b.fromStart);

  // Keep places in travel order, never doubling back and never too close together.
  const via: Place[] = [];
  let lastFromStart = 0;
  let lastPoint: Point = origin;
  for (const c of candidates) {
    if (via.length >= MAX_VIA_PLACES) break;
    if (c.fromStart <= lastFromStart) continue;
    if (distanceKm(lastPoint, c.place) < MIN_SPACING_KM) continue;
    via.push(c.place);
    lastFromStart = c.fromStart;
    lastPoint = c.place;
  }

  const points: Point[] = [origin, ...via.map((p) => ({ latitude: p.latitude, longitude: p.longitude })), destination];
  const legs: RouteLeg[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i]!;
    const to = points[i + 1]!;
    const distanceMetres = Math.round(distanceKm(from, to) * 1000 * WINDING_FACTOR);
    legs.push({ from, to, arrivesAt: via[i], distanceMetres, durationSeconds: durationFor(distanceMetres) });
  }
  const distanceMetres = legs.reduce((sum, leg) => sum + leg.distanceMetres, 0);
  return { points, legs, viaPlaces: via, distanceMetres, durationSeconds: durationFor(distanceMetres) };
}

export function distanceText(metres: number): string {
  return metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return minutes === 1 ? '1 min' : `${minutes} mins`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = hours === 1 ? '1 hour' : `${hours} hours`;
  return rest === 0 ? hourText : `${hourText} ${rest === 1 ? '1 min' : `${rest} mins`}`;
}
