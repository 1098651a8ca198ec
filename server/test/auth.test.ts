import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app';
import { OTP_POLICY } from '../src/auth/otp';
import { DAY_MS, MINUTE_MS } from '../src/clock';
import { loggerOptions } from '../src/logging';
import { PRUNE_INTERVAL_MS } from '../src/pruning';
import {
  freshApp,
  freshDatabaseUrl,
  lastingDatabaseUrl,
  logSink,
  openBeside,
  outboxOtp,
  sendOtp,
  signIn,
  testClock,
  verifyOtp,
} from './helpers';

const NUMBER = '9811122233';

function wrongCode(otp: string): string {
  return otp === '0000' ? '1111' : '0000';
}

describe('OTP sign-in', () => {
  test('a new number signs in, registers and reads its profile', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());

    const sent = await sendOtp(app, NUMBER);
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), { success: true, status: 200, message: 'OTP sent successfully' });

    const otp = await outboxOtp(app, NUMBER);
    assert.match(otp, /^\d{4}$/);
    const verified = await verifyOtp(app, NUMBER, otp);
    assert.equal(verified.statusCode, 200);
    const { token, isNewUser, user } = verified.json().data;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(isNewUser, true);
    assert.equal(user.mobileNumber, NUMBER);

    const headers = { authorization: `Bearer ${token}` };
    const registered = await app.inject({
      method: 'POST',
      url: 'api/auth/register-user-info',
      headers,
      payload: { name: '  Asha Verma ', diet_preference: 'vegetarian', eat_from: 'home' },
    });
    assert.equal(registered.statusCode, 200);
    assert.equal(registered.json().status, 200);
    assert.equal(registered.json().data.name, 'Asha Verma');

    const profile = await app.inject({ url: '/api/auth/profile', headers });
    assert.equal(profile.statusCode, 200);
    const record = profile.json().data;
    assert.equal(record.name, 'Asha Verma');
    assert.equal(record.diet_preference, 'vegetarian');
    assert.equal(record.eat_from, 'home');
    assert.equal(record._id, record.id);
    assert.deepEqual(record.address, []);
    assert.equal(record.wallet, 0);
    assert.equal('dob' in record, false);

    // A second sign-in of the same number finds the same, registered account.
    await sendOtp(app, NUMBER);
    const again = await verifyOtp(app, NUMBER, await outboxOtp(app, NUMBER));
    assert.equal(again.json().data.isNewUser, false);
    assert.equal(again.json().data.user.id, record.id);
  });

  test('the send answer is the same for a registered and an unknown number', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const known = await signIn(app, '9000000001');
    await known.call({ method: 'POST', url: '/api/auth/register-user-info', payload: { name: 'Known' } });

    const forKnown = await sendOtp(app, '9000000001');
    const forUnknown = await sendOtp(app, '9000000002');
    assert.equal(forKnown.statusCode, forUnknown.statusCode);
    assert.deepEqual(forKnown.json(), forUnknown.json());
  });

  test('codes are void after five minutes, after use and after five wrong tries', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());

    await t.test('expired', async () => {
      await sendOtp(app, '9000000010');
      const otp = await outboxOtp(app, '9000000010');
      time.advance(5 * MINUTE_MS);
      const res = await verifyOtp(app, '9000000010', otp);
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().code, 'OTP_EXPIRED');
    });

    await t.test('still valid just before expiry', async () => {
      await sendOtp(app, '9000000011');
      const otp = await outboxOtp(app, '9000000011');
      time.advance(5 * MINUTE_MS - 1000);
      assert.equal((await verifyOtp(app, '9000000011', otp)).statusCode, 200);
    });

    await t.test('single use', async () => {
      await sendOtp(app, '9000000012');
      const otp = await outboxOtp(app, '9000000012');
      assert.equal((await verifyOtp(app, '9000000012', otp)).statusCode, 200);
      const reuse = await verifyOtp(app, '9000000012', otp);
      assert.equal(reuse.statusCode, 401);
      assert.equal(reuse.json().code, 'INVALID_OTP');
    });

    await t.test('five wrong tries lock the code, even against the right one', async () => {
      await sendOtp(app, '9000000013');
      const otp = await outboxOtp(app, '9000000013');
      const codes: string[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await verifyOtp(app, '9000000013', wrongCode(otp));
        assert.equal(res.statusCode, 401);
        codes.push(res.json().code);
      }
      assert.deepEqual(codes, ['INVALID_OTP', 'INVALID_OTP', 'INVALID_OTP', 'INVALID_OTP', 'OTP_LOCKED']);
      const sixth = await verifyOtp(app, '9000000013', otp);
      assert.equal(sixth.statusCode, 401);
      assert.equal(sixth.json().code, 'OTP_LOCKED');
      assert.match(sixth.json().message, /try again in an hour/);

      // A fresh code does not buy more guesses within the hour; after it, it works.
      await sendOtp(app, '9000000013');
      const fresh = await verifyOtp(app, '9000000013', await outboxOtp(app, '9000000013'));
      assert.equal(fresh.json().code, 'OTP_LOCKED');
      time.advance(60 * MINUTE_MS);
      await sendOtp(app, '9000000013');
      assert.equal((await verifyOtp(app, '9000000013', await outboxOtp(app, '9000000013'))).statusCode, 200);
    });

    await t.test('a new send replaces the earlier code', async () => {
      await sendOtp(app, '9000000014');
      const first = await outboxOtp(app, '9000000014');
      let second = first;
      // Codes are random; send until a different one arrives (bounded by the send limit).
      for (let i = 0; i < 4 && second === first; i++) {
        await sendOtp(app, '9000000014');
        second = await outboxOtp(app, '9000000014');
      }
      assert.notEqual(second, first);
      assert.equal((await verifyOtp(app, '9000000014', first)).statusCode, 401);
      assert.equal((await verifyOtp(app, '9000000014', second)).statusCode, 200);
    });
  });

  test('at most five sends per number per hour', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());
    for (let i = 0; i < 5; i++) assert.equal((await sendOtp(app, NUMBER)).statusCode, 200);
    const sixth = await sendOtp(app, NUMBER);
    assert.equal(sixth.statusCode, 429);
    assert.equal(sixth.json().code, 'TOO_MANY_REQUESTS');
    assert.equal((await sendOtp(app, '9811122234')).statusCode, 200, 'other numbers are not affected');
    time.advance(60 * MINUTE_MS);
    assert.equal((await sendOtp(app, NUMBER)).statusCode, 200);
  });

  test("after strangers' share of a day's wrong codes for a number they are refused until the day has passed, its owner is not", async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());
    const owner = '198.51.100.5';
    await sendOtp(app, NUMBER, owner);
    assert.equal((await verifyOtp(app, NUMBER, await outboxOtp(app, NUMBER), owner)).statusCode, 200);
    // Strangers spend their five wrong tries an hour, from a new address each hour, all day.
    const hours = OTP_POLICY.maxWrongTriesPerNumberAndPoolPerDay / OTP_POLICY.maxWrongTriesPerNumberAndPool;
    for (let hour = 0; hour < hours; hour++) {
      await sendOtp(app, NUMBER, `10.0.${hour}.1`);
      const otp = await outboxOtp(app, NUMBER);
      for (let i = 0; i < OTP_POLICY.maxWrongTriesPerNumberAndPool; i++)
        assert.equal((await verifyOtp(app, NUMBER, wrongCode(otp), `10.0.${hour}.1`)).statusCode, 401);
      time.advance(60 * MINUTE_MS);
    }
    await sendOtp(app, NUMBER, '10.9.0.1');
    const refused = await verifyOtp(app, NUMBER, await outboxOtp(app, NUMBER), '10.9.0.1');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /tomorrow/);
    await sendOtp(app, NUMBER, owner);
    assert.equal((await verifyOtp(app, NUMBER, await outboxOtp(app, NUMBER), owner)).statusCode, 200);
    time.advance(DAY_MS);
    await sendOtp(app, NUMBER, '10.9.0.1');
    assert.equal((await verifyOtp(app, NUMBER, await outboxOtp(app, NUMBER), '10.9.0.1')).statusCode, 200);
  });

  test('malformed sign-in bodies are refused with 400', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const cases: [string, unknown][] = [
      ['/api/auth/login-signup', {}],
      ['/api/auth/login-signup', { mobileNumber: '98765' }],
      ['/api/auth/login-signup', { mobileNumber: '+919876543210' }],
      ['/api/auth/login-signup', { mobileNumber: '98765 4321' }],
      ['/api/auth/verify-otp', { mobileNumber: NUMBER }],
      ['/api/auth/verify-otp', { mobileNumber: NUMBER, otp: '12345' }],
      ['/api/auth/verify-otp', { mobileNumber: NUMBER, otp: 'abcd' }],
    ];
    for (const [url, payload] of cases) {
      const res = await app.inject({ method: 'POST', url, payload: payload as object });
      assert.equal(res.statusCode, 400, `${url} ${JSON.stringify(payload)}`);
      assert.equal(res.json().code, 'VALIDATION_ERROR');
      assert.ok(res.json().message);
    }
  });

  test('codes and tokens are stored only as hashes', async (t) => {
    const databaseUrl = await lastingDatabaseUrl(t);
    const app = await buildApp({ databaseUrl, devOutbox: true });
    t.after(() => app.close());
    await sendOtp(app, NUMBER);
    const otp = await outboxOtp(app, NUMBER);

    const raw = openBeside(t, databaseUrl);
    const [code] = (await sql<Record<string, unknown>>`select * from otp_codes`.execute(raw)).rows;
    assert.match(String(code!.code_hash), /^[0-9a-f]{64}$/);
    // No column holds the code itself (a hash may contain its digits by chance, so equality is checked).
    assert.ok(!Object.values(code!).some((value) => String(value) === otp));

    const verified = await verifyOtp(app, NUMBER, otp);
    const token: string = verified.json().data.token;
    const sessions = (await sql<{ token_hash: string }>`select token_hash from sessions`.execute(raw)).rows;
    assert.equal(sessions.length, 1);
    assert.notEqual(sessions[0]!.token_hash, token);
    assert.deepEqual(
      (await sql`select count(*) as n from otp_codes`.execute(raw)).rows,
      [{ n: 0 }],
      'a used code is deleted',
    );
  });
});

describe('bearer tokens', () => {
  test('every route but the two sign-in routes needs a valid, unexpired token', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());
    const user = await signIn(app);

    const cases: [string, Record<string, string>][] = [
      ['missing', {}],
      ['not bearer', { authorization: `Basic ${user.token}` }],
      ['wrong shape', { authorization: 'Bearer abc' }],
      ['unknown', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ];
    const protectedRoutes: [string, string][] = [
      ['GET', '/api/auth/profile'],
      ['GET', '/api/products'],
      ['GET', '/api/categories?isveg=true'],
      ['GET', '/api/restaurant'],
      ['GET', '/api/coupons'],
      ['GET', '/api/orders?page=1&limit=50'],
      ['GET', '/api/auth/address'],
      ['POST', '/api/orders'],
      ['PUT', '/api/driver-auth/update-location'],
    ];
    for (const [name, headers] of cases) {
      for (const [method, url] of protectedRoutes) {
        const res = await app.inject({
          method: method as 'GET',
          url,
          headers,
          payload: method === 'GET' ? undefined : {},
        });
        assert.equal(res.statusCode, 401, `${name} ${method} ${url}`);
        assert.equal(res.json().code, 'UNAUTHORIZED');
        assert.ok(res.json().message);
      }
    }

    assert.equal((await user.call({ url: '/api/auth/profile' })).statusCode, 200);
    time.advance(30 * DAY_MS);
    const expired = await user.call({ url: '/api/auth/profile' });
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().code, 'UNAUTHORIZED');
  });
});

describe('profile', () => {
  test('PUT replaces the editable fields and ignores the address list it is sent', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const user = await signIn(app);
    const res = await user.call({
      method: 'PUT',
      url: 'api/auth/profile',
      payload: {
        name: 'Ravi',
        diet_preference: 'non-vegetarian',
        eat_from: 'restaurant',
        gender: null,
        preference: { spice: 'hot' },
        address: [{ label: 'made up' }],
      },
    });
    assert.equal(res.statusCode, 200);
    const data = res.json().data;
    assert.equal(data.name, 'Ravi');
    assert.equal(data.gender, null);
    assert.deepEqual(data.preference, { spice: 'hot' });
    assert.deepEqual(data.address, []);

    const invalid: Record<string, unknown>[] = [
      { name: '   ' },
      { name: 'Ravi', gender: 'robot' },
      { name: 'Ravi', preference: 'spicy' },
      { name: 'Ravi', dob: 'yesterday' },
    ];
    for (const payload of invalid) {
      const bad = await user.call({ method: 'PUT', url: '/api/auth/profile', payload });
      assert.equal(bad.statusCode, 400, JSON.stringify(payload));
    }
  });

  test('position upload stores the last position and the push token', async (t) => {
    const databaseUrl = await lastingDatabaseUrl(t);
    const app = await buildApp({ databaseUrl, devOutbox: true });
    t.after(() => app.close());
    const user = await signIn(app);
    const res = await user.call({
      method: 'PUT',
      url: 'api/driver-auth/update-location',
      payload: { latitude: 28.6139, longitude: 77.209, fcmToken: 'push-token-value' },
    });
    assert.equal(res.statusCode, 200);
    const withoutToken = await user.call({
      method: 'PUT',
      url: 'api/driver-auth/update-location',
      payload: { latitude: 28.62, longitude: 77.21 },
    });
    assert.equal(withoutToken.statusCode, 200);
    assert.equal(
      (
        await user.call({
          method: 'PUT',
          url: 'api/driver-auth/update-location',
          payload: { latitude: 91, longitude: 0 },
        })
      ).statusCode,
      400,
    );

    const raw = openBeside(t, databaseUrl);
    const { rows } =
      await sql`select last_latitude, last_longitude, push_token from users where id = ${user.userId}`.execute(raw);
    assert.deepEqual(rows, [{ last_latitude: 28.62, last_longitude: 77.21, push_token: 'push-token-value' }]);
  });
});

describe('OTP delivery', () => {
  test('the outbox answers only loopback callers and only for numbers it holds', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    await sendOtp(app, NUMBER);
    const remote = await app.inject({ url: `/dev/outbox/otp/${NUMBER}`, remoteAddress: '192.168.1.20' });
    assert.equal(remote.statusCode, 403);
    const forwarded = await app.inject({
      url: `/dev/outbox/otp/${NUMBER}`,
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    assert.equal(forwarded.statusCode, 403);
    assert.equal((await app.inject({ url: '/dev/outbox/otp/9000000099' })).statusCode, 404);
    const local = await app.inject({ url: `/dev/outbox/otp/${NUMBER}`, remoteAddress: '::1' });
    assert.equal(local.statusCode, 200);
    assert.deepEqual(Object.keys(local.json()), ['otp']);
  });

  test('the outbox takes the number as the login screen sends it and with the country code, nothing looser', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    // A number that itself begins with 91 is ten digits, not a code and eight.
    const startsLikeTheCode = '9123456789';
    await sendOtp(app, NUMBER);
    await sendOtp(app, startsLikeTheCode);
    const otp = await outboxOtp(app, NUMBER);
    for (const [asTyped, status, expected] of [
      [`+91${NUMBER}`, 200, otp],
      [`%2B91${NUMBER}`, 200, otp],
      [`91${NUMBER}`, 200, otp],
      [startsLikeTheCode, 200, await outboxOtp(app, startsLikeTheCode)],
      [`91${startsLikeTheCode}`, 200, await outboxOtp(app, startsLikeTheCode)],
      ['+919000000099', 404],
      [`+92${NUMBER}`, 400],
      [`0${NUMBER}`, 400],
      [`+91${NUMBER}0`, 400],
      [`+91%20${NUMBER}`, 400],
      [NUMBER.slice(1), 400],
    ] as const) {
      const res = await app.inject({ url: `/dev/outbox/otp/${asTyped}` });
      assert.equal(res.statusCode, status, asTyped);
      if (expected) assert.deepEqual(res.json(), { otp: expected }, asTyped);
    }
  });

  test('behind a trusted proxy on this machine, the outbox answers only a local client', async (t) => {
    const app = await freshApp({ trustedProxies: ['127.0.0.1'] });
    t.after(() => app.close());
    await sendOtp(app, NUMBER);
    for (const [client, status] of [
      ['192.168.1.20', 403],
      ['127.0.0.1', 200],
    ] as const) {
      const res = await app.inject({
        url: `/dev/outbox/otp/${NUMBER}`,
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      });
      assert.equal(res.statusCode, status, client);
    }
  });

  test('without the outbox a real sender is required, and the outbox route does not exist', async (t) => {
    await assert.rejects(buildApp({ databaseUrl: ':memory:' } as never), /No OTP sender is configured/);

    const delivered: [string, string][] = [];
    const app = await buildApp({
      databaseUrl: await freshDatabaseUrl(),
      otpSender: { deliver: async (number, otp) => void delivered.push([number, otp]) },
    });
    t.after(() => app.close());
    assert.equal((await sendOtp(app, NUMBER)).statusCode, 200);
    assert.equal(delivered.length, 1);
    assert.equal((await app.inject({ url: `/dev/outbox/otp/${NUMBER}` })).statusCode, 404);
    assert.equal((await verifyOtp(app, NUMBER, delivered[0]![1])).statusCode, 200);
  });

  test('a sender failure is reported, and leaves no usable code behind', async (t) => {
    const app = await buildApp({
      databaseUrl: await freshDatabaseUrl(),
      otpSender: {
        deliver: async () => {
          throw new Error('gateway down');
        },
      },
    });
    t.after(() => app.close());
    const res = await sendOtp(app, NUMBER);
    assert.equal(res.statusCode, 503);
    assert.equal(res.json().code, 'OTP_DELIVERY_FAILED');
    assert.equal((await verifyOtp(app, NUMBER, '1234')).json().code, 'INVALID_OTP');
  });
});

test('the logger redacts authorization headers, OTPs and tokens', async () => {
  const { lines, sink } = logSink();
  const app = Fastify({ logger: loggerOptions('info', sink) });
  app.log.info(
    {
      headers: { authorization: 'Bearer secret-bearer' },
      body: { mobileNumber: NUMBER, otp: '4321' },
      data: { token: 'secret-session', fcmToken: 'secret-push' },
    },
    'request',
  );
  await app.close();
  const output = lines.join('');
  for (const secret of ['secret-bearer', 'secret-session', 'secret-push']) {
    assert.ok(!output.includes(secret), `${secret} leaked`);
  }
  const entry = JSON.parse(lines[0]!);
  assert.equal(entry.body.otp, '[redacted]');
  assert.equal(entry.headers.authorization, '[redacted]');
  assert.ok(output.includes(NUMBER), 'non-secret fields are kept');
});

describe('sign-out', () => {
  test('logout ends that session at once, cached or not, and leaves the user’s other sessions', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const phone = await signIn(app);
    const laptop = await signIn(app);
    assert.equal((await phone.call({ url: '/api/auth/profile' })).statusCode, 200, 'the session is now kept in memory');

    const out = await phone.call({ method: 'POST', url: '/api/auth/logout' });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { success: true, status: 200, message: 'Logged out successfully' });

    for (const request of [{ url: '/api/auth/profile' }, { method: 'POST' as const, url: '/api/auth/logout' }]) {
      const after = await phone.call(request);
      assert.equal(after.statusCode, 401, request.url);
      assert.equal(after.json().code, 'UNAUTHORIZED');
    }
    assert.equal((await laptop.call({ url: '/api/auth/profile' })).statusCode, 200);
    assert.equal((await app.inject({ method: 'POST', url: '/api/auth/logout' })).statusCode, 401);
  });
});

test('expired codes, old events and expired sessions are pruned on a schedule', async (t) => {
  t.mock.timers.enable({ apis: ['setInterval'] });
  const time = testClock();
  const databaseUrl = await lastingDatabaseUrl(t);
  const app = await buildApp({ databaseUrl, devOutbox: true, clock: time.clock });
  t.after(() => app.close());
  const raw = openBeside(t, databaseUrl);
  const rows = () =>
    Promise.all(
      ['otp_codes', 'otp_events', 'sessions'].map(
        async (table) =>
          (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(raw)).rows[0]!.n,
      ),
    );

  await signIn(app, '9000000021');
  await sendOtp(app, '9000000022');
  assert.deepEqual(await rows(), [1, 2, 1]);

  time.advance(DAY_MS - MINUTE_MS);
  await sendOtp(app, '9000000023');
  // A run is asynchronous: wait for it by turns of the event loop, not by time.
  // A run still under way makes the next interval skip its turn, so the
  // interval is moved on until the rows show the run that was waited for.
  const pruneUntil = async (done: (counts: number[]) => boolean) => {
    for (let turn = 0; turn < 100 && !done(await rows()); turn++) {
      t.mock.timers.tick(PRUNE_INTERVAL_MS);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  await pruneUntil((counts) => counts[0] === 1);
  assert.deepEqual(await rows(), [1, 3, 1], 'the expired code went; the day-old events are still within a day');

  time.advance(31 * DAY_MS);
  // All three: a run begun before the clock moved may prune the sessions at the new time but not the codes.
  await pruneUntil((counts) => counts.every((n) => Number(n) === 0));
  assert.deepEqual(await rows(), [0, 0, 0]);
});
