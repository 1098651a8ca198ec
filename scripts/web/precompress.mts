import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Files that are compressed already (pictures, WOFF2) gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.otf']);

// The server picks one of these siblings by the request's Accept-Encoding.
const ENCODINGS: { suffix: string; compress: (bytes: Buffer) => Buffer }[] = [
  {
    suffix: '.br',
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', compress: (bytes) => gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (COMPRESSIBLE.has(extname(entry.name))) yield path;
  }
}

/**
 * Writes a Brotli and a gzip copy beside every compressible file of the folder, once, so that the
 * server never compresses a file per request. A copy that would not be smaller is not written (and
 * one left from an earlier run is removed), so the server sends that file as it is.
 */
export function precompress(dir: string): void {
  for (const file of [...filesUnder(dir)]) {
    const bytes = readFileSync(file);
    for (const { suffix, compress } of ENCODINGS) {
      const compressed = compress(bytes);
      if (compressed.length < bytes.length) writeFileSync(file + suffix, compressed);
      else rmSync(file + suffix, { force: true });
    }
  }
}
