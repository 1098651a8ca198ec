/*
 * Checks which encoding an answer leaves with for a given Accept-Encoding header, first for files
 * of a web build, then for API answers. The first suite writes a tiny build to a temporary
 * directory and starts the app on it; its compressed copies hold readable text, so a body shows
 * which copy was picked. The second suite unpacks each compressed answer and compares it with a
 * plain one fetched just before. Both register tests from a table of headers and expected
 * encodings, and those tests share one app per suite.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { freshApp, signIn, type TestApp } from './helpers';

// The build's copies are told apart by their contents here; the server sends them as they are.
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Keys serve as paths under the build directory and, where they start with a slash, as request
 * URLs too. join keeps such a key inside the directory; resolve would jump to the root.
 */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Orlune</title>',
  'index.html.br': 'page as brotli',
  'index.html.gz': 'page as gzip',
  [SCRIPT]: 'console.log("plain")',
  [`${SCRIPT}.br`]: 'script as brotli',
  [`${SCRIPT}.gz`]: 'script as gzip',
  // Over the API's threshold and of a compressible type, but the build left it without copies.
  '/_expo/static/css/plain-0123456789abcdef0123456789abcdef.css': `body { margin: 0 }\n${' '.repeat(2048)}`,
};

describe('the web build goes out as the copy the request accepts', () => {
  const dist = mkdtempSync(join(tmpdir(), 'orlune-test-'));
  let app: TestApp;
  before(async () => {
    for (const [name, content] of Object.entries(FILES)) {
      // The '..' drops the file name and leaves its parent. For index.html that is dist itself,
      // which already exists, and recursive keeps that from being an error.
      mkdirSync(join(dist, name, '..'), { recursive: true });
      writeFileSync(join(dist, name), content);
    }
    app = await freshApp({ seedDemo: false, webDist: dist });
  });
  after(async () => {
    // The app closes first, so it is no longer serving from the directory when that is removed.
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Chromium's own header first.
  const cases: [acceptEncoding: string | undefined, encoding: 'br' | 'gzip' | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ];
  // The encoding is called gzip but the file suffix is gz: copyOf('index.html', 'gzip') reads
  // 'index.html.gz', and undefined reads the plain file.
  const copyOf = (file: string, encoding: 'br' | 'gzip' | undefined) =>
    FILES[encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file];

  // At equal weight br is expected to win over gzip; otherwise the higher q decides, so 'gzip;q=1,
  // br;q=0.5' gives gzip. A weight of 0 rules an encoding out, and with neither left the plain
  // file is due.
  for (const [acceptEncoding, encoding] of cases) {
    test(`Accept-Encoding ${acceptEncoding ?? '(none)'}: ${encoding ?? 'the file as it is'}`, async () => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      const script = await app.inject({ url: SCRIPT, headers });
      assert.equal(script.statusCode, 200);
      assert.equal(script.headers['content-encoding'], encoding);
      assert.equal(script.body, copyOf(SCRIPT, encoding));
      assert.match(String(script.headers['content-type']), /^application\/javascript/);
      // Vary is expected even when the plain file goes out; without it a shared cache could hand
      // one client's copy to another that cannot decode it.
      assert.match(String(script.headers.vary), /accept-encoding/i);
      // 365 days in seconds. The script can be kept that long because its name carries a hash,
      // while the page keeps its URL and so must be revalidated.
      assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');

      // A deep link answers the page, by the same choice.
      const page = await app.inject({ url: '/restaurant/saffron-courtyard', headers });
      assert.equal(page.headers['content-encoding'], encoding);
      assert.equal(page.body, copyOf('index.html', encoding));
      assert.match(String(page.headers['content-type']), /^text\/html/);
      assert.equal(page.headers['cache-control'], 'no-cache');
    });
  }

  test('a file without compressed copies goes out as it is, never compressed per request', async () => {
    const url = '/_expo/static/css/plain-0123456789abcdef0123456789abcdef.css';
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.body, FILES[url]);
    assert.match(String(res.headers['content-type']), /^text\/css/);
    assert.match(String(res.headers.vary), /accept-encoding/i);
  });
});

describe('answers of the Backend API of 1 KiB or more are compressed', () => {
  // A cached catalogue answer is compressed ahead and a map answer by the plugin per request; the
  // two choose alike, and both unpack to the plain answer.
  const cases: [headers: Record<string, string>, encoding: 'br' | 'gzip' | undefined][] = [
    [{ 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
    [{ 'accept-encoding': 'gzip' }, 'gzip'],
    [{ 'accept-encoding': 'GZIP;q=1, br;q=0.5' }, 'gzip'],
    [{ 'accept-encoding': 'x-gzip' }, 'gzip'],
    [{ 'accept-encoding': '*' }, 'gzip'],
    [{ 'accept-encoding': 'br;q=0, gzip;q=0' }, undefined],
    [{ 'accept-encoding': 'identity' }, undefined],
    [{ 'accept-encoding': 'br', 'x-no-compression': '1' }, undefined],
    [{}, undefined],
  ];
  const unpack = { br: brotliDecompressSync, gzip: gunzipSync };
  let app: TestApp;
  let user: Awaited<ReturnType<typeof signIn>>;
  before(async () => {
    app = await freshApp();
    user = await signIn(app);
  });
  after(() => app.close());

  for (const [headers, encoding] of cases) {
    test(`${JSON.stringify(headers)}: ${encoding ?? 'as it is'}`, async () => {
      for (const url of [
        '/api/products?page=1&limit=20',
        '/maps/api/directions/json?origin=28.62,77.215&destination=28.6139,77.209&key=test-key',
      ]) {
        const plain = await user.call({ url });
        // Guards the premise: below 1024 bytes the cases that expect no encoding would pass
        // whatever the header said.
        assert.ok(plain.rawPayload.length >= 1024, `${url} is over the threshold`);
        // Twice: the first builds the cached answer, the second is sent from the cache.
        for (const round of [1, 2]) {
          const res = await user.call({ url, headers });
          const what = `${url}, ${round}`;
          assert.equal(res.statusCode, 200, what);
          assert.equal(res.headers['content-encoding'], encoding, what);
          // Unlike the build's files, an API answer left plain carries no Vary at all. The
          // continue still lets the second round run.
          if (!encoding) {
            assert.equal(res.headers.vary, undefined, what);
            assert.deepEqual(res.rawPayload, plain.rawPayload, what);
            continue;
          }
          assert.equal(res.headers.vary, 'accept-encoding', what);
          // The length must count the compressed bytes; the plain length would leave a client
          // waiting for more.
          assert.equal(Number(res.headers['content-length']), res.rawPayload.length, what);
          assert.ok(res.rawPayload.length < plain.rawPayload.length, what);
          assert.deepEqual(unpack[encoding](res.rawPayload), plain.rawPayload, what);
        }
      }
    });
  }

  test('a small answer goes out as it is', async (t) => {
    const app = await freshApp({ seedDemo: false });
    t.after(() => app.close());
    const user = await signIn(app);
    const res = await user.call({ url: '/api/auth/profile', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(res.statusCode, 200);
    assert.ok(res.rawPayload.length < 1024, res.body);
    assert.equal(res.headers['content-encoding'], undefined);
  });
});
