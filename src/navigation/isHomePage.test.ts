import { isHomePage, type NavigationStateLike } from './isHomePage';

const tabs = (index: number, ...names: string[]) => ({ index, routes: names.map((name) => ({ name })) });
const root = (index: number, ...routes: NonNullable<NavigationStateLike['routes']>) => ({ index, routes });

describe('isHomePage', () => {
  test.each<[string, NavigationStateLike | undefined, boolean]>([
    ['the tabs on Home', root(0, { name: 'MainApp', state: tabs(0, 'HomeTab', 'ExploreTab') }), true],
    [
      'the tabs on Home under an earlier screen',
      root(1, { name: 'Login' }, { name: 'MainApp', state: tabs(0, 'HomeTab') }),
      true,
    ],
    ['the tabs on another tab', root(0, { name: 'MainApp', state: tabs(1, 'HomeTab', 'ExploreTab') }), false],
    [
      'a stack screen over the tabs on Home',
      root(1, { name: 'MainApp', state: tabs(0, 'HomeTab') }, { name: 'CartScreen' }),
      false,
    ],
    [
      'a screen with a nested HomeTab that is not MainApp',
      root(0, { name: 'Profile', state: tabs(0, 'HomeTab') }),
      false,
    ],
    ['the tabs before their own state exists', root(0, { name: 'MainApp' }), false],
    ['no state', undefined, false],
    ['no route list', { index: 0 }, false],
    ['an empty route list', root(0), false],
    ['no active index', { routes: [{ name: 'MainApp', state: tabs(0, 'HomeTab') }] }, false],
    ['an active index past the list', root(1, { name: 'MainApp', state: tabs(0, 'HomeTab') }), false],
    ['a negative active index', root(-1, { name: 'MainApp', state: tabs(0, 'HomeTab') }), false],
    ['a fractional active index', root(0.5, { name: 'MainApp', state: tabs(0, 'HomeTab') }), false],
    ['an active route without a name', root(0, { state: tabs(0, 'HomeTab') }), false],
    ['a nested index outside its list', root(0, { name: 'MainApp', state: tabs(2, 'HomeTab', 'ExploreTab') }), false],
    ['an empty nested list', root(0, { name: 'MainApp', state: tabs(0) }), false],
    ['a nested active route without a name', root(0, { name: 'MainApp', state: { index: 0, routes: [{}] } }), false],
  ])('%s gives %s', (_, state, expected) => {
    expect(isHomePage(state)).toBe(expected);
  });
});
