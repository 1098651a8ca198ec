import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { SessionService } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    authenticatedUserId: string | undefined;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

// Adds the bearer-token check to every route registered in `scope`.
export function requireSignedInUser(scope: FastifyInstance, sessions: SessionService): void {
  scope.addHook('onRequest', async (request) => {
    const header = request.headers.authorization;
    if (!header) throw new ApiError(401, 'UNAUTHORIZED', 'Authorization token is required');
    const token = BEARER.exec(header)?.[1];
    const userId = token ? await sessions.userFor(token) : undefined;
    if (!userId) throw new ApiError(401, 'UNAUTHORIZED', 'Invalid or expired token. Please sign in again.');
    request.authenticatedUserId = userId;
  });
}

// The signed-in user of a request that passed the check above.
export function userIdOf(request: FastifyRequest): string {
  const userId = request.authenticatedUserId;
  if (!userId) throw new ApiError(401, 'UNAUTHORIZED', 'Authorization token is required');
  return userId;
}
