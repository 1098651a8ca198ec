import type { Identified } from './records';

export type IdKey = '_id' | 'id' | 'addressId';

/**
 * The record's identifier, taking the keys in the order the caller gives; numbers are turned
 * into texts. Undefined when none of the keys holds a usable value.
 */
export function idOf(record: unknown, order: readonly IdKey[] = ['_id', 'id']): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  for (const key of order) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return undefined;
}

function withoutIds<T extends Identified>(record: T): T {
  const { _id: _unusedMongoId, id: _unusedId, ...rest } = record;
  return rest as T;
}

/**
 * Each identifier falls back on the other (`id` is its own or else `_id`, `_id` its own or else
 * `id`), so readers of either key find the record; one with neither carries none.
 */
export function withBothIds<T extends Identified>(record: T): T {
  const id = idOf(record, ['id', '_id']);
  return id === undefined ? withoutIds(record) : { ...record, id, _id: idOf(record, ['_id', 'id']) };
}

/** Both identifiers the same: `id` when there is one, else `_id`; one with neither carries none. */
export function withOneIdForBoth<T extends Identified>(record: T): T {
  const id = idOf(record, ['id', '_id']);
  return id === undefined ? withoutIds(record) : { ...record, _id: id, id };
}
