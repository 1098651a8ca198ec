import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Answers of the Backend API and of the map stand-in of 1 KiB or more go out compressed when the
// request accepts it, Brotli (at the plugin's quality 4, about gzip's cost) before gzip. Decided
// per route: the web build's files go out as the copies the build compressed, never compressed
// per request. Request bodies are read as they are; the app never compresses one.
const COMPRESSED_PREFIXES = ['/api/', '/maps/'];
const ANSWER_COMPRESSION: FastifyCompressOptions = { encodings: ['br', 'gzip'], threshold: 1024 };

export async function compressServiceAnswers(app: FastifyInstance): Promise<void> {
  // Added before the plugin, so that it runs first and the plugin finds each route's choice.
  app.addHook('onRoute', (route) => {
    if (COMPRESSED_PREFIXES.some((prefix) => route.url.startsWith(prefix))) {
      route.compress ??= ANSWER_COMPRESSION;
    }
  });
  await app.register(fastifyCompress, { global: false });
}
