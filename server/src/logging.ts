import type { FastifyServerOptions } from 'fastify';

// Secrets never reach the log: bearer tokens, one-time passwords, session and
// push tokens are replaced wherever they appear in a logged object (up to two
// levels down, which covers request headers and bodies).
const SECRET_KEYS = ['authorization', 'otp', 'token', 'fcmToken', 'pushToken', 'push_token', 'code_hash', 'token_hash'];

export const REDACTED_PATHS = [
  ...SECRET_KEYS,
  ...SECRET_KEYS.map((key) => `*.${key}`),
  ...SECRET_KEYS.map((key) => `*.*.${key}`),
  'req.headers.authorization',
  'req.headers.cookie',
];

export function loggerOptions(
  level: string,
  stream?: NodeJS.WritableStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    ...(stream ? { stream } : {}),
  };
}
