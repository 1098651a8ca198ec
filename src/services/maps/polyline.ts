import type { Position } from '../../platform/location';

// Encoded Polyline Algorithm Format: each value is a signed delta from the previous one, times
// 1e5, zig-zag encoded and written in 5-bit chunks (low first) offset by 63, 0x20 meaning "more".
const PRECISION = 1e5;
const CHUNK_OFFSET = 63;
const MORE = 0x20;
const CHUNK_BITS = 0x1f;
// Six chunks carry 30 bits, more than any coordinate needs; a longer value would overflow.
const MAX_SHIFT = 25;

export class MalformedPolylineError extends Error {
  constructor(reason: string) {
    super(`Malformed polyline: ${reason}`);
    this.name = 'MalformedPolylineError';
  }
}

/** The positions of an encoded polyline; throws MalformedPolylineError on text that is not one. */
export function decodePolyline(encoded: string): Position[] {
  let index = 0;

  const nextValue = (): number => {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= encoded.length) throw new MalformedPolylineError('it ends inside a value');
      if (shift > MAX_SHIFT) throw new MalformedPolylineError('a value is too long');
      chunk = encoded.charCodeAt(index++) - CHUNK_OFFSET;
      if (chunk < 0 || chunk > 63) throw new MalformedPolylineError(`unexpected character at ${index - 1}`);
      result |= (chunk & CHUNK_BITS) << shift;
      shift += 5;
    } while (chunk & MORE);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  const points: Position[] = [];
  let latitude = 0;
  let longitude = 0;
  while (index < encoded.length) {
    latitude += nextValue();
    longitude += nextValue();
    points.push({ latitude: latitude / PRECISION, longitude: longitude / PRECISION });
  }
  return points;
}
