import type { KeyValueStorage } from './storage.types';

/**
 * The browser's localStorage, under a prefix of the app's own.
 * Not encrypted: browsers offer no encrypted storage to a page; the web build is for development
 * and testing, the phone builds keep their values in the encrypted secure store.
 */
const PREFIX = 'orlune:';

export const storage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  async clear() {
    const keys = Object.keys(window.localStorage).filter((k) => k.startsWith(PREFIX));
    keys.forEach((k) => window.localStorage.removeItem(k));
  },
};
