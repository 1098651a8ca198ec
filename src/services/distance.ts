import { isNonZeroNumber } from '../utils/numbers';
import type { Position } from './location';

const EARTH_RADIUS_KM = 6371;
const RADIANS_PER_DEGREE = Math.PI / 180;

/** Great-circle (haversine) distance in kilometres. */
export function calculateDistance(
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): number {
  const phi1 = latitude1 * RADIANS_PER_DEGREE;
  const phi2 = latitude2 * RADIANS_PER_DEGREE;
  const deltaPhi = (latitude2 - latitude1) * RADIANS_PER_DEGREE;
  const deltaLambda = (longitude2 - longitude1) * RADIANS_PER_DEGREE;
  const a = Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Rounds value × 10^digits to a whole number, a half upwards, as the number reads in decimal:
 * 1.15 (stored as 1.1499…) gives 12 for one digit, not 11.
 */
function roundDecimal(value: number, digits: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
}

/** "250 m" below a kilometre, "12.3 Km" from one. */
export function formatDistance(kilometres: number): string {
  if (kilometres < 1) return `${roundDecimal(kilometres, 3)} m`;
  return `${(roundDecimal(kilometres, 1) / 10).toFixed(1)} Km`;
}

/** The record's point when both coordinates are numbers other than 0; 0 means it was never placed. */
export function placedPoint(
  record: { latitude?: unknown; longitude?: unknown } | null | undefined,
): Position | undefined {
  const latitude = record?.latitude;
  const longitude = record?.longitude;
  return isNonZeroNumber(latitude) && isNonZeroNumber(longitude) ? { latitude, longitude } : undefined;
}

/** The distance text from one point to another, as every card shows it. */
export function distanceText(from: Position, to: Position): string {
  return formatDistance(calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude));
}
