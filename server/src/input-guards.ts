import type { FastifyInstance } from 'fastify';
import { ApiError } from './errors';

// Far deeper than any body the app sends, and shallow enough that nothing
// walking a body recursively (serialising a profile preference) can overflow.
const MAX_BODY_DEPTH = 32;

function deeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    if (next === null || typeof next !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(next)) pending.push([child, depth + 1]);
  }
  return false;
}

// PostgreSQL can neither store nor compare text holding U+0000 (SQLite can),
// and no field of this API has a use for it, so it is refused on both engines
// alike, wherever it appears: body, query or path.
function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (next.includes('\u0000')) return true;
    } else if (next !== null && typeof next === 'object') {
      for (const [key, child] of Object.entries(next)) {
        if (key.includes('\u0000')) return true;
        pending.push(child);
      }
    }
  }
  return false;
}

// Where the first non-finite number in a value sits ("items.0.quantity"), if anywhere.
function nonFiniteAt(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [next, path] = pending.pop()!;
    if (typeof next === 'number' && !Number.isFinite(next)) return path;
    if (next !== null && typeof next === 'object') {
      for (const [key, child] of Object.entries(next)) pending.push([child, path ? `${path}.${key}` : key]);
    }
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
