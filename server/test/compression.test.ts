import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { freshApp, signIn, type TestApp } from './helpers';

// The build's copies are told apart by their contents here; the server sends them as they are.
const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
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
      mkdirSync(join(dist, name, '..'), { recursive: true });
      writeFileSync(join(dist, name), content);
    }
    app = await freshApp({ seedDemo: false, webDist: dist });
  });
  after(async () => {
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
  const copyOf = (file: string, encoding: 'br' | 'gzip' | undefined) =>
    FILES[encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file];

  for (const [acceptEncoding, encoding] of cases) {
    test(`Accept-Encoding ${acceptEncoding ?? '(none)'}: ${encoding ?? 'the file as it is'}`, async () => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      const script = await app.inject({ url: SCRIPT, headers });
      assert.equal(script.statusCode, 200);
      assert.equal(script.headers['content-encoding'], encoding);
      assert.equal(script.body, copyOf(SCRIPT, encoding));
      assert.match(String(script.headers['content-type']), /^application\/javascript/);
      assert.match(String(script.headers.vary), /accept-encoding/i);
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
  test('by the encoding the request accepts, unpacking to the plain answer', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    const url = '/api/products?page=1&limit=20';
    const plain = await user.call({ url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length >= 1024, 'the page of products is over the threshold');

    const cases = [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const;
    for (const [acceptEncoding, encoding, unpack] of cases) {
      const res = await user.call({ url, headers: { 'accept-encoding': acceptEncoding } });
      assert.equal(res.statusCode, 200, acceptEncoding);
      assert.equal(res.headers['content-encoding'], encoding, acceptEncoding);
      assert.match(String(res.headers.vary), /accept-encoding/i, acceptEncoding);
      assert.ok(res.rawPayload.length < plain.rawPayload.length, acceptEncoding);
      assert.deepEqual(JSON.parse(unpack(res.rawPayload).toString()), plain.json(), acceptEncoding);
    }
  });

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
