/**
 * Encodes an identifier from outside (a record, a route parameter) as exactly one path segment or
 * one query value, so that "../", "?" or "&" inside it cannot change which address is called.
 */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** One form-encoded query key or value: a space is sent as "+", other reserved characters percent-encoded. */
function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** A query string from ordered pairs ("" when none); keys and values are form-encoded. */
export function queryString(pairs: readonly (readonly [string, string | number | boolean])[]): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([key, value]) => `${formEncode(key)}=${formEncode(String(value))}`).join('&')}`;
}
