import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors';
import { isServicePath } from './service-paths';

// Build files named with a content hash (`index-<32 hex>.js`, `logo.<32 hex>.png`)
// never change under their name; everything else, index.html first, is
// revalidated on every load so a new build is picked up at once.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;
const LONG_CACHE = 'public, max-age=31536000, immutable';

function cacheControlFor(path: string): string {
  return HASHED_NAME.test(path.slice(path.lastIndexOf('/') + 1)) ? LONG_CACHE : 'no-cache';
}

function looksLikeFile(path: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

// Serves the app's web build at `/` when the folder holds one. Any other GET
// that is neither a service route nor a file answers index.html, so the app's
// own router can handle deep links. Unknown service routes answer the JSON
// error body with NOT_FOUND. A file goes out as the Brotli or gzip copy that
// the build wrote beside it (`.br`, `.gz`) when the request accepts that
// encoding, Brotli first; as it is otherwise, or when it has no such copy.
export async function serveWebBuild(app: FastifyInstance, webDist: string | undefined): Promise<boolean> {
  const available = webDist !== undefined && existsSync(join(webDist, 'index.html'));
  if (available) {
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlFor(path)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path) && !looksLikeFile(path);
    if (available && wantsPage) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(errorBody('NOT_FOUND', `Route ${request.method} ${path} not found`));
  });
  return available;
}
