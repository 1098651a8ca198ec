import { renderApp, stackRouteNames } from './renderApp';

jest.mock('../screens/HomeScreen');

test('opens the app on the given history', () => {
  renderApp({ history: [{ name: 'MainApp' }, { name: 'CartScreen' }] });
  expect(stackRouteNames()).toEqual(['MainApp', 'CartScreen']);
});
