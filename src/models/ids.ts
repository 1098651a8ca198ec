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
