import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { freshApp, signIn, tempDir } from './helpers';

describe('request errors', () => {
  test('malformed JSON, oversize bodies and wrong media types get the error body, never a 500', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    const json = { 'content-type': 'application/json' };
    const cases: [string, Parameters<typeof user.call>[0], number, string][] = [
      [
        'broken JSON',
        { method: 'POST', url: '/api/orders', headers: json, payload: '{"restaurantId": ' },
        400,
        'INVALID_JSON',
      ],
      [
        'broken JSON before sign-in',
        { method: 'POST', url: '/api/auth/login-signup', headers: json, payload: '{mobileNumber:1}' },
        400,
        'INVALID_JSON',
      ],
      ['a JSON array', { method: 'POST', url: '/api/orders', payload: [1, 2] }, 400, 'VALIDATION_ERROR'],
      [
        'a body over 64 KiB',
        {
          method: 'POST',
          url: '/api/auth/address',
          headers: json,
          payload: JSON.stringify({ label: 'x'.repeat(70 * 1024) }),
        },
        413,
        'PAYLOAD_TOO_LARGE',
      ],
      [
        'form data',
        {
          method: 'POST',
          url: '/api/orders',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'a=1',
        },
        415,
        'UNSUPPORTED_MEDIA_TYPE',
      ],
    ];
    for (const [name, request, status, code] of cases) {
      const res = await user.call(request);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const body = res.json();
      assert.equal(body.code, code, name);
      assert.equal(typeof body.message, 'string', name);
      assert.equal(body.success, false, name);
    }
  });

  test('unknown routes answer NOT_FOUND', async (t) => {
    const app = await freshApp({ seedDemo: false });
    t.after(() => app.close());
    for (const [method, url] of [
      ['GET', '/api/nothing'],
      ['POST', '/api/products'],
      ['GET', '/maps/api/unknown/json'],
      ['DELETE', '/api/orders'],
    ] as const) {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 'NOT_FOUND');
    }
  });
});

describe('web build', () => {
  test('serves the build at / with a single-page fallback, leaving service paths alone', async (t) => {
    const dist = tempDir(t);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orlune</title>');
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
    const app = await freshApp({ seedDemo: false, webDist: dist });
    t.after(() => app.close());

    for (const url of ['/', '/orders/123', '/Profile?tab=1']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /<title>Orlune<\/title>/);
    }
    const script = await app.inject({ url: '/_expo/app.js' });
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log(1)');

    for (const url of ['/missing.js', '/api/nothing', '/images/dish/x.png', '/dev/anything']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 'NOT_FOUND', url);
    }
    assert.equal((await app.inject({ url: '/../package.json' })).statusCode, 404);
  });

  test('without a build there is nothing at /', async (t) => {
    const app = await freshApp({ seedDemo: false, webDist: join(tempDir(t), 'absent') });
    t.after(() => app.close());
    const res = await app.inject({ url: '/' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 'NOT_FOUND');
  });
});
