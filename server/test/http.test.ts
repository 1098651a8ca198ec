/*
 * Checks how the server answers at its HTTP edges: the health and root routes, the error body for
 * malformed, unknown and hostile requests, the web build with its fallback page, and the cache and
 * security headers. The tests build their own app on an empty database and close it through
 * t.after, so none relies on what another left behind. Where an account is needed, signIn goes
 * through the real OTP routes and reads the code from the dev outbox, which freshApp turns on.
 * Tables of cases share one app within a test and pass the case's name or URL to the assertions,
 * so that a failure tells which one broke.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { runFuzz } from './fuzz-requests';
import { freshApp, HOME_ADDRESS, signIn, tempDir } from './helpers';

test('the health route answers a load balancer without a token, and is never cached', async (t) => {
  const app = await freshApp({ seedDemo: false });
  t.after(() => app.close());
  const res = await app.inject({ url: '/health' });
  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), { status: 'ok' });
  // A stored answer could keep reporting a healthy server after it has stopped.
  assert.equal(res.headers['cache-control'], 'no-store');
});

test('the API root answers which server it is, without a token, and its links lead on', async (t) => {
  const app = await freshApp({ seedDemo: false });
  t.after(() => app.close());
  // Read from package.json at run time, so a version bump needs no change here.
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  // Fastify's router treats a trailing slash as a different path unless told otherwise, so both
  // spellings are tried.
  for (const url of ['/api/', '/api']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.deepEqual(res.json(), {
      name: 'Orlune Backend API',
      version,
      links: { health: '/health', signIn: '/api/auth/login-signup', maps: '/maps/api/' },
    });
  }
  // The links are followed as the server gave them, so a link that no longer matches its route
  // fails here.
  const { links } = (await app.inject({ url: '/api/' })).json();
  assert.equal((await app.inject({ url: links.health })).statusCode, 200);
  // This local name hides the imported signIn helper for the rest of the test.
  const signIn = await app.inject({ method: 'POST', url: links.signIn, payload: { mobileNumber: '9811122233' } });
  assert.equal(signIn.statusCode, 200);
});

describe('request errors', () => {
  test('malformed JSON, oversize bodies and wrong media types get the error body, never a 500', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    // A string payload is sent as written and needs its content type named; inject serialises an
    // object or array payload itself and marks it as JSON.
    const json = { 'content-type': 'application/json' };
    // Each case holds a name, the request, and the expected status and code. The oversize body has
    // 70 × 1024 = 71,680 letters plus twelve characters of JSON around them, above the 65,536
    // bytes of 64 KiB.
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
    // Sent as a signed-in user, so that a missing session cannot be the reason for a refusal.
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
    // Two of these paths do exist for other methods: a wrong method is answered with 404 too, not
    // 405. No token is sent, so an unknown route must say so before any demand to sign in.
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
    // The title serves as the marker by which the fallback page is recognised below.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orlune</title>');
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, '_expo', 'app.js'), 'console.log(1)');
    const app = await freshApp({ seedDemo: false, webDist: dist });
    t.after(() => app.close());

    // None of these names a file in the build, so each must get index.html, whatever its query.
    for (const url of ['/', '/orders/123', '/Profile?tab=1']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.headers['content-type'] as string, /text\/html/);
      assert.match(res.body, /<title>Orlune<\/title>/);
    }
    const script = await app.inject({ url: '/_expo/app.js' });
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log(1)');

    // The fallback must not reach these: an HTML page with status 200 would look like success to a
    // script loader or an API client.
    for (const url of ['/missing.js', '/api/nothing', '/images/dish/x.png', '/dev/anything']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 'NOT_FOUND', url);
    }
    // Both a file from outside the build and the fallback page would answer 200 here.
    assert.equal((await app.inject({ url: '/../package.json' })).statusCode, 404);
  });

  test('without a build there is nothing at /', async (t) => {
    // The folder is never created, so the app must start without it and still answer / with the
    // JSON error.
    const app = await freshApp({ seedDemo: false, webDist: join(tempDir(t), 'absent') });
    t.after(() => app.close());
    const res = await app.inject({ url: '/' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 'NOT_FOUND');
  });
});

describe('hostile input', () => {
  test('non-finite numbers, deep nesting and NUL characters are refused with the error body', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    // Written as text, since serialising such a deep object could overflow the stack. At a little
    // over 40,000 characters it stays under the 64 KiB limit, so the refusal is for its depth and
    // not its size.
    const deepPreference = `{"name":"Ravi","preference":{"a":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`;
    // Six paths times four queries give the first 24 cases. 1e400 looks like an ordinary number
    // but parses to Infinity, so a check of its form alone would let it through. PostgreSQL text
    // cannot hold a NUL, so one that got past validation would fail in the database instead.
    const cases: [string, Parameters<typeof user.call>[0]][] = [
      ...[
        '/api/products',
        '/api/products/budget',
        '/api/high-protein',
        '/api/restaurant/saffron-courtyard',
        '/api/orders',
        '/api/restaurant',
      ].flatMap((path) =>
        ['limit=Infinity', 'limit=1e400', 'page=1e400', 'page=-Infinity'].map(
          (query): [string, Parameters<typeof user.call>[0]] => [`${path}?${query}`, { url: `${path}?${query}` }],
        ),
      ),
      ['restaurants near a point at 1e400', { url: '/api/restaurant?lat=1e400&lng=77.2' }],
      [
        'a profile preference nested 20,000 levels deep',
        {
          method: 'PUT',
          url: '/api/auth/profile',
          headers: { 'content-type': 'application/json' },
          payload: deepPreference,
        },
      ],
      ['a NUL in a profile name', { method: 'PUT', url: '/api/auth/profile', payload: { name: 'Ra\u0000vi' } }],
      [
        'a NUL in an address',
        { method: 'POST', url: '/api/auth/address', payload: { ...HOME_ADDRESS, landmark: 'Gate\u00002' } },
      ],
      ['a NUL in a search', { url: '/api/products?search=pan%00eer' }],
      ['a NUL in a path', { url: '/api/restaurant/saffron%00courtyard' }],
      [
        'a NUL in a preference key',
        { method: 'PUT', url: '/api/auth/profile', payload: { name: 'Ravi', preference: { 'a\u0000': 1 } } },
      ],
    ];
    for (const [name, request] of cases) {
      const res = await user.call(request);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.equal(res.json().code, 'VALIDATION_ERROR', name);
      assert.equal(typeof res.json().message, 'string', name);
    }
  });

  test('a seeded fuzz run over every route answers no 5xx, and every refusal carries { message, code }', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    // The fixed seed makes a failure repeatable: the same seed and count build the same 2000
    // requests.
    const outcome = await runFuzz(app, user.token, 20250115, 2000);
    // The samples are compared along with the counts so that a failure prints the offending
    // requests.
    assert.deepEqual(
      { serverErrors: outcome.serverErrors, bareRefusals: outcome.bareRefusals, samples: outcome.samples },
      { serverErrors: 0, bareRefusals: 0, samples: [] },
    );
  });
});

describe('protective headers', () => {
  test('pages carry the standard headers, with a CSP the web build works under; service answers a CSP that allows nothing', async (t) => {
    const dist = tempDir(t);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orlune</title>');
    mkdirSync(join(dist, '_expo'));
    writeFileSync(join(dist, '_expo', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
    writeFileSync(join(dist, 'favicon.ico'), 'icon');
    // One source is a tile address with placeholders, the other a URL with a trailing slash. The
    // policy must carry them as a wildcard host and a bare origin.
    const app = await freshApp({
      webDist: dist,
      webSources: { images: ['https://{s}.tile.example.org/{z}/{x}/{y}.png'], connect: ['https://api.example.org/'] },
    });
    t.after(() => app.close());
    // Holds the checks shared by pages and service answers. Any status below 500 will do, because
    // some of the URLs are meant to be refused and must carry the headers all the same.
    const answer = async (url: string) => {
      const res = await app.inject({ url });
      assert.ok(res.statusCode < 500, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', url);
      assert.match(String(res.headers['strict-transport-security']), /^max-age=\d+/, url);
      return res;
    };
    // /api-guide starts like a service path but is a page, so the prefix must match a whole path
    // segment. Only the file with a hash in its name may be cached for a year (365 × 86,400 =
    // 31,536,000 seconds); names that stay the same across builds must be checked again.
    const pages: [string, string][] = [
      ['/', 'no-cache'],
      ['/orders/123', 'no-cache'],
      ['/api-guide', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/_expo/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ];
    for (const [url, cacheControl] of pages) {
      const res = await answer(url);
      const csp = String(res.headers['content-security-policy']);
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https://*.tile.example.org",
        "connect-src 'self' https://api.example.org",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]) {
        // Whole directives are compared, so an extra source in one fails the test. The parts are
        // not trimmed, so the header must have no space after a semicolon.
        assert.ok(csp.split(';').includes(directive), `${url}: ${directive} in ${csp}`);
      }
      // That directive would make browsers fetch the scripts over HTTPS, which a server on plain
      // HTTP cannot answer.
      assert.ok(!csp.includes('upgrade-insecure-requests'), 'plain HTTP on a local network keeps working');
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', url);
      assert.equal(
        res.headers['permissions-policy'],
        'camera=(), microphone=(), payment=(), usb=(), geolocation=(self)',
        url,
      );
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
    // /dev?x=1 shows that a query straight after the prefix still counts as a service path.
    for (const url of [
      '/api',
      '/api/nothing',
      '/api/products?page=1',
      '/maps/api/geocode/json?latlng=28.6,77.2&key=k',
      '/dev?x=1',
    ]) {
      const res = await answer(url);
      assert.equal(res.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", url);
      assert.equal(res.headers['permissions-policy'], undefined, url);
    }
  });

  test('a web-build origin the CSP cannot express stops the start', async () => {
    // A CSP wildcard may stand only as the leftmost host label, so {s} in the middle has no
    // equivalent. The start itself must reject, which leaves no app to close.
    await assert.rejects(
      freshApp({ seedDemo: false, webSources: { images: ['https://tiles.{s}.example.org/{z}.png'] } }),
      /placeholder/,
    );
    await assert.rejects(freshApp({ seedDemo: false, webSources: { connect: ['ftp://example.org'] } }), /not an http/);
  });
});
