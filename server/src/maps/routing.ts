import { distanceKm, type Point } from '../geo';
import { PLACES, type Place } from './places';

// Without a road graph, a drive is drawn through known places that lie close
// to the straight line between its ends, one per stretch of the way, which
// bends it the way roads between neighbourhoods do. Its length is stretched by
// a winding factor and timed at a typical Delhi traffic speed.
const CITY_SPEED_KMH = 22;
const WINDING_FACTOR = 1.2;
const MAX_VIA_PLACES = 8;
const KM_PER_STRETCH = 1.5;
const MAX_SIDE_OFFSET_KM = 2;
const SIDE_OFFSET_SHARE = 0.15;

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

// Flat x/y kilometres around `origin`; accurate enough across a city.
function toPlane(origin: Point, p: Point): { x: number; y: number } {
  const kmPerDegreeLng = 111.32 * Math.cos((origin.latitude * Math.PI) / 180);
  return { x: (p.longitude - origin.longitude) * kmPerDegreeLng, y: (p.latitude - origin.latitude) * 110.57 };
}

function viaPlaces(origin: Point, destination: Point): Place[] {
  const end = toPlane(origin, destination);
  const length = Math.hypot(end.x, end.y);
  const stretches = Math.min(MAX_VIA_PLACES, Math.floor(length / KM_PER_STRETCH));
  if (stretches === 0) return [];
  const ux = end.x / length;
  const uy = end.y / length;
  const maxSide = Math.min(MAX_SIDE_OFFSET_KM, length * SIDE_OFFSET_SHARE);
  const spacing = length / (stretches + 1);
  const along = PLACES.map((place) => {
    const q = toPlane(origin, place);
    return { place, progress: q.x * ux + q.y * uy, side: Math.abs(q.x * uy - q.y * ux) };
  }).filter((c) => c.side <= maxSide);

  // In each stretch, the place closest to the line, in travel order.
  const chosen: Place[] = [];
  for (let k = 1; k <= stretches; k++) {
    const centre = k * spacing;
    let best: (typeof along)[number] | undefined;
    for (const c of along) {
      if (Math.abs(c.progress - centre) > spacing / 2) continue;
      if (!best || c.side < best.side) best = c;
    }
    if (best) chosen.push(best.place);
  }
  return chosen;
}

export function planRoute(origin: Point, destination: Point): PlannedRoute {
  const via = viaPlaces(origin, destination);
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
