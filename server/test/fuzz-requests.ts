/*
 * Builds a repeatable list of hostile HTTP requests from a seed and plays them against an
 * in-process Fastify app, counting the answers that break the error contract. For each request it
 * draws a route, fills the path, gives the fields hostile values and turns them into a query
 * string or one of several kinds of body. The runner then injects the list in order, adding the
 * token where a request is marked as signed in. All draws come from one sequence, so adding,
 * removing or moving a draw changes the requests that a given seed stands for.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';

// Hostile requests over every route, reproducible from a seed: non-finite and
// out-of-range numbers (as texts and as bare JSON numbers), numbers as texts,
// deep nesting, huge strings, wrong types, prototype keys, wrong content types
// and traversal in picture paths. Shared by the server tests and the abuse bench.

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface Route {
  method: Method;
  /**
   * May hold {id}, {kind} and {file}, each at most once, because replace with a string pattern
   * fills only the first occurrence.
   */
  path: string;
  // Query keys, or body fields for POST and PUT.
  fields: string[];
  /**
   * True lets the request carry the token, though about one in ten still goes without it.
   */
  signedIn: boolean;
}

const PAGE = ['page', 'limit'];
const ROUTES: Route[] = [
  { method: 'POST', path: '/api/auth/login-signup', fields: ['mobileNumber'], signedIn: false },
  { method: 'POST', path: '/api/auth/verify-otp', fields: ['mobileNumber', 'otp'], signedIn: false },
  {
    method: 'POST',
    path: '/api/auth/register-user-info',
    fields: ['name', 'diet_preference', 'eat_from'],
    signedIn: true,
  },
  { method: 'GET', path: '/api/auth/profile', fields: [], signedIn: true },
  {
    method: 'PUT',
    path: '/api/auth/profile',
    fields: ['name', 'diet_preference', 'gender', 'dob', 'preference', 'address'],
    signedIn: true,
  },
  { method: 'GET', path: '/api/products', fields: [...PAGE, 'categoryId', 'search'], signedIn: true },
  { method: 'GET', path: '/api/products/budget', fields: PAGE, signedIn: true },
  { method: 'GET', path: '/api/high-protein', fields: PAGE, signedIn: true },
  { method: 'GET', path: '/api/categories', fields: ['isveg', 'highProtein', 'deliveryTime'], signedIn: true },
  { method: 'GET', path: '/api/restaurant', fields: [...PAGE, 'lat', 'lng', 'raduis'], signedIn: true },
  { method: 'GET', path: '/api/restaurant/{id}', fields: PAGE, signedIn: true },
  {
    method: 'POST',
    path: '/api/app/auth/nearby-restaurants',
    fields: ['latitude', 'longitude', 'raduis'],
    signedIn: true,
  },
  { method: 'GET', path: '/api/restaurant-admin/settings', fields: ['restaurantId'], signedIn: true },
  { method: 'POST', path: '/api/app/auth/add-to-cart', fields: ['productId', 'quantity'], signedIn: true },
  { method: 'GET', path: '/api/auth/address', fields: [], signedIn: true },
  {
    method: 'POST',
    path: '/api/auth/address',
    fields: ['label', 'address', 'city', 'country', 'landmark', 'latitude', 'longitude'],
    signedIn: true,
  },
  { method: 'PUT', path: '/api/auth/address', fields: ['addressId', 'label', 'latitude'], signedIn: true },
  { method: 'GET', path: '/api/coupons', fields: [], signedIn: true },
  { method: 'POST', path: '/api/coupons/validate', fields: ['couponCode', 'restaurantId'], signedIn: true },
  { method: 'GET', path: '/api/orders', fields: PAGE, signedIn: true },
  { method: 'GET', path: '/api/orders/{id}', fields: [], signedIn: true },
  {
    method: 'POST',
    path: '/api/orders',
    fields: ['restaurantId', 'items', 'deliveryAddressId', 'paymentMethod', 'couponCode', 'notes', 'taxPercentage'],
    signedIn: true,
  },
  {
    method: 'PUT',
    path: '/api/driver-auth/update-location',
    fields: ['latitude', 'longitude', 'fcmToken'],
    signedIn: true,
  },
  { method: 'GET', path: '/maps/api/geocode/json', fields: ['latlng', 'key'], signedIn: false },
  {
    method: 'GET',
    path: '/maps/api/place/autocomplete/json',
    fields: ['input', 'location', 'radius', 'key'],
    signedIn: false,
  },
  { method: 'GET', path: '/maps/api/place/details/json', fields: ['place_id', 'fields', 'key'], signedIn: false },
  {
    method: 'GET',
    path: '/maps/api/directions/json',
    fields: ['origin', 'destination', 'mode', 'key'],
    signedIn: false,
  },
  { method: 'GET', path: '/images/{kind}/{file}', fields: [], signedIn: false },
  { method: 'GET', path: '/dev/outbox/otp/{id}', fields: [], signedIn: false },
  { method: 'GET', path: '/{id}', fields: [], signedIn: false },
  { method: 'DELETE', path: '/api/orders/{id}', fields: [], signedIn: true },
];

// A small, fast generator with a fixed sequence per seed (mulberry32).
function random(seed: number): () => number {
  // The seed is reduced to an unsigned 32-bit integer, so -1 and 4294967295 start the same
  // sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication would round
    // them away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies in [0, 1). It never reaches 1, which keeps the
    // index computed in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NUMBER_TEXTS = [
  'Infinity',
  '-Infinity',
  '1e400',
  '-1e400',
  'NaN',
  '-0',
  '1e-400',
  '0x10',
  '9007199254740993',
  '',
  // Numbers as texts, where a number is expected.
  '2',
  '-1',
  '28.6139',
  '1.5',
  ' 7 ',
];
// Written into a body as bare JSON numbers, which parse as ±Infinity or 0.
const RAW_NUMBERS = ['1e400', '-1e400', '1E999', '-0', '1e-400'];
/**
 * Used as they stand in a path. In a query they are encoded once more, so "..%2F" travels as
 * "..%252F" and decodes back to the text written here.
 */
const TRAVERSALS = [
  '..%2F..%2Fpackage.json',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  '..\\..\\x.png',
  'a%00.png',
  '....//x.png',
];
/**
 * Kept as text because `__proto__: {...}` in an object literal sets the prototype, and serialising
 * that object would leave the key out.
 */
const PROTO_BODIES = [
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
  '{"name":"x","__proto__":{"polluted":1}}',
];
const CONTENT_TYPES = ['text/plain', 'application/x-www-form-urlencoded', 'application/xml', 'multipart/form-data', ''];

// A JSON number written as it stands, beyond what a JavaScript number can hold.
class RawNumber {
  constructor(readonly text: string) {}
}

// Nesting too deep to build as an object (serialising it would overflow the
// stack), so it is written as JSON text directly.
class Deep {
  constructor(readonly depth: number) {}
  toJsonText(): string {
    // An odd depth nests arrays inside one object, so 3 gives {"a":[[[]]]}; an even depth nests
    // objects, so 2 gives {"a":{"a":1}}.
    return this.depth % 2
      ? `{"a":${'['.repeat(this.depth)}${']'.repeat(this.depth)}}`
      : '{"a":'.repeat(this.depth) + '1' + '}'.repeat(this.depth);
  }
}

/**
 * The two marker classes must be tested before the general object branch, which would write them
 * out as ordinary objects with a depth or text key.
 */
function jsonText(value: unknown): string {
  if (value instanceof Deep) return value.toJsonText();
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, child]) => `${JSON.stringify(key)}:${jsonText(child)}`)
      .join(',')}}`;
  }
  // Infinity and NaN come out as null here, which is why overflowing numbers need RawNumber. The
  // fallback covers undefined, for which JSON.stringify returns no text.
  return JSON.stringify(value) ?? 'null';
}

/**
 * The sign-in mark stays apart from the options because the token is known only when the requests
 * are run.
 */
export interface FuzzRequest {
  options: InjectOptions;
  signedIn: boolean;
}

/**
 * The generator starts afresh on each call and count is never part of a draw, so a shorter run
 * yields the first requests of a longer one with the same seed.
 */
export function fuzzRequests(seed: number, count: number): FuzzRequest[] {
  const next = random(seed);
  // Takes one draw and needs a non-empty list: with five entries, a draw of 0.99 gives floor(4.95)
  // = 4, the last index.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  // The choices are functions so that only the picked one is built and makes further draws; plain
  // values would build every huge string on each call.
  const hostileValue = (): unknown =>
    pick<() => unknown>([
      () => pick(NUMBER_TEXTS),
      () => Number(pick(NUMBER_TEXTS)),
      () => new RawNumber(pick(RAW_NUMBERS)),
      () => [{ productId: pick(TRAVERSALS), quantity: pick(NUMBER_TEXTS) }],
      () => 'x'.repeat(1 + Math.floor(next() * 60_000)),
      () => new Deep(1 + Math.floor(next() * 25_000)),
      () => [pick(NUMBER_TEXTS), {}],
      () => ({ __proto__: null, constructor: { prototype: 1 } }),
      () => pick([true, false, null, 0, -1, 1.5, 2 ** 53, {}, []]),
      () => '\u0000\uffff\ud800',
      () => pick(TRAVERSALS),
    ])();
  const pathValue = () => pick([...TRAVERSALS, 'saffron-courtyard', 'x'.repeat(300), '%ff', '..', '9876543210']);
  // Lone surrogates cannot be percent-encoded; they go as a raw invalid UTF-8 sequence instead.
  const queryText = (value: string) =>
    /[\ud800-\udfff]/.test(value)
      ? `${encodeURIComponent(value.replace(/[\ud800-\udfff]/g, ''))}%ED%A0%80`
      : encodeURIComponent(value);
  // Strings go bare, without JSON quotes; other values become JSON text even in a query.
  const text = (value: unknown) => (typeof value === 'string' ? value : jsonText(value));

  const requests: FuzzRequest[] = [];
  for (let i = 0; i < count; i++) {
    const route = pick(ROUTES);
    // Replacements are functions, so a placeholder that is absent costs no draw.
    const url = route.path
      .replace('{id}', () => pathValue())
      .replace('{kind}', () => pick(['dish', 'restaurant', 'coupon', '..', 'x']))
      .replace('{file}', () => pathValue());
    // No prototype, so that a `__proto__` field is sent as a key of its own.
    const fields: Record<string, unknown> = Object.create(null);
    // Each field is left out about three times in ten, which also exercises missing fields.
    for (const field of route.fields) if (next() < 0.7) fields[field] = hostileValue();
    // This key does not depend on the route's own fields, so a route that lists none can still get
    // a query.
    if (next() < 0.2) fields[pick(['__proto__', 'constructor', 'prototype', 'hasOwnProperty'])] = hostileValue();

    const options: InjectOptions = { method: route.method, url };
    // Values are cut before they are encoded, so the cut cannot split a percent sequence.
    if (route.method === 'GET' || route.method === 'DELETE') {
      // Truncated to what fits in a request line.
      const query = Object.entries(fields)
        .map(([key, value]) => `${encodeURIComponent(key)}=${queryText(text(value).slice(0, 4000))}`)
        .join('&');
      options.url = query ? `${url}?${query}` : url;
    } else {
      // One draw splits the bodies: 60% the fields as JSON, 15% prototype keys, 10% malformed or
      // non-object JSON, 15% other content types.
      const kind = next();
      if (kind < 0.6) {
        const body = jsonText(fields);
        options.headers = { 'content-type': 'application/json' };
        // An oversized body is replaced, not cut, since a cut would leave invalid JSON. An even
        // Deep takes six characters a level plus one, so it is replaced from 10,000 levels on,
        // while an odd one takes only two a level.
        options.payload = body.length < 60_000 ? body : '{"x":1}';
      } else if (kind < 0.75) {
        options.headers = { 'content-type': 'application/json' };
        options.payload = pick(PROTO_BODIES);
      } else if (kind < 0.85) {
        options.headers = { 'content-type': 'application/json' };
        options.payload = pick([
          '',
          '{',
          '[1,2',
          'null',
          '"text"',
          '1e400',
          '{"a":1e400}',
          '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]',
        ]);
      } else {
        const type = pick(CONTENT_TYPES);
        options.headers = type ? { 'content-type': type } : {};
        // The body is still JSON text whatever type is declared, and here the cut may break it.
        options.payload = text(fields).slice(0, 60_000);
      }
    }
    requests.push({ options, signedIn: route.signedIn && next() < 0.9 });
  }
  return requests;
}

/**
 * A request adds to at most one of the two error counts, as they cover separate status ranges.
 */
export interface FuzzOutcome {
  requests: number;
  serverErrors: number;
  // Refusals without the error body ({ message, code }), which every 4xx must carry.
  bareRefusals: number;
  // A few offending requests, to show what went wrong.
  samples: string[];
}

/**
 * Requests run one at a time, so each meets the state left by those before it. An injection that
 * rejects ends the run.
 */
export async function runFuzz(app: FastifyInstance, token: string, seed: number, count: number): Promise<FuzzOutcome> {
  const outcome: FuzzOutcome = { requests: 0, serverErrors: 0, bareRefusals: 0, samples: [] };
  for (const { options, signedIn } of fuzzRequests(seed, count)) {
    const headers = {
      ...(options.headers as Record<string, string>),
      ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
    };
    const res = await app.inject({ ...options, headers });
    outcome.requests++;
    let bare = false;
    if (res.statusCode >= 400 && res.statusCode < 500) {
      // A body that is not JSON throws here, and so does reading a field of a null body; both
      // count as bare.
      try {
        const body = res.json();
        bare = typeof body.message !== 'string' || typeof body.code !== 'string';
      } catch {
        bare = true;
      }
    }
    if (res.statusCode >= 500) outcome.serverErrors++;
    if (bare) outcome.bareRefusals++;
    // Only the first five offenders are kept, each cut short so that huge inputs do not flood the
    // failure report; the counts go on.
    if ((res.statusCode >= 500 || bare) && outcome.samples.length < 5) {
      outcome.samples.push(
        `${options.method} ${String(options.url).slice(0, 120)} -> ${res.statusCode} ${res.body.slice(0, 120)}`,
      );
    }
  }
  return outcome;
}
