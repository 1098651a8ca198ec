/** Envelopes: answers carry their payload in `data`, or are the payload themselves. */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body's `data` member as it stands; undefined when the body is no record. */
export function dataOf(body: unknown): unknown {
  return isRecord(body) ? body.data : undefined;
}

/** The body's `data` unless it is missing or empty-valued (null, false, 0, ""), else the whole body. */
export function payloadOf(body: unknown): unknown {
  const data = dataOf(body);
  return data ? data : body;
}

/** The entries of a list that are records, since readers read fields of each; no list gives []. */
export function recordsIn<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

/** A list from `data` or from the bare body; anything that is not a list gives []. */
export function listOf<T>(body: unknown): T[] {
  const payload = payloadOf(body);
  return Array.isArray(payload) ? (payload as T[]) : [];
}

/** The records of the list in `data` or of the bare body. */
export function payloadRecords<T extends object>(body: unknown): T[] {
  return recordsIn<T>(payloadOf(body));
}

/** A record from `data` or from the bare body; anything else gives undefined. */
export function recordOf<T extends object>(body: unknown): T | undefined {
  const payload = payloadOf(body);
  return isRecord(payload) ? (payload as T) : undefined;
}

export { isRecord };
