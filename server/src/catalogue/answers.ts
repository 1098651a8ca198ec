import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Catalogue } from './catalogue';
import { BoundedCache } from '../bounded-cache';
import { answerEncodingFor, compressAnswer, COMPRESSION_THRESHOLD_BYTES, type AnswerEncoding } from '../compression';

// A serialised answer with its compressed copies, each made when first asked for and then sent as
// it is: compressing a page of products per request cost three quarters of the route's throughput.
export class ReadyAnswer {
  private readonly copies: Partial<Record<AnswerEncoding, Buffer>> = {};

  constructor(readonly body: Buffer) {}

  encoded(encoding: AnswerEncoding): Buffer {
    return (this.copies[encoding] ??= compressAnswer(this.body, encoding));
  }
}

// Whole catalogue answers, kept serialised. Building and serialising a page of
// products (about 24 kB of JSON) costs far more than the rest of the request,
// and the answer depends only on the inputs in its key, so identical requests
// share one serialised body.
//
// Invalidation rule: the catalogue only changes when the demo catalogue is
// seeded, which happens before the server takes requests, so entries cannot go
// stale while they live; they still expire after a short time so that a
// catalogue edited by other means shows within that time. The key must hold
// every input the answer depends on: the route, the diet from the `type`
// header, the origin used in picture addresses, and every query value. Nothing
// per user may go into a cached answer.
//
// Size is bounded by bytes as well as by entries, since the origin and the
// query come from the client; the oldest entries go first. The bytes counted
// are the plain answer's; its compressed copies add a fraction of that.
export class AnswerCache {
  private readonly cache: BoundedCache<ReadyAnswer>;

  constructor(ttlMs: number, maxBytes: number, maxEntries: number, now: () => number = Date.now) {
    this.cache = new BoundedCache({ ttlMs, maxBytes, maxEntries }, (answer) => answer.body.length, now);
  }

  // Failures (validation, not found, a database error) are never kept.
  get<A>(key: string, build: () => Promise<A>, serialize: (answer: A) => string): ReadyAnswer | Promise<ReadyAnswer> {
    return this.cache.get(key, async () => new ReadyAnswer(Buffer.from(serialize(await build()))));
  }

  get size(): { entries: number; bytes: number } {
    return this.cache.size;
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Sends the answer for `key` from the catalogue's cache, built when missing
// and serialised by the route's answer schema (`schema`, the one the route
// declares, which types what `build` gives), exactly as Fastify would have
// sent the answer object, compressed as the compression plugin would have
// compressed it (which leaves an answer with its Content-Encoding set as it
// is). Route handlers return what this returns: nothing
// when the body was at hand and has been sent at once, or a promise that sends
// it (or rejects with the reason it could not be built, for the error handler).
export function sendCachedAnswer<S extends TSchema>(
  reply: FastifyReply,
  catalogue: Catalogue,
  _schema: S,
  key: unknown[],
  build: () => Promise<Static<S>>,
): void | Promise<void> {
  // An answer schema serialises to text.
  const answer = catalogue.answer(key, build, (built) => reply.serialize(built) as string);
  if (answer instanceof ReadyAnswer) return send(reply, answer);
  return answer.then((ready) => send(reply, ready));
}

function send(reply: FastifyReply, answer: ReadyAnswer): void {
  reply.type(JSON_CONTENT_TYPE);
  const encoding = answer.body.length >= COMPRESSION_THRESHOLD_BYTES ? answerEncodingFor(reply.request) : undefined;
  if (!encoding) {
    reply.send(answer.body);
    return;
  }
  const body = answer.encoded(encoding);
  reply.header('vary', 'accept-encoding').header('content-encoding', encoding).header('content-length', body.length);
  reply.send(body);
}
