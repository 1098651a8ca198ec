export interface Point {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const KM_PER_DEGREE_LATITUDE = 111.32;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

export const cosOfLatitude = (degrees: number) => Math.cos(radians(degrees));

// Great-circle distance, the same formula the app uses for its distance badges.
export function distanceKm(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + cosOfLatitude(a.latitude) * cosOfLatitude(b.latitude) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

// The formula's inner term `h` grows with the distance, so the distances up
// to `radiusKm` are exactly those whose term is at most this (radii up to half
// the Earth's circumference).
export function haversineTermBound(radiusKm: number): number {
  return Math.sin(radiusKm / (2 * EARTH_RADIUS_KM)) ** 2;
}

// A latitude/longitude box that contains every point within `radiusKm` of the
// centre; used to narrow a query before exact distances are worked out.
export function boundingBox(centre: Point, radiusKm: number) {
  const dLat = radiusKm / KM_PER_DEGREE_LATITUDE;
  const cosLat = Math.max(Math.cos(radians(centre.latitude)), 1e-6);
  const dLng = Math.min(180, radiusKm / (KM_PER_DEGREE_LATITUDE * cosLat));
  return {
    minLatitude: centre.latitude - dLat,
    maxLatitude: centre.latitude + dLat,
    minLongitude: centre.longitude - dLng,
    maxLongitude: centre.longitude + dLng,
  };
}

// About 11 m in latitude (less in longitude): points closer than that share
// one cached answer, and the answer is the one for the rounded point.
const CELL_DECIMALS = 4;

const toCell = (degrees: number) => Number(degrees.toFixed(CELL_DECIMALS));

export function roundedPoint({ latitude, longitude }: Point): Point {
  return { latitude: toCell(latitude), longitude: toCell(longitude) };
}
