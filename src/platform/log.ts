/**
 * The device log. Every line passes through `redact` first, so that a bearer token, an OTP or a
 * push token handed in by mistake never reaches the log. Debug lines are dropped in production.
 */

const SECRET_KEY = /^(authorization|.*token.*|.*otp.*)$/i;
const BEARER = /\bBearer\s+[^\s"',]+/gi;
export const REDACTED = '[redacted]';

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`);
  if (value instanceof Error) {
    const copy = new Error(redactValue(value.message, seen) as string);
    copy.name = value.name;
    return copy;
  }
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(item, seen);
  }
  return out;
}

export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet());
}

// The console is looked up at each call so that a test's spy sees the line.
const write =
  (level: 'log' | 'warn' | 'error') =>
  (...args: unknown[]) =>
    console[level](...args.map(redact));

export const log = {
  debug: (...args: unknown[]) => {
    if (__DEV__) write('log')(...args);
  },
  warn: write('warn'),
  error: write('error'),
};
