import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { ApiError } from '../errors';

// For a load balancer or an orchestrator: 200 while this instance can reach
// its database, 503 when it cannot, so traffic goes to the instances that can
// answer. No token needed and nothing about the instance given away.
export function healthRoutes(app: FastifyInstance, db: Db): void {
  app.get('/health', async (_request, reply) => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      throw new ApiError(503, 'UNAVAILABLE', 'The database cannot be reached');
    }
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
}
