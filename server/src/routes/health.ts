import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { pingDatabase, type Db } from '../db/connection';
import { ApiError } from '../errors';

// For a load balancer or an orchestrator: 200 while this instance can reach
// its database, 503 when it cannot, so traffic goes to the instances that can
// answer. No token needed and nothing about the instance given away.
export function healthRoutes(scope: FastifyInstance, db: Db): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/health',
    { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }) } } },
    async (_request, reply) => {
      try {
        await pingDatabase(db);
      } catch {
        throw new ApiError(503, 'UNAVAILABLE', 'The database cannot be reached');
      }
      reply.header('cache-control', 'no-store');
      return { status: 'ok' as const };
    },
  );
}
