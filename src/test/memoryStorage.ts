import type { KeyValueStorage } from '../platform/storage.types';

/** An in-memory key-value storage for tests; `values` can be inspected or seeded. */
export function createMemoryStorage(): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    clear: async () => values.clear(),
  };
}
