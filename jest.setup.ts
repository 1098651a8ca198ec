import { apiMock } from './src/test/apiMock';

jest.mock('./src/platform/storage', () => ({
  storage: jest.requireActual('./src/test/memoryStorage').createMemoryStorage(),
}));

afterEach(async () => {
  apiMock.reset();
  const { storage } = jest.requireMock('./src/platform/storage');
  await storage.clear();
});

// Debug lines (requests, answers) would drown the test output; tests that read them spy on console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Icon fonts load asynchronously and would update after each test; glyphs are drawn as plain
// views that name their glyph instead.
jest.mock('@expo/vector-icons', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const iconFamily = (family: string) =>
    function Icon({ name, color, size }: { name: string; color?: string; size?: number }) {
      return createElement(View, { testID: `icon-${name}`, accessibilityHint: family, style: { width: size }, color });
    };
  return new Proxy({}, { get: (_, family: string) => (family === '__esModule' ? true : iconFamily(family)) });
});
