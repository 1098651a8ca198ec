import { renderApp, stackRouteNames } from './renderApp';

// The home tab locates and fetches by itself; these tests are about other screens.
jest.mock('../screens/HomeScreen', () => ({ HomeScreen: () => null }));

test('opens the app on the given history', () => {
  renderApp({ history: [{ name: 'MainApp' }, { name: 'CartScreen' }] });
  expect(stackRouteNames()).toEqual(['MainApp', 'CartScreen']);
});
