/*
 * Checks request logging from two sides. The first test drives the lazy child logger against a
 * hand-made parent that counts the children it builds. The others send requests through a Fastify
 * app whose log goes to a sink, then parse the collected lines as JSON to see what was really
 * written.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import { lazyChildLogger, loggerOptions } from '../src/logging';
import { logSink } from './helpers';

test('a request logger is built only when something logs through it, then reused', () => {
  const lines: unknown[][] = [];
  let children = 0;
  const parent = {
    level: 'info',
    child(bindings: Record<string, unknown>) {
      children++;
      // Putting the bindings before the arguments lets one comparison show both which child wrote
      // a line and what it was given.
      const log = (...args: unknown[]) => lines.push([bindings, ...args]);
      return { level: 'info', fatal: log, error: log, warn: log, info: log, debug: log, trace: log, silent: log };
    },
  } as unknown as FastifyBaseLogger;

  const child = lazyChildLogger(parent, { reqId: 'req-1' }, {});
  assert.equal(child.level, 'info');
  assert.equal(children, 0, 'nothing built for a request that does not log');
  child.error({ code: 'X' }, 'first');
  child.warn('second');
  assert.equal(children, 1);
  assert.deepEqual(lines, [
    [{ reqId: 'req-1' }, { code: 'X' }, 'first'],
    [{ reqId: 'req-1' }, 'second'],
  ]);
});

test('request log lines keep the request id and the redaction', async (t) => {
  const { lines, sink } = logSink();
  const app = Fastify({ logger: loggerOptions('info', sink), childLoggerFactory: lazyChildLogger });
  t.after(() => app.close());
  app.get('/quiet', async () => ({ ok: true }));
  app.get('/noisy', async (request) => {
    request.log.error({ headers: { authorization: 'Bearer secret-bearer' }, data: { token: 'secret' } }, 'failed');
    return { ok: true };
  });
  await app.ready();
  // Lines written before the app was ready are skipped below, so the parsed entries belong to the
  // two requests.
  const logged = lines.length;
  await app.inject({ url: '/quiet' });
  await app.inject({ url: '/noisy' });
  const entries = lines.slice(logged).map((line) => JSON.parse(line));
  const failed = entries.find((entry) => entry.msg === 'failed');
  assert.ok(failed, lines.join(''));
  assert.match(failed.reqId, /^req-/);
  assert.equal(failed.headers.authorization, '[redacted]');
  assert.equal(failed.data.token, '[redacted]');
  // Searches the raw text of the whole log, so a value that slipped into another field or line
  // fails too.
  assert.ok(!lines.join('').includes('secret'));
});

test('request log lines carry the address with secret-named query values redacted', async (t) => {
  const { lines, sink } = logSink();
  const app = Fastify({ logger: loggerOptions('info', sink) });
  t.after(() => app.close());
  app.get('/orders', async () => ({ ok: true }));
  await app.ready();
  // Each pair is the address requested and the address expected in the log. `%74oken` decodes to
  // `token`, so its value is hidden while the name keeps its spelling; `search=token` stays,
  // because the name decides.
  const cases: [string, string][] = [
    ['/orders?token=tok-secret&page=2', '/orders?token=[redacted]&page=2'],
    ['/orders?page=1&OTP=4821&fcmToken=push-secret', '/orders?page=1&OTP=[redacted]&fcmToken=[redacted]'],
    ['/orders?%74oken=tok-secret', '/orders?%74oken=[redacted]'],
    ['/orders?search=token', '/orders?search=token'],
    ['/orders', '/orders'],
  ];
  for (const [url, logged] of cases) {
    // Empties the array in place, because the sink goes on filling this same one.
    lines.length = 0;
    await app.inject({ url });
    const incoming = lines.map((line) => JSON.parse(line)).find((entry) => entry.msg === 'incoming request');
    assert.equal(incoming?.req.url, logged, url);
    assert.ok(!lines.join('').match(/secret|4821/), url);
  }
});
