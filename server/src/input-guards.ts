import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

// Far deeper than any body the app sends, and shallow enough that nothing
// walking a body recursively (serialising a profile preference) can overflow.
const MAX_BODY_DEPTH = 32;

// The guards below run on every request, most of which carry a small flat
// query and no body: they walk without building anything on the way.
function deeperThan(value: unknown, limit: number, depth = 1): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (depth > limit) return true;
  for (const child of Object.values(value)) if (deeperThan(child, limit, depth + 1)) return true;
  return false;
}

// PostgreSQL can neither store nor compare text holding U+0000 (SQLite can),
// and no field of this API has a use for it, so it is refused on both engines
// alike, wherever it appears: body, query or path. Bodies nested deeper than
// the limit above never get here.
function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (value === null || typeof value !== 'object') return false;
  for (const key of Object.keys(value)) {
    if (key.includes('\u0000') || holdsNul((value as Record<string, unknown>)[key])) return true;
  }
  return false;
}

// Where the first non-finite number in a value sits ("items.0.quantity"), if
// anywhere; of several, the one met first from the end.
function nonFiniteAt(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : '';
  if (value === null || typeof value !== 'object') return undefined;
  const keys = Object.keys(value);
  for (let i = keys.length - 1; i >= 0; i--) {
    const key = keys[i]!;
    const within = nonFiniteAt((value as Record<string, unknown>)[key]);
    if (within !== undefined) return within ? `${key}.${within}` : key;
  }
  return undefined;
}

// Checks the schemas cannot express: the validator turns "Infinity", "1e400"
// and "-Infinity" in a query or a body into non-finite numbers and lets them
// past every range (and JSON's 1e400 parses as Infinity), and it does not bound
// how deep an untyped part of a body is nested.
export function installInputGuards(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    if (deeperThan(request.body, MAX_BODY_DEPTH)) {
      return done(new ApiError(400, 'VALIDATION_ERROR', 'Request body is nested too deeply'));
    }
    if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
      return done(new ApiError(400, 'VALIDATION_ERROR', 'Text must not contain NUL characters'));
    }
    done();
  });
  // After validation, which is when texts have been turned into numbers.
  app.addHook('preHandler', (request, _reply, done) => {
    for (const part of [request.query, request.body]) {
      const field = nonFiniteAt(part);
      if (field !== undefined) {
        return done(new ApiError(400, 'VALIDATION_ERROR', `${field || 'request body'} must be a finite number`));
      }
    }
    done();
  });
}
