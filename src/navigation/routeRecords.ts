import type { Id } from '../models';

/**
 * The records a screen was opened with, by their identifier: the route carries only the
 * identifier (it must fit an address), and the screen takes the record from here when it is still
 * in memory, else fetches it. A handful are kept; the oldest go first.
 */
type Kind = 'restaurant' | 'order';

const LIMIT = 20;
const records = new Map<string, object>();
const keyOf = (kind: Kind, id: Id) => `${kind}:${id}`;

export function keepRecord(kind: Kind, id: Id, record: object) {
  const key = keyOf(kind, id);
  records.delete(key);
  records.set(key, record);
  if (records.size > LIMIT) records.delete(records.keys().next().value!);
}

export function keptRecord<T extends object>(kind: Kind, id: Id | undefined): T | undefined {
  return id === undefined ? undefined : (records.get(keyOf(kind, id)) as T | undefined);
}

/** Forgets every record (the tests start each from an empty memory). */
export function forgetRecords() {
  records.clear();
}
