import { preloadLazyComponents } from './src/components/lazyComponent';
import { forgetRecords } from './src/navigation/routeRecords';
import { apiMock } from './src/test/apiMock';
import { checkConsole, reportConsole } from './src/test/console';

jest.mock('./src/platform/storage', () => ({
  storage: jest.requireActual('./src/test/memoryStorage').createMemoryStorage(),
}));

// Screens are tested without a map SDK: the map module becomes host elements with the same props.
jest.mock('./src/platform/map', () => jest.requireActual('./src/test/mapMock'));

// Nor with a push SDK: push messaging is absent, as on a phone without it. Tests of the push
// service mock the module themselves.
jest.mock('./src/platform/push', () => ({
  PUSH_MESSAGING_EXISTS: true,
  getPushMessaging: jest.fn(() => {
    throw new Error('Push messaging is not available in tests');
  }),
}));

// No test reaches the network: a request that no transport mock answers fails at once, as with
// no connection, instead of leaving the machine.
globalThis.fetch = () => Promise.reject(new TypeError('A test sent a request that no mock answers'));

// Screens load their code on first opening; tests draw them as they are once it has arrived.
beforeAll(preloadLazyComponents);

afterEach(async () => {
  apiMock.reset();
  forgetRecords();
  const { storage } = jest.requireMock('./src/platform/storage');
  await storage.clear();
});

// Debug lines (requests, answers) would drown the test output; tests that read them spy on console.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// A passing test leaves the console quiet: an error or warning that the test did not silence
// itself (a spy of its own, or `expectConsole`) fails it, so that React's act() warnings and
// failures logged by the app are seen instead of scrolling by.
beforeEach(() => {
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => reportConsole(level, args));
  }
});
afterEach(checkConsole);
