import type { FastifyReply } from 'fastify';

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
  private readonly entries = new Map<string, { expiresAt: number; body: Buffer }>();
  private readonly loading = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxBytes: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string, build: () => Promise<unknown>): Buffer | Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) {
      if (hit.expiresAt > this.now()) return hit.body;
      this.drop(key);
    }
    const pending = this.loading.get(key);
    if (pending) return pending;
    // Failures (validation, not found, a database error) are never kept.
    const loaded = build()
      .then((answer) => {
        const body = Buffer.from(JSON.stringify(answer));
        this.keep(key, body);
        return body;
      })
      .finally(() => this.loading.delete(key));
    this.loading.set(key, loaded);
    return loaded;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private keep(key: string, body: Buffer): void {
    if (body.length > this.maxBytes) return;
    this.drop(key);
    while (
      this.entries.size > 0 &&
      (this.entries.size >= this.maxEntries || this.bytes + body.length > this.maxBytes)
    ) {
      this.drop(this.entries.keys().next().value!);
    }
    this.entries.set(key, { expiresAt: this.now() + this.ttlMs, body });
    this.bytes += body.length;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.body.length;
    this.entries.delete(key);
  }
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

// Sends a cached body exactly as Fastify would have sent the answer object.
// Route handlers return what this returns: nothing when the body was at hand
// and has been sent at once, or a promise that sends it (or rejects with the
// reason it could not be built, for the error handler).
export function sendAnswer(reply: FastifyReply, body: Buffer | Promise<Buffer>): void | Promise<void> {
  if (Buffer.isBuffer(body)) {
    reply.type(JSON_CONTENT_TYPE).send(body);
    return;
  }
  return body.then((ready) => {
    reply.type(JSON_CONTENT_TYPE).send(ready);
  });
}
