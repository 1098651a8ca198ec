import { log, redact, REDACTED } from './log';

describe('redaction', () => {
  test('secret fields are replaced at any depth, other fields kept', () => {
    const entry = {
      headers: { Authorization: 'Bearer abc', Accept: 'application/json' },
      data: { token: 'abc', otp: '1234', fcmToken: 'push', mobileNumber: '9876543210' },
      list: [{ accessToken: 'x' }],
    };
    expect(redact(entry)).toEqual({
      headers: { Authorization: REDACTED, Accept: 'application/json' },
      data: { token: REDACTED, otp: REDACTED, fcmToken: REDACTED, mobileNumber: '9876543210' },
      list: [{ accessToken: REDACTED }],
    });
  });

  test('a bearer token inside a text or an error message is hidden', () => {
    expect(redact('sent Bearer abc.def to the server')).toBe(`sent Bearer ${REDACTED} to the server`);
    expect((redact(new Error('header Bearer xyz refused')) as Error).message).toBe(`header Bearer ${REDACTED} refused`);
  });

  test('circular records do not hang', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    expect(redact(a)).toEqual({ name: 'a', self: '[circular]' });
  });

  test('written lines are redacted', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    log.warn('⚠️ failed', { token: 'secret' });
    expect(warn).toHaveBeenCalledWith('⚠️ failed', { token: REDACTED });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });
});

test('debug lines are dropped in production builds', () => {
  const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const globals = globalThis as unknown as { __DEV__: boolean };
  const dev = globals.__DEV__;
  try {
    globals.__DEV__ = false;
    log.debug('hidden');
    globals.__DEV__ = true;
    log.debug('shown');
  } finally {
    globals.__DEV__ = dev;
  }
  expect(info.mock.calls).toEqual([['shown']]);
});
