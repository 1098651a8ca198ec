import zlib from 'node:zlib';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

type Compress = (body: Buffer, options?: zlib.BrotliOptions & zlib.ZlibOptions) => Buffer;

// A body sent again as the same Buffer is compressed once per encoding: the catalogue keeps each of
// its answers as one Buffer (catalogue/answers.ts), and compressing a page of products per request
// cost three quarters of the route's throughput. The copy lives as long as that Buffer; bodies
// are never changed once sent.
function compressedOnce(compress: Compress): Compress {
  const copies = new WeakMap<Buffer, Buffer>();
  return (body, options) => {
    let copy = copies.get(body);
    if (!copy) {
      copy = compress(body, options);
      copies.set(body, copy);
    }
    return copy;
  };
}

// Answers of the Backend API and of the map stand-in of 1 KiB or more go out compressed when the
// request accepts it, Brotli (at the plugin's quality 4, about gzip's cost) before gzip. Bodies up
// to the largest catalogue page are compressed in one go, so that the copies above are used.
// Decided per route: the web build's files go out as the copies the build compressed, never
// compressed per request. Request bodies are read as they are; the app never compresses one.
const COMPRESSED_PREFIXES = ['/api/', '/maps/'];
const ANSWER_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  syncThreshold: 256 * 1024,
  zlib: { brotliCompressSync: compressedOnce(zlib.brotliCompressSync), gzipSync: compressedOnce(zlib.gzipSync) },
};

export async function compressServiceAnswers(app: FastifyInstance): Promise<void> {
  // Added before the plugin, so that it runs first and the plugin finds each route's choice.
  app.addHook('onRoute', (route) => {
    if (COMPRESSED_PREFIXES.some((prefix) => route.url.startsWith(prefix))) {
      route.compress ??= ANSWER_COMPRESSION;
    }
  });
  await app.register(fastifyCompress, { global: false });
}
