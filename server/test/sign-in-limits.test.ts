import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MINUTE_MS } from '../src/clock';
import { OTP_POLICY } from '../src/auth/otp';
import { freshApp, outboxOtp, sendOtp, testClock, verifyOtp, type TestApp } from './helpers';

const OWNER = '9811100000';
const STRANGER = '203.0.113.7';
const OWNER_ADDRESS = '198.51.100.20';

function wrongCode(otp: string): string {
  return otp === '0000' ? '1111' : '0000';
}

const numberAt = (i: number) => `98${String(i).padStart(8, '0')}`;

async function signsIn(app: TestApp, mobileNumber: string, address: string) {
  const sent = await sendOtp(app, mobileNumber, address);
  assert.equal(sent.statusCode, 200, sent.body);
  return verifyOtp(app, mobileNumber, await outboxOtp(app, mobileNumber), address);
}

describe('sign-in limits', () => {
  test('one client guessing across many numbers is stopped by its own limits', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());

    const sends: number[] = [];
    for (let i = 0; i <= OTP_POLICY.maxSendsPerClient; i++)
      sends.push((await sendOtp(app, numberAt(i), STRANGER)).statusCode);
    assert.deepEqual(sends, [...Array(OTP_POLICY.maxSendsPerClient).fill(200), 429]);

    // Wrong guesses spread over numbers that do have a code outstanding.
    const guesses: number[] = [];
    for (let i = 0; i <= OTP_POLICY.maxFailedVerificationsPerClient; i++) {
      const mobileNumber = numberAt(i % OTP_POLICY.maxSendsPerClient);
      guesses.push(
        (await verifyOtp(app, mobileNumber, wrongCode(await outboxOtp(app, mobileNumber)), STRANGER)).statusCode,
      );
    }
    assert.deepEqual(guesses.slice(-2), [401, 429]);
    // Now even a right code from that client is refused, while other clients sign in.
    const right = await verifyOtp(app, numberAt(29), await outboxOtp(app, numberAt(29)), STRANGER);
    assert.equal(right.statusCode, 429);
    assert.equal(right.json().code, 'TOO_MANY_REQUESTS');
    assert.equal((await signsIn(app, OWNER, OWNER_ADDRESS)).statusCode, 200);

    time.advance(60 * MINUTE_MS);
    assert.equal((await signsIn(app, numberAt(99), STRANGER)).statusCode, 200);
  });

  for (const [name, mistakes] of [
    ['two mistypes', ['wrong', 'wrong']],
    ['two mistypes, a new code, two more', ['wrong', 'wrong', 'resend', 'wrong', 'wrong']],
  ] as const) {
    test(`a real user is not locked out after ${name}`, async (t) => {
      const app = await freshApp();
      t.after(() => app.close());
      await sendOtp(app, OWNER);
      for (const step of mistakes) {
        if (step === 'resend') assert.equal((await sendOtp(app, OWNER)).statusCode, 200);
        else
          assert.equal(
            (await verifyOtp(app, OWNER, wrongCode(await outboxOtp(app, OWNER)))).json().code,
            'INVALID_OTP',
          );
      }
      assert.equal((await verifyOtp(app, OWNER, await outboxOtp(app, OWNER))).statusCode, 200);
    });
  }

  const strangerActions: [string, (app: TestApp) => Promise<void>][] = [
    [
      '100 verifications with no code outstanding',
      async (app) => {
        for (let i = 0; i < 100; i++) await verifyOtp(app, OWNER, '1234', STRANGER);
      },
    ],
    [
      'every send it is allowed',
      async (app) => {
        for (let i = 0; i < OTP_POLICY.maxSendsPerNumberAndClient + 2; i++) await sendOtp(app, OWNER, STRANGER);
      },
    ],
    [
      'a code of its own and wrong guesses until locked',
      async (app) => {
        await sendOtp(app, OWNER, STRANGER);
        for (let i = 0; i < OTP_POLICY.maxWrongTriesPerNumberAndPool + 2; i++) {
          await verifyOtp(app, OWNER, wrongCode(await outboxOtp(app, OWNER)), STRANGER);
        }
      },
    ],
  ];
  for (const [name, act] of strangerActions) {
    test(`a stranger cannot lock out an owner who signed in from their address before, with ${name}`, async (t) => {
      const app = await freshApp();
      t.after(() => app.close());
      assert.equal((await signsIn(app, OWNER, OWNER_ADDRESS)).statusCode, 200);
      await act(app);
      assert.equal((await signsIn(app, OWNER, OWNER_ADDRESS)).statusCode, 200);
    });
  }

  test('strangers who spend the global wrong-code budget tighten their own limits but lock no one else out', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());
    const perNumber = OTP_POLICY.maxWrongTriesPerNumberAndPool;
    const numbers = OTP_POLICY.maxWrongTriesOverall / perNumber;
    for (let i = 0; i < numbers; i++) {
      const mobileNumber = numberAt(i);
      await sendOtp(app, mobileNumber, `10.1.${i}.1`);
      const wrong = wrongCode(await outboxOtp(app, mobileNumber));
      for (let j = 0; j < perNumber; j++) {
        const res = await verifyOtp(app, mobileNumber, wrong, `10.1.${i}.1`);
        assert.equal(res.statusCode, 401, res.body);
      }
    }

    // Five owners with fresh codes, each from an address that has not guessed wrong.
    for (let i = 0; i < 5; i++) {
      assert.equal((await signsIn(app, `97000000${i}0`, `198.51.100.${i}`)).statusCode, 200);
    }
    // An address that has guessed wrong gets no further try, even at a fresh number.
    await sendOtp(app, '9700000099', '10.1.0.1');
    const again = await verifyOtp(app, '9700000099', '0000', '10.1.0.1');
    assert.equal(again.statusCode, 429);
    assert.equal(again.json().code, 'TOO_MANY_REQUESTS');
    // A fresh address gets one wrong try at a number, after which strangers are locked out of it.
    await sendOtp(app, '9700000098', '10.2.0.1');
    const otp = await outboxOtp(app, '9700000098');
    assert.equal((await verifyOtp(app, '9700000098', wrongCode(otp), '10.2.0.1')).json().code, 'OTP_LOCKED');
    assert.equal((await verifyOtp(app, '9700000098', otp, '10.2.0.2')).json().code, 'OTP_LOCKED');

    time.advance(60 * MINUTE_MS);
    await sendOtp(app, '9700000099', '10.1.0.1');
    const wrong = wrongCode(await outboxOtp(app, '9700000099'));
    assert.equal((await verifyOtp(app, '9700000099', wrong, '10.1.0.1')).json().code, 'INVALID_OTP');
  });

  test('an address that signed in to a number keeps its own tries, whatever strangers spend', async (t) => {
    const time = testClock();
    const app = await freshApp({ clock: time.clock });
    t.after(() => app.close());
    assert.equal((await signsIn(app, OWNER, OWNER_ADDRESS)).statusCode, 200);

    // A stranger asks for codes from two addresses and guesses from three,
    // then uses up what strangers may send to the number.
    await sendOtp(app, OWNER, STRANGER);
    const wrong = wrongCode(await outboxOtp(app, OWNER));
    const strangerCodes: string[] = [];
    for (const address of [STRANGER, '203.0.113.8', '203.0.113.9']) {
      for (let i = 0; i < OTP_POLICY.maxWrongTriesPerNumberAndPool; i++) {
        strangerCodes.push((await verifyOtp(app, OWNER, wrong, address)).json().code);
      }
    }
    for (let i = 1; i < OTP_POLICY.maxSendsPerNumberFromStrangers; i++) {
      await sendOtp(app, OWNER, i % 2 ? STRANGER : '203.0.113.8');
    }
    assert.equal((await sendOtp(app, OWNER, '203.0.113.9')).statusCode, 429);
    const wrongTries = strangerCodes.filter((code) => code === 'INVALID_OTP').length + 1;
    assert.equal(wrongTries, OTP_POLICY.maxWrongTriesPerNumberAndPool, strangerCodes.join());

    // The owner, from the address they signed in from, still sends and signs in,
    // after mistyping as much as they may.
    assert.equal((await sendOtp(app, OWNER, OWNER_ADDRESS)).statusCode, 200);
    const ownerWrong = wrongCode(await outboxOtp(app, OWNER));
    for (let i = 1; i < OTP_POLICY.maxWrongTriesPerNumberAndPool; i++) {
      assert.equal((await verifyOtp(app, OWNER, ownerWrong, OWNER_ADDRESS)).json().code, 'INVALID_OTP');
    }
    assert.equal((await verifyOtp(app, OWNER, await outboxOtp(app, OWNER), OWNER_ADDRESS)).statusCode, 200);
    // From a new address the owner counts as a stranger, locked with them for the hour.
    await sendOtp(app, OWNER, OWNER_ADDRESS);
    assert.equal((await verifyOtp(app, OWNER, await outboxOtp(app, OWNER), '192.0.2.1')).json().code, 'OTP_LOCKED');

    // Long unused, an address is a stranger's again.
    time.advance(OTP_POLICY.knownClientForMs);
    for (let i = 0; i < OTP_POLICY.maxWrongTriesPerNumberAndPool; i++) {
      await verifyOtp(app, OWNER, '0000', STRANGER);
    }
    await sendOtp(app, OWNER, STRANGER);
    const otp = await outboxOtp(app, OWNER);
    for (let i = 0; i < OTP_POLICY.maxWrongTriesPerNumberAndPool; i++) {
      await verifyOtp(app, OWNER, wrongCode(otp), STRANGER);
    }
    assert.equal((await verifyOtp(app, OWNER, otp, OWNER_ADDRESS)).json().code, 'OTP_LOCKED');
  });

  test("the owner's address is not held to the limits others on it (one carrier NAT) have spent", async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    assert.equal((await signsIn(app, OWNER, OWNER_ADDRESS)).statusCode, 200);
    for (let i = 0; i < OTP_POLICY.maxSendsPerClient; i++) await sendOtp(app, numberAt(i), OWNER_ADDRESS);
    for (let i = 0; i < OTP_POLICY.maxFailedVerificationsPerClient; i++) {
      await verifyOtp(app, numberAt(i % OTP_POLICY.maxSendsPerClient), '0000', OWNER_ADDRESS);
    }
    assert.equal((await sendOtp(app, numberAt(99), OWNER_ADDRESS)).statusCode, 429);
    assert.equal((await signsIn(app, OWNER, OWNER_ADDRESS)).statusCode, 200);
  });

  test('the client address comes from X-Forwarded-For only when the peer is a trusted proxy', async (t) => {
    const cases: [string, string[] | undefined, number][] = [
      ['no trusted proxy: a forged header changes nothing', undefined, 429],
      ['behind a trusted proxy: each forwarded client has its own share', ['127.0.0.1'], 200],
    ];
    for (const [name, trustedProxies, lastStatus] of cases) {
      const app = await freshApp({ trustedProxies });
      t.after(() => app.close());
      let status = 0;
      for (let i = 0; i <= OTP_POLICY.maxSendsPerClient; i++) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/login-signup',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': `192.0.2.${i}` },
          payload: { mobileNumber: numberAt(i) },
        });
        status = res.statusCode;
      }
      assert.equal(status, lastStatus, name);
    }
  });

  test('the raised-limits setting lifts the per-client limits but not the per-number ones', async (t) => {
    const app = await freshApp({ raisedRateLimits: true });
    t.after(() => app.close());
    for (let i = 0; i <= OTP_POLICY.maxSendsPerClient; i++) {
      assert.equal((await signsIn(app, numberAt(i), '127.0.0.1')).statusCode, 200);
    }
    for (let i = 0; i < OTP_POLICY.maxSendsPerNumberAndClient; i++) await sendOtp(app, OWNER);
    assert.equal((await sendOtp(app, OWNER)).statusCode, 429);
  });

  test('requests that race stay within the limits, and a code signs in once', async (t) => {
    const app = await freshApp();
    t.after(() => app.close());
    const atOnce = <T>(n: number, request: () => Promise<T>) => Promise.all(Array.from({ length: n }, request));

    const sends = await atOnce(OTP_POLICY.maxSendsPerNumberAndClient + 5, () => sendOtp(app, OWNER, STRANGER));
    assert.equal(sends.filter((res) => res.statusCode === 200).length, OTP_POLICY.maxSendsPerNumberAndClient);

    const otp = await outboxOtp(app, OWNER);
    const verifications = await atOnce(10, () => verifyOtp(app, OWNER, otp, STRANGER));
    assert.deepEqual(verifications.map((res) => res.statusCode).sort(), [200, ...Array(9).fill(401)]);

    await sendOtp(app, '9811100001', OWNER_ADDRESS);
    const wrong = wrongCode(await outboxOtp(app, '9811100001'));
    const guesses = await atOnce(OTP_POLICY.maxWrongTriesPerNumberAndPool + 5, () =>
      verifyOtp(app, '9811100001', wrong, OWNER_ADDRESS),
    );
    const codes = guesses.map((res) => res.json().code);
    assert.equal(codes.filter((code) => code === 'INVALID_OTP').length, OTP_POLICY.maxWrongTriesPerNumberAndPool - 1);
  });
});
