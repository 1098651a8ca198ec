import {
  CommonActions,
  StackRouter,
  TabRouter,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/routers';

import { dispatchAt, focusedKeys, focusedRoute, initialState, stateAt, type NavigatorEntry } from './tree';

const entry = (router: Router<NavigationState, NavigationAction>, routeNames: string[]): NavigatorEntry => ({
  router,
  options: { routeNames, routeParamList: {}, routeGetIdList: {} },
});
const stack = entry(StackRouter({ initialRouteName: 'Splash' }), ['Splash', 'Login', 'MainApp', 'Cart']);
const tabs = entry(TabRouter({}), ['Home', 'Explore', 'Orders']);

/** A stack of the given routes, the tabs mounted inside MainApp when it is there. */
function tree(names: string[], tab?: string) {
  let root = stack.router.getRehydratedState({ routes: names.map((name) => ({ name })) }, stack.options);
  const holder = root.routes.find((route) => route.name === 'MainApp');
  if (holder) {
    const inner = initialState(tabs, tab ? { screen: tab } : undefined);
    root = { ...root, routes: root.routes.map((route) => (route === holder ? { ...route, state: inner } : route)) };
  }
  const navigators = new Map([['', stack], ...(holder ? [[holder.key, tabs] as const] : [])]);
  const tabPlace = holder ? [holder.key] : [];
  return { root, navigators, tabPlace };
}

const names = (state: NavigationState | undefined) => state?.routes.map((route) => route.name);
const handled = (result: ReturnType<typeof dispatchAt>) => {
  if (!result.handled) throw new Error('the action was not handled');
  return result.root;
};

describe('dispatching through the state tree', () => {
  test('a screen the tabs do not know goes up to the stack, which pushes it', () => {
    const { root, navigators, tabPlace } = tree(['Splash', 'MainApp']);
    const next = handled(dispatchAt(root, tabPlace, CommonActions.navigate('Cart'), navigators));
    expect(names(next)).toEqual(['Splash', 'MainApp', 'Cart']);
    expect(focusedRoute(next)?.name).toBe('Cart');
  });

  test('a screen the tabs know stays with them and keeps the stack as it is', () => {
    const { root, navigators, tabPlace } = tree(['Splash', 'MainApp']);
    const next = handled(dispatchAt(root, tabPlace, CommonActions.navigate('Orders'), navigators));
    expect(next.routes).toHaveLength(2);
    expect(focusedRoute(next)?.name).toBe('Orders');
  });

  test('back to the tabs with a screen named pops the stack to them and opens that tab', () => {
    const { root, navigators } = tree(['Splash', 'MainApp', 'Cart']);
    const cartPlace: string[] = [];
    const action = CommonActions.navigate('MainApp', { screen: 'Orders' }, { pop: true });
    const next = handled(dispatchAt(root, cartPlace, action, navigators));
    expect(names(next)).toEqual(['Splash', 'MainApp']);
    expect(focusedRoute(next)?.name).toBe('Orders');
  });

  test('back without a screen named keeps the tab that was open', () => {
    const { root, navigators } = tree(['Splash', 'MainApp', 'Cart'], 'Explore');
    const next = handled(dispatchAt(root, [], CommonActions.navigate('MainApp', undefined, { pop: true }), navigators));
    expect(focusedRoute(next)?.name).toBe('Explore');
  });

  test.each([
    ['a later tab goes to the first one', 'Orders', ['Splash', 'MainApp'], 'Home'],
    ['the first tab hands it to the stack, which pops', 'Home', ['Splash'], 'Splash'],
  ])('back from the tabs: %s', (_case, tab, stackAfter, focusedAfter) => {
    const { root, navigators, tabPlace } = tree(['Splash', 'MainApp'], tab);
    const next = handled(dispatchAt(root, tabPlace, CommonActions.goBack(), navigators));
    expect(names(next)).toEqual(stackAfter);
    expect(focusedRoute(next)?.name).toBe(focusedAfter);
  });

  test('a reset with bare routes gets keys and names, and the tabs start at the named one', () => {
    const { root, navigators } = tree(['Splash', 'Login', 'Cart']);
    const reset = CommonActions.reset({ index: 0, routes: [{ name: 'MainApp', params: { screen: 'Orders' } }] });
    const next = handled(dispatchAt(root, [], reset, navigators));
    expect(names(next)).toEqual(['MainApp']);
    expect(next.routes[0]!.key).toEqual(expect.any(String));
    expect(next.routeNames).toEqual(stack.options.routeNames);
    expect(next.stale).toBe(false);
    expect(focusedRoute(initialState(tabs, next.routes[0]!.params))?.name).toBe('Orders');
  });

  test('an action nobody can handle leaves the tree as it was', () => {
    const { root, navigators, tabPlace } = tree(['Splash', 'MainApp']);
    expect(dispatchAt(root, tabPlace, CommonActions.navigate('Nowhere'), navigators)).toEqual({ handled: false });
    expect(dispatchAt(root, [], CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }), navigators)).toEqual({
      handled: false,
    });
  });

  test('a tab chosen under a pushed screen brings the tabs back to the top', () => {
    const { root, navigators, tabPlace } = tree(['Splash', 'MainApp', 'Cart']);
    const next = handled(dispatchAt(root, tabPlace, CommonActions.navigate('Explore'), navigators));
    expect(names(next)).toEqual(['Splash', 'MainApp']);
    expect(focusedRoute(next)?.name).toBe('Explore');
  });

  test('the focused keys and the nested states are read down the tree', () => {
    const { root, tabPlace } = tree(['Splash', 'MainApp'], 'Explore');
    const inner = stateAt(root, tabPlace);
    expect(names(inner)).toEqual(['Home', 'Explore', 'Orders']);
    expect(focusedKeys(root)).toEqual([root.routes[1]!.key, inner!.routes[1]!.key]);
    expect(stateAt(root, ['no-such-route'])).toBeUndefined();
  });
});
