import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { SessionService } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    authenticatedUserId: string | undefined;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

function bearerTokenOf(header: string | undefined): string | undefined {
  return header ? BEARER.exec(header)?.[1] : undefined;
}

const refused = () => new ApiError(401, 'UNAUTHORIZED', 'Invalid or expired token. Please sign in again.');

// Adds the bearer-token check to every route registered in `scope`. Written
// with a callback so that a session known from memory passes without the
// extra turns an async hook costs on every request.
export function requireSignedInUser(scope: FastifyInstance, sessions: SessionService): void {
  scope.addHook('onRequest', (request, _reply, done) => {
    const header = request.headers.authorization;
    if (!header) return done(new ApiError(401, 'UNAUTHORIZED', 'Authorization token is required'));
    const token = bearerTokenOf(header);
    if (!token) return done(refused());
    const remembered = sessions.rememberedUser(token);
    if (remembered) {
      request.authenticatedUserId = remembered;
      return done();
    }
    // Unknown here: the database decides (and a refusal is never kept).
    sessions.userFor(token).then((userId) => {
      if (!userId) return done(refused());
      request.authenticatedUserId = userId;
      done();
    }, done);
  });
}

// The token of a request that passed the check above.
export function tokenOf(request: FastifyRequest): string {
  const token = bearerTokenOf(request.headers.authorization);
  if (!token) throw new ApiError(401, 'UNAUTHORIZED', 'Authorization token is required');
  return token;
}

// The signed-in user of a request that passed the check above.
export function userIdOf(request: FastifyRequest): string {
  const userId = request.authenticatedUserId;
  if (!userId) throw new ApiError(401, 'UNAUTHORIZED', 'Authorization token is required');
  return userId;
}
