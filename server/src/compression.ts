import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress, { type FastifyCompressOptions } from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type AnswerEncoding = 'br' | 'gzip';

// Answers of the Backend API and of the map stand-in of 1 KiB or more go out compressed when the
// request accepts it, Brotli (at the plugin's quality 4, about gzip's cost) before gzip. Decided
// per route: the web build's files go out as the copies the build compressed, never compressed
// per request. Bodies up to 256 KiB are compressed in one go and go out with their length. Request bodies are read as they are; the app never compresses one.
const COMPRESSED_PREFIXES = ['/api/', '/maps/'];
const ENCODINGS: AnswerEncoding[] = ['br', 'gzip'];
export const COMPRESSION_THRESHOLD_BYTES = 1024;
const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const ANSWER_COMPRESSION: FastifyCompressOptions = {
  encodings: ENCODINGS,
  threshold: COMPRESSION_THRESHOLD_BYTES,
  syncThreshold: 256 * 1024,
  brotliOptions: BROTLI_OPTIONS,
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

// Answers kept ready to send (catalogue/answers.ts) are compressed here, once per encoding, and
// go out with their Content-Encoding set, which the plugin passes through untouched; the choice
// below is the plugin's, so both kinds of answer go out alike.
export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI_OPTIONS) : zlib.gzipSync(body);
}

// Clients send few distinct Accept-Encoding values, but they come from clients: the choices are
// remembered for a bounded number of them.
const REMEMBERED_CHOICES = 64;
const choices = new Map<string, AnswerEncoding | undefined>();

// As the plugin chooses: "*" and "x-gzip" stand for gzip, X-No-Compression asks for none.
export function answerEncodingFor(request: FastifyRequest): AnswerEncoding | undefined {
  const accepted = request.headers['accept-encoding'];
  if (accepted === undefined || request.headers['x-no-compression'] !== undefined) return undefined;
  if (choices.has(accepted)) return choices.get(accepted);
  const choice = negotiate(accepted.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), ENCODINGS) ?? undefined;
  if (choices.size >= REMEMBERED_CHOICES) choices.clear();
  choices.set(accepted, choice);
  return choice;
}
