import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors';

const SERVICE_PREFIXES = ['/api', '/maps', '/dev', '/images'];

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function looksLikeFile(path: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

// Serves the app's web build at `/` when the folder holds one. Any other GET
// that is neither a service route nor a file answers index.html, so the app's
// own router can handle deep links. Unknown service routes answer the JSON
// error body with NOT_FOUND.
export async function serveWebBuild(app: FastifyInstance, webDist: string | undefined): Promise<boolean> {
  const available = webDist !== undefined && existsSync(join(webDist, 'index.html'));
  if (available) {
    await app.register(fastifyStatic, { root: webDist, prefix: '/', maxAge: '1h' });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path) && !looksLikeFile(path);
    if (available && wantsPage) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', { maxAge: 0 });
    }
    return reply.code(404).send(errorBody('NOT_FOUND', `Route ${request.method} ${path} not found`));
  });
  return available;
}
