import type { FastifyInstance } from 'fastify';

import { parseBody } from '../services/http/fetchTransport';
import type { Transport } from '../services/http/types';

/**
 * Hands each request the app prepares (method, address, headers, JSON body) to a server built
 * in-process, through `inject()`, and its answer back to the client, so the app's own operations
 * talk to the real routes without sockets.
 */
export function injectTransport(app: FastifyInstance): Transport {
  return async ({ method, url, headers, body }) => {
    const target = new URL(url);
    const answer = await app.inject({ method, url: target.pathname + target.search, headers, payload: body });
    return { status: answer.statusCode, data: parseBody(answer.body) };
  };
}
