/**
 * Encodes an identifier from outside (a record, a route parameter) as exactly one path segment or
 * one query value, so that "../", "?" or "&" inside it cannot change which address is called.
 */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A query string from ordered pairs ("" when none); keys and values are encoded. */
export function queryString(pairs: readonly (readonly [string, string | number | boolean])[]): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([key, value]) => `${encodeSegment(key)}=${encodeSegment(String(value))}`).join('&')}`;
}
