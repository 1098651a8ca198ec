import { appLinking, documentTitle, pathForState, stateAfterSignIn, stateForPath, staysSignedOut } from './linking';

type AnyState = Parameters<typeof pathForState>[0];

const tabs = (tab: string) => ({ name: 'MainApp', state: { routes: [{ name: tab }] } });
const home = tabs('HomeTab');
/** A state's routes by name and parameters, the `path` the parser notes left aside. */
const shape = (state: ReturnType<typeof stateForPath>): unknown =>
  state && {
    ...(state.index !== undefined && { index: state.index }),
    routes: state.routes.map(({ name, params, state: inner }) => ({
      name,
      ...(params !== undefined && { params }),
      ...(inner && { state: shape(inner) }),
    })),
  };

describe('every screen has an address, and the address gives the screen back', () => {
  test.each<[string, AnyState]>([
    ['/', { routes: [{ name: 'MainApp', state: { routes: [{ name: 'HomeTab' }] } }] }],
    ['/near-me', { routes: [tabs('ExploreTab')] }],
    ['/ten-minutes', { routes: [tabs('tenMinTab')] }],
    ['/high-protein', { routes: [tabs('HighProtienTab')] }],
    ['/orders', { routes: [tabs('MyOrderScreenTabs')] }],
    ['/restaurant/r1', { index: 1, routes: [home, { name: 'RestaurantDetails', params: { id: 'r1' } }] }],
    [
      '/restaurant/r1?category=c2',
      { index: 1, routes: [home, { name: 'RestaurantDetails', params: { id: 'r1', category: 'c2' } }] },
    ],
    ['/search', { index: 1, routes: [home, { name: 'SearchProduct' }] }],
    ['/products?category=c3', { index: 1, routes: [home, { name: 'ProductList', params: { category: 'c3' } }] }],
    ['/products', { index: 1, routes: [home, { name: 'ProductList' }] }],
    ['/budget', { index: 1, routes: [home, { name: 'All99Items' }] }],
    ['/cart', { index: 1, routes: [home, { name: 'CartScreen' }] }],
    ['/checkout', { index: 2, routes: [home, { name: 'CartScreen' }, { name: 'OrderPlaceScreen' }] }],
    ['/address/new', { index: 1, routes: [home, { name: 'AddAddress' }] }],
    ['/orders/o1', { index: 1, routes: [tabs('MyOrderScreenTabs'), { name: 'OrderDetails', params: { id: 'o1' } }] }],
    [
      '/orders/o1/track',
      {
        index: 2,
        routes: [
          tabs('MyOrderScreenTabs'),
          { name: 'OrderDetails', params: { id: 'o1' } },
          { name: 'OrderTracking', params: { id: 'o1' } },
        ],
      },
    ],
    ['/profile', { index: 1, routes: [home, { name: 'Profile' }] }],
    ['/profile/edit', { index: 2, routes: [home, { name: 'Profile' }, { name: 'EditProfile' }] }],
    ['/register', { routes: [{ name: 'PersonalDetails' }] }],
  ])('%s', (path, state) => {
    expect(pathForState(state)).toBe(path);
    // `/` opens the splash at the start; later (Back to it) the home tab.
    expect(shape(stateForPath(path, true))).toEqual(state);
  });

  test('the login has its address, with the address to go on to in its query', () => {
    expect(pathForState({ routes: [{ name: 'Login' }] })).toBe('/login');
    expect(pathForState({ routes: [{ name: 'Login', params: { next: '/cart' } }] })).toBe('/login?next=%2Fcart');
  });

  test('the splash is the start, at /', () => {
    expect(pathForState({ routes: [{ name: 'Splash' }] })).toBe('/');
    expect(stateForPath('/', true, true)).toBeUndefined();
    expect(stateForPath('/', false, true)).toBeUndefined();
  });

  test('an address the app does not know starts the app as ever', () => {
    expect(stateForPath('/Profile', true, true)).toBeUndefined();
    expect(stateForPath('/CartScreen', false)).toBeUndefined();
  });

  test('the phone’s links give the same states, without the leading slash', () => {
    expect(shape(stateForPath('restaurant/r1', true))).toEqual(shape(stateForPath('/restaurant/r1', true)));
    expect(shape(stateForPath('orders/o1', true))).toEqual(shape(stateForPath('/orders/o1', true)));
  });
});

describe('signed out', () => {
  test.each(['/restaurant/r1', '/cart', '/orders/o1/track', '/products?category=c3', '/near-me', '/profile/edit'])(
    '%s opens the login, which keeps the address to go on to',
    (path) => {
      expect(shape(stateForPath(path, false))).toEqual({ routes: [{ name: 'Login', params: { next: path } }] });
    },
  );

  test('the login itself, the registration and / after the start open the login without a next address', () => {
    expect(shape(stateForPath('/login', false))).toEqual({ routes: [{ name: 'Login' }] });
    expect(shape(stateForPath('/register', false))).toEqual({ routes: [{ name: 'Login' }] });
    expect(shape(stateForPath('/', false))).toEqual({ routes: [{ name: 'Login' }] });
  });

  test('a next address outside the app or of the login is not kept', () => {
    for (const next of ['https://elsewhere.test/', '//elsewhere.test/x', '/login', '/register', 'cart']) {
      expect(shape(stateForPath(`/login?next=${encodeURIComponent(next)}`, false))).toEqual({
        routes: [{ name: 'Login' }],
      });
    }
  });

  test('only a reset to signed-out screens passes the login', () => {
    expect(staysSignedOut({ type: 'RESET', payload: { routes: [{ name: 'Login' }] } })).toBe(true);
    expect(staysSignedOut({ type: 'RESET', payload: { routes: [{ name: 'Splash' }, { name: 'Login' }] } })).toBe(true);
    expect(staysSignedOut({ type: 'RESET', payload: { routes: [home, { name: 'Profile' }] } })).toBe(false);
    expect(staysSignedOut({ type: 'GO_BACK' })).toBe(false);
  });
});

describe('signing in goes on to the address asked for', () => {
  test('a signed-in user at the login goes to its next address, else home', () => {
    expect(shape(stateForPath('/login?next=%2Fcart', true))).toEqual(shape(stateForPath('/cart', true)));
    expect(shape(stateForPath('/login', true))).toEqual({ routes: [{ name: 'MainApp' }] });
  });

  test('after the sign-in, the asked-for screen over the tabs replaces the history', () => {
    expect(shape(stateAfterSignIn('/restaurant/r1'))).toEqual({
      index: 1,
      routes: [home, { name: 'RestaurantDetails', params: { id: 'r1' } }],
    });
    expect(shape(stateAfterSignIn('/orders'))).toEqual({ routes: [tabs('MyOrderScreenTabs')] });
  });

  test('going on to / is the home tab', () => {
    expect(shape(stateAfterSignIn('/'))).toEqual({ routes: [home] });
  });

  test.each([undefined, '/login', '/register', '/nowhere', 'https://elsewhere.test/cart'])(
    'without a screen to go on to (%s) it is the tabs at Home',
    (next) => {
      expect(shape(stateAfterSignIn(next))).toEqual({ routes: [{ name: 'MainApp' }] });
    },
  );
});

describe('the container’s linking', () => {
  test('reads the session each time, and takes only the first address as the start', () => {
    let signedIn = false;
    const linking = appLinking(() => signedIn);
    const parse = (path: string) => shape(linking.getStateFromPath!(path, linking.config) as never);
    expect(parse('/')).toBeUndefined();
    expect(parse('/')).toEqual({ routes: [{ name: 'Login' }] });
    signedIn = true;
    expect(parse('/')).toEqual({ routes: [home] });
    expect(linking.prefixes).toEqual(['orlune://']);
  });
});

test('the page title names the screen and the app', () => {
  expect(documentTitle('Saffron Courtyard')).toBe('Saffron Courtyard · Orlune');
  expect(documentTitle('My Cart')).toBe('My Cart · Orlune');
  expect(documentTitle(undefined)).toBe('Orlune');
});
