/** Envelopes: answers carry their payload in `data`, or are the payload themselves. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's `data` member when present, otherwise the whole body. */
export function payloadOf(body: unknown): unknown {
  return isRecord(body) && 'data' in body && body.data !== undefined && body.data !== null ? body.data : body;
}

/** A list from `data` or from the bare body; anything that is not a list gives []. */
export function listOf<T>(body: unknown): T[] {
  const payload = payloadOf(body);
  return Array.isArray(payload) ? (payload as T[]) : [];
}

/** A record from `data` or from the bare body; anything else gives undefined. */
export function recordOf<T extends object>(body: unknown): T | undefined {
  const payload = payloadOf(body);
  return isRecord(payload) ? (payload as T) : undefined;
}

export { isRecord };
