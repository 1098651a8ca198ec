// The real modules, not the memory storage the other tests get.
jest.unmock('./storage');

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    values,
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});

const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').values;

test('the secure store empties every key it wrote, and only those', async () => {
  const { storage } = jest.requireActual('./storage') as typeof import('./storage');
  secureValues.set('other.app.key', 'kept');
  await storage.setItem('token', 't');
  await storage.setItem('fcmToken', 'f');
  await storage.setItem('token', 't2');
  expect(await storage.getItem('token')).toBe('t2');

  await storage.clear();
  expect(await storage.getItem('token')).toBeNull();
  expect(await storage.getItem('fcmToken')).toBeNull();
  expect([...secureValues.keys()]).toEqual(['other.app.key']);
});

test('the web storage keeps its keys under its own prefix', async () => {
  const local = new Map<string, string>();
  const localStorage = {
    getItem: (k: string) => local.get(k) ?? null,
    setItem: (k: string, v: string) => void local.set(k, v),
    removeItem: (k: string) => void local.delete(k),
  };
  // Object.keys(localStorage) lists the stored keys in a browser; the stand-in mirrors that.
  const proxy = new Proxy(localStorage, {
    ownKeys: () => [...local.keys()],
    getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
  });
  Object.defineProperty(globalThis, 'window', { value: { localStorage: proxy }, configurable: true });

  const { storage } = jest.requireActual('./storage.web') as typeof import('./storage.web');
  local.set('someone-else', 'x');
  await storage.setItem('token', 't');
  expect(local.get('orlune:token')).toBe('t');
  expect(await storage.getItem('token')).toBe('t');
  await storage.clear();
  expect([...local.keys()]).toEqual(['someone-else']);
});
