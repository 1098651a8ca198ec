import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, test } from 'node:test';
import { AnswerCache, ReadyAnswer } from '../src/catalogue/answers';
import { BoundedCache } from '../src/bounded-cache';
import { DAY_MS } from '../src/clock';
import { PictureStore } from '../src/images/store';
import { freshApp, signIn, tempDir, testClock } from './helpers';

test('query results are kept for their time, failures are not kept, the oldest go first by entries and by bytes', async () => {
  let now = 0;
  const cache = new BoundedCache<string>(
    { ttlMs: 1000, maxBytes: 6, maxEntries: 2 },
    (v) => v.length,
    () => now,
  );
  const load = (value: string) => async () => value;

  assert.equal(await cache.get('a', load('1')), '1');
  assert.equal(cache.get('a', load('2')), '1', 'a fresh entry is at hand without waiting');
  now = 1000;
  assert.equal(await cache.get('a', load('3')), '3', 'expired entry reloaded');

  await assert.rejects(Promise.resolve(cache.get('b', () => Promise.reject(new Error('db down')))));
  assert.equal(await cache.get('b', load('4')), '4', 'a failure is tried again');

  await cache.get('c', load('5'));
  assert.equal(await cache.get('a', load('6')), '6', 'the oldest entry was dropped when full');

  // "c" and "a" hold 2 of the 6 bytes; a 5-byte value pushes out the oldest ("c") to fit.
  await cache.get('d', load('xxxxx'));
  assert.deepEqual(cache.size, { entries: 2, bytes: 6 });
  assert.equal(cache.get('a', load('7')), '6', 'the newer entry stays');
  assert.equal(await cache.get('big', load('x'.repeat(7))), 'x'.repeat(7), 'a value larger than the cache is served');
  assert.deepEqual(cache.size, { entries: 2, bytes: 6 }, '...but not kept');
  assert.equal(await cache.get('c', load('8')), '8', 'the entry pushed out is loaded again');
});

const PNG = { format: 'png' } as const;

test('pictures are drawn once and then read from the cache folder', async (t) => {
  const dir = tempDir(t);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#f00"/></svg>';
  let draws = 0;
  const draw = () => {
    draws++;
    return svg;
  };
  const first = new PictureStore(dir);
  const [a, b] = await Promise.all([first.picture('dish/x', PNG, draw), first.picture('dish/x', PNG, draw)]);
  assert.equal(draws, 1, 'concurrent requests share one rendering');
  assert.deepEqual(a, b);
  assert.deepEqual(readdirSync(join(dir, 'dish')), ['x.png']);

  const afterRestart = new PictureStore(dir);
  assert.deepEqual(await afterRestart.picture('dish/x', PNG, draw), a);
  assert.equal(draws, 1);
});

test('serialised answers: shared while fresh, rebuilt after their time, failures not kept, bounded in bytes', async () => {
  let now = 0;
  const cache = new AnswerCache({ ttlMs: 1000, maxBytes: 20, maxEntries: 10, signatureBytes: 1000 }, () => now);
  let builds = 0;
  const build = (value: unknown) => async () => {
    builds++;
    return value;
  };

  const text = async (answer: ReadyAnswer | Promise<ReadyAnswer>) => (await answer).body.toString();
  const [a, b] = await Promise.all([
    cache.get('a', undefined, build({ n: 1 }), JSON.stringify),
    cache.get('a', undefined, build({ n: 2 }), JSON.stringify),
  ]);
  assert.equal(builds, 1, 'concurrent requests share one build');
  assert.equal(a.body.toString(), '{"n":1}');
  assert.equal(b, a);
  assert.equal(
    cache.get('a', undefined, build({ n: 3 }), JSON.stringify),
    a,
    'a fresh entry is at hand without waiting',
  );
  now = 1000;
  assert.equal(
    await text(cache.get('a', undefined, build({ n: 4 }), JSON.stringify)),
    '{"n":4}',
    'an expired entry is rebuilt',
  );

  await assert.rejects(
    Promise.resolve(cache.get('b', undefined, () => Promise.reject(new Error('db down')), JSON.stringify)),
    /db down/,
  );
  assert.equal(
    await text(cache.get('b', undefined, build({ n: 5 }), JSON.stringify)),
    '{"n":5}',
    'a failure is tried again',
  );
  assert.deepEqual(cache.size, { entries: 2, bytes: 14 });

  // 20 bytes hold two of these 7-byte answers; a third pushes out the oldest.
  await cache.get('c', undefined, build({ n: 6 }), JSON.stringify);
  assert.deepEqual(cache.size, { entries: 2, bytes: 14 });
  assert.equal(
    await text(cache.get('a', undefined, build({ n: 7 }), JSON.stringify)),
    '{"n":7}',
    'the oldest went first',
  );
  // An answer larger than the whole cache is served but not kept.
  const big = { text: 'x'.repeat(30) };
  assert.deepEqual(JSON.parse(await text(cache.get('big', undefined, build(big), JSON.stringify))), big);
  assert.equal(cache.size.entries, 2);
  assert.equal(builds, 6);
});

test('a kept answer holds its own bytes, not the larger buffers zlib and Buffer.from carve them from', () => {
  const text = JSON.stringify({ items: Array.from({ length: 40 }, (_, i) => ({ id: i, name: 'Paneer Tikka' })) });
  const answer = new ReadyAnswer(Buffer.from(text));
  for (const encoding of ['br', 'gzip'] as const) {
    const bytes = answer.encoded(encoding);
    assert.equal(bytes.buffer.byteLength, bytes.length, encoding);
    assert.equal(encoding === 'br' ? brotliDecompressSync(bytes).toString() : gunzipSync(bytes).toString(), text);
  }
  assert.equal(answer.body.buffer.byteLength, answer.body.length);
  assert.equal(answer.body.toString(), text);
});

test('an answer is found again by the requests it was sent for, while it is fresh and kept', async () => {
  let now = 0;
  const cache = new AnswerCache({ ttlMs: 1000, maxBytes: 20, maxEntries: 10, signatureBytes: 1000 }, () => now);
  const build = (value: unknown) => async () => value;

  assert.equal(cache.answerAskedBy('GET /a'), undefined);
  const a = await cache.get('a', 'GET /a', build({ n: 1 }), JSON.stringify);
  assert.equal(cache.answerAskedBy('GET /a'), a);
  // Another spelling of the same request finds it once it has been answered.
  assert.equal(cache.answerAskedBy('GET /a?'), undefined);
  assert.equal(await cache.get('a', 'GET /a?', build({ n: 2 }), JSON.stringify), a);
  assert.equal(cache.answerAskedBy('GET /a?'), a);

  await assert.rejects(
    Promise.resolve(cache.get('b', 'GET /b', () => Promise.reject(new Error('db down')), JSON.stringify)),
  );
  assert.equal(cache.answerAskedBy('GET /b'), undefined, 'a failure is not found');

  // Two 7-byte answers fill the 20 bytes: the third pushes out the first, for all its requests.
  await cache.get('c', 'GET /c', build({ n: 3 }), JSON.stringify);
  await cache.get('d', 'GET /d', build({ n: 4 }), JSON.stringify);
  assert.equal(cache.answerAskedBy('GET /a'), undefined);
  assert.equal(cache.answerAskedBy('GET /a?'), undefined);
  assert.ok(cache.answerAskedBy('GET /d'));
  now = 1000;
  assert.equal(cache.answerAskedBy('GET /d'), undefined, 'an expired answer is not found');

  // Signatures have a bound of their own: 28 bytes hold two of these (7 characters each, in UTF-16).
  const few = new AnswerCache({ ttlMs: 1000, maxBytes: 1000, maxEntries: 10, signatureBytes: 28 });
  for (const name of ['a', 'b', 'c']) await few.get(name, `GET /${name}`, build(name), JSON.stringify);
  assert.equal(few.answerAskedBy('GET /a'), undefined, 'the oldest signature went first');
  assert.ok(few.answerAskedBy('GET /b') && few.answerAskedBy('GET /c'));
});

describe('cached answers over HTTP', () => {
  test('a session kept in memory is refused once it expires, and each token keeps its own user', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());
    const asha = await signIn(app, '9000000011');
    const ravi = await signIn(app, '9000000012');
    for (let round = 0; round < 3; round++) {
      assert.equal((await asha.call({ url: '/api/auth/profile' })).json().data.mobileNumber, '9000000011');
      assert.equal((await ravi.call({ url: '/api/auth/profile' })).json().data.mobileNumber, '9000000012');
    }

    // Read from the database 30 s before expiry, and so kept for a while...
    time.advance(30 * DAY_MS - 30_000);
    assert.equal((await asha.call({ url: '/api/auth/profile' })).statusCode, 200);
    // ...but refused from memory as soon as it expires.
    time.advance(31_000);
    const expired = await asha.call({ url: '/api/auth/profile' });
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().code, 'UNAUTHORIZED');
    assert.equal((await asha.call({ url: '/api/products?limit=1' })).statusCode, 401);
  });

  test('catalogue answers follow the type header, the host and the query, whatever was asked before', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    const get = async (url: string, headers: Record<string, string> = {}) => {
      const res = await user.call({ url, headers });
      assert.equal(res.statusCode, 200, res.body);
      return res.json();
    };

    const url = '/api/products?limit=100';
    const everything = await get(url, { type: 'non-veg' });
    const veg = await get(url, { type: 'veg' });
    assert.ok(everything.data.some((p: { type: string }) => p.type === 'non-veg'));
    assert.ok(veg.data.length > 0 && veg.data.every((p: { type: string }) => p.type === 'veg'));
    assert.ok(veg.pagination.totalItems < everything.pagination.totalItems);
    assert.deepEqual(await get(url, { type: 'non-veg' }), everything);
    assert.deepEqual(await get(url, { type: 'veg' }), veg);

    const near = '/api/restaurant?lat=28.6139&lng=77.209&raduis=10';
    const atLan = await get(near, { host: '192.168.1.5:8080' });
    const atLocal = await get(near, { host: 'localhost:8080' });
    assert.match(atLan.data[0].image, /^http:\/\/192\.168\.1\.5:8080\/images\//);
    assert.match(atLocal.data[0].image, /^http:\/\/localhost:8080\/images\//);
    assert.deepEqual(await get(near, { host: '192.168.1.5:8080' }), atLan);

    const page2 = await get('/api/products?page=2&limit=100', { type: 'non-veg' });
    assert.equal(page2.pagination.currentPage, 2);
    assert.notDeepEqual(page2.data, everything.data);
    const search = await get('/api/products?limit=100&search=dosa');
    assert.ok(search.data.length > 0 && search.data.length < everything.data.length);

    // A failed answer is not kept: the unknown menu stays unknown, the known one answers.
    for (let i = 0; i < 2; i++) {
      assert.equal((await user.call({ url: '/api/restaurant/no-such-place' })).statusCode, 404);
    }
    assert.equal((await get('/api/restaurant/saffron-courtyard')).data.restaurant.id, 'saffron-courtyard');
  });

  test('a repeated request is answered as the first was, after the same sign-in check and only when it was valid', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    const url = '/api/products?limit=5';
    const first = await user.call({ url });
    assert.equal(first.statusCode, 200);
    const again = await user.call({ url, headers: { 'accept-encoding': 'identity' } });
    assert.equal(again.body, first.body);
    assert.equal(again.headers['content-type'], first.headers['content-type']);

    const refusals: [string, Record<string, string>, number][] = [
      ['no token', { authorization: '' }, 401],
      ['an unknown token', { authorization: `Bearer ${'x'.repeat(64)}` }, 401],
      ['an empty type header', { type: '' }, 400],
      ['an unknown diet', { type: 'vegan' }, 400],
    ];
    for (const [what, headers, status] of refusals) {
      const res = await app.inject({ url, headers: { authorization: `Bearer ${user.token}`, ...headers } });
      assert.equal(res.statusCode, status, what);
    }
    for (let i = 0; i < 2; i++) {
      assert.equal(
        (await user.call({ url: '/api/products?limit=5&page=0' })).statusCode,
        400,
        'an invalid page stays invalid',
      );
    }
  });
});
