import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Catalogue } from './catalogue';
import { BoundedCache } from '../bounded-cache';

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
// query come from the client; the oldest entries go first.
export class AnswerCache {
  private readonly cache: BoundedCache<Buffer>;

  constructor(ttlMs: number, maxBytes: number, maxEntries: number, now: () => number = Date.now) {
    this.cache = new BoundedCache({ ttlMs, maxBytes, maxEntries }, (body) => body.length, now);
  }

  // Failures (validation, not found, a database error) are never kept.
  get<A>(key: string, build: () => Promise<A>, serialize: (answer: A) => string): Buffer | Promise<Buffer> {
    return this.cache.get(key, async () => Buffer.from(serialize(await build())));
  }

  get size(): { entries: number; bytes: number } {
    return this.cache.size;
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Sends the answer for `key` from the catalogue's cache, built when missing
// and serialised by the route's answer schema (`schema`, the one the route
// declares, which types what `build` gives), exactly as Fastify would have
// sent the answer object. Route handlers return what this returns: nothing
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
  const body = catalogue.answer(key, build, (answer) => reply.serialize(answer) as string);
  if (Buffer.isBuffer(body)) {
    reply.type(JSON_CONTENT_TYPE).send(body);
    return;
  }
  return body.then((ready) => {
    reply.type(JSON_CONTENT_TYPE).send(ready);
  });
}
