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

// Checks the schemas cannot express: the validator turns "Infinity" and
// "1e400" in a query into non-finite numbers and lets them past every range,
// and it does not bound how deep an untyped part of a body is nested.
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
  app.addHook('preHandler', (request, _reply, done) => {
    const query = request.query as Record<string, unknown> | undefined;
    for (const key in query) {
      const value = query[key];
      if (typeof value === 'number' && !Number.isFinite(value)) {
        return done(new ApiError(400, 'VALIDATION_ERROR', `${key} must be a finite number`));
      }
    }
    done();
  });
}
