import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { Catalogue } from './catalogue';
import { BoundedCache } from '../bounded-cache';
import { answerEncodingFor, compressAnswer, COMPRESSION_THRESHOLD_BYTES, type AnswerEncoding } from '../compression';
import { publicOrigin } from '../origin';

// A serialised answer with its compressed copies, each made when first asked for and then sent as
// it is: compressing a page of products per request cost three quarters of the route's throughput.
export class ReadyAnswer {
  readonly body: Buffer;
  private readonly copies: Partial<Record<AnswerEncoding, Buffer>> = {};

  constructor(body: Buffer) {
    this.body = ownCopy(body);
  }

  encoded(encoding: AnswerEncoding): Buffer {
    return (this.copies[encoding] ??= ownCopy(compressAnswer(this.body, encoding)));
  }
}

// The bytes in a buffer of their own. Zlib's one-shot calls give a view of their 16 KiB output
// chunk, and Buffer.from a view of a shared 8 KiB pool for short texts: a kept answer would hold
// all of it (a compressed page of 2 KiB kept 16 KiB, uncounted by the cache's bound).
function ownCopy(view: Buffer): Buffer {
  if (view.byteOffset === 0 && view.byteLength === view.buffer.byteLength) return view;
  const copy = Buffer.allocUnsafeSlow(view.byteLength);
  view.copy(copy);
  return copy;
}

export interface AnswerCacheLimits {
  ttlMs: number;
  maxBytes: number;
  maxEntries: number;
  signatureBytes: number;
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
  // The key of the answer each request signature (see requestSignature) was last sent.
  private readonly asked: BoundedCache<string>;

  // `signatureBytes` bounds the signatures and keys kept beside the answers.
  constructor({ ttlMs, maxBytes, maxEntries, signatureBytes }: AnswerCacheLimits, now: () => number = Date.now) {
    this.cache = new BoundedCache({ ttlMs, maxBytes, maxEntries }, (answer) => answer.body.length, now);
    this.asked = new BoundedCache(
      { ttlMs, maxBytes: signatureBytes, maxEntries: maxEntries * 2 },
      (key, askedBy) => (key.length + askedBy.length) * 2,
      now,
    );
  }

  // The answer for `key`, built when missing, and then found by `askedBy` too.
  // Failures (validation, not found, a database error) are never kept.
  get<A>(
    key: string,
    askedBy: string | undefined,
    build: () => Promise<A>,
    serialize: (answer: A) => string,
  ): ReadyAnswer | Promise<ReadyAnswer> {
    const answer = this.cache.get(key, async () => new ReadyAnswer(Buffer.from(serialize(await build()))));
    if (askedBy === undefined) return answer;
    if (answer instanceof ReadyAnswer) {
      this.asked.set(askedBy, key);
      return answer;
    }
    return answer.then((ready) => {
      this.asked.set(askedBy, key);
      return ready;
    });
  }

  // The fresh answer last sent to a request with this signature, if any.
  answerAskedBy(askedBy: string): ReadyAnswer | undefined {
    const key = this.asked.peek(askedBy);
    return key === undefined ? undefined : this.cache.peek(key);
  }

  get size(): { entries: number; bytes: number } {
    return this.cache.size;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    // Set by answerRepeatsFromCache on a request that was no repeat, for its answer to be found by.
    answerSignature: string | undefined;
  }
}

// What a GET request gives a cached route to answer from, as it came: the
// address (path and query as sent), the diet header and the origin used in
// picture addresses, the only inputs the routes read (see the rule above).
// Requests alike in these get the same answer, so a repeat of one that was
// answered is sent before Fastify parses and validates its query again: the
// first one proved it valid. None of the parts can hold a line break, and the
// header's absence is told apart from an empty one.
function requestSignature(request: FastifyRequest): string {
  const diet = request.headers.type;
  return `${request.method}\n${publicOrigin(request)}\n${diet === undefined ? '' : `=${diet}`}\n${request.url}`;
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
  const answer = catalogue.answer(
    key,
    reply.request.answerSignature,
    build,
    (built) => reply.serialize(built) as string,
  );
  if (answer instanceof ReadyAnswer) return send(reply, answer);
  return answer.then((ready) => send(reply, ready));
}

// The route-level onRequest hook of a GET route answered by sendCachedAnswer:
// a repeat of a request already answered gets its answer here, after the
// sign-in check and before its query is parsed and validated again. Most
// catalogue requests are repeats (every home screen asks the same). Only these
// routes record what their requests asked: other methods carry what the
// address does not say.
export function answerRepeatsFromCache(catalogue: Catalogue): onRequestHookHandler {
  return (request, reply, done) => {
    const signature = requestSignature(request);
    const ready = catalogue.answerAskedBy(signature);
    if (ready) return send(reply, ready);
    request.answerSignature = signature;
    done();
  };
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
