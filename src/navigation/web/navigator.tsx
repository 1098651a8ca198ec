import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type Route,
  type Router,
} from '@react-navigation/routers';
import {
  Children,
  isValidElement,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import type { ContainerApi } from './container';
import {
  ContainerNavigationContext,
  NavigationStoreContext,
  RootStateContext,
  ScreenContext,
  type NavigationStore,
  type ScreenNavigation,
} from './contexts';
import {
  canGoBackAt,
  focusedKeys,
  initialState,
  placeKey,
  stateAt,
  type NavigatorEntry,
  type NavigatorPlace,
} from './tree';

interface ScreenComponentProps {
  navigation: ScreenNavigation;
  route: Route<string>;
}

export interface ScreenProps<Options> {
  name: string;
  component: ComponentType<ScreenComponentProps>;
  options?: Options;
}

/** Names a screen of its navigator; the navigator reads its props and draws it itself. */
export function Screen<Options>(_props: ScreenProps<Options>): null {
  return null;
}

export interface NavigatorProps<Options> {
  initialRouteName?: string;
  screenOptions?: Options;
  children: ReactNode;
}

export interface Descriptor<Options> {
  options: Options;
  render(): ReactNode;
}

/** The same list while the names stay the same, however often the parent draws the screens anew. */
function useSameNames(names: string[]): string[] {
  const [kept, setKept] = useState(names);
  const same = kept.length === names.length && kept.every((name, index) => name === names[index]);
  if (!same) setKept(names);
  return same ? kept : names;
}

function screensOf<Options>(children: ReactNode): ScreenProps<Options>[] {
  return Children.toArray(children)
    .filter(isValidElement)
    .map((element) => element.props as ScreenProps<Options>);
}

const NOT_IN_CONTAINER = "Couldn't find a navigation container. Is your navigator inside a NavigationContainer?";

/** Whether the route of `key` in the navigator at `place` is focused all the way up. */
function isFocusedIn(root: NavigationState | undefined, place: NavigatorPlace, key: string): boolean {
  const chain = focusedKeys(root);
  return [...place, key].every((routeKey, depth) => chain[depth] === routeKey);
}

function createScreenNavigation(
  store: NavigationStore,
  place: NavigatorPlace,
  routeKey: string,
  parent: ScreenNavigation | ContainerApi | undefined,
): ScreenNavigation {
  // The sending screen goes with each action, as React Navigation sends it, so that a parameter
  // change reaches this screen's route and not whichever one is on top.
  const dispatch = (action: NavigationAction) => void store.dispatch({ ...action, source: routeKey }, place);
  return {
    dispatch,
    navigate: (...args) => dispatch(CommonActions.navigate(...args)),
    reset: (state) => dispatch(CommonActions.reset(state)),
    goBack: () => dispatch(CommonActions.goBack()),
    setParams: (params) => dispatch(CommonActions.setParams(params)),
    isFocused: () => isFocusedIn(store.getRoot(), place, routeKey),
    canGoBack: () => canGoBackAt(store.getRoot(), place),
    getState: () => stateAt(store.getRoot(), place),
    getParent: () => parent,
  };
}

interface SceneProps {
  route: Route<string>;
  focused: boolean;
  place: NavigatorPlace;
  navigation: ScreenNavigation;
  component: ComponentType<ScreenComponentProps>;
}

/** One screen with what it reads: its route, navigation and focus, and its navigator's place. */
const Scene = memo(function Scene({ route, focused, place, navigation, component: Component }: SceneProps) {
  const scope = useMemo(() => ({ navigation, route, focused, place }), [navigation, route, focused, place]);
  return (
    <ScreenContext.Provider value={scope}>
      <Component navigation={navigation} route={route} />
    </ScreenContext.Provider>
  );
});

const ROOT_PLACE: NavigatorPlace = [];

/**
 * A navigator's state and its screens' descriptors, with the transitions of the router React
 * Navigation itself uses, so that every action moves between the same states as on the phone.
 */
export function useNavigator<Options extends object>(
  createRouter: (options: { initialRouteName?: string }) => Router<NavigationState, NavigationAction>,
  { initialRouteName, screenOptions, children }: NavigatorProps<Options>,
) {
  const store = useContext(NavigationStoreContext);
  if (!store) throw new Error(NOT_IN_CONTAINER);
  const root = useContext(RootStateContext);
  const container = useContext(ContainerNavigationContext);
  // The screen around a nested navigator holds it; the root navigator has none.
  const holder = useContext(ScreenContext);
  const outerPlace = holder?.place;
  const holderKey = holder?.route.key;
  const place = useMemo(
    () => (outerPlace && holderKey ? [...outerPlace, holderKey] : ROOT_PLACE),
    [outerPlace, holderKey],
  );
  const focusedAround = holder?.focused ?? true;

  const screens = screensOf<Options>(children);
  const routeNames = useSameNames(screens.map((screen) => screen.name));
  const entry = useMemo<NavigatorEntry>(
    () => ({
      router: createRouter({ initialRouteName }),
      options: { routeNames, routeParamList: {}, routeGetIdList: {} },
    }),
    [createRouter, initialRouteName, routeNames],
  );

  const [first] = useState(() => initialState(entry, holder?.route.params));
  const stored = stateAt(root, place);
  const state = stored ?? first;

  useLayoutEffect(() => store.register(placeKey(place), entry), [store, place, entry]);
  // The root's state goes in first; a nested navigator puts its own in once its route is there.
  useLayoutEffect(() => {
    if (!stored) store.settle(place, first);
  }, [store, place, stored, first, root]);

  const navigations = useRef(new Map<string, ScreenNavigation>());
  // A popped route's navigation goes with it.
  useLayoutEffect(() => {
    const kept = new Set(state.routes.map((route) => route.key));
    for (const key of navigations.current.keys()) if (!kept.has(key)) navigations.current.delete(key);
  }, [state.routes]);
  const navigationFor = (key: string) => {
    let navigation = navigations.current.get(key);
    if (!navigation) {
      navigation = createScreenNavigation(store, place, key, holder?.navigation ?? container ?? undefined);
      navigations.current.set(key, navigation);
    }
    return navigation;
  };

  const byName = new Map(screens.map((screen) => [screen.name, screen]));
  const descriptors: Record<string, Descriptor<Options>> = {};
  for (const [index, route] of state.routes.entries()) {
    const screen = byName.get(route.name);
    if (!screen) continue;
    const focused = focusedAround && index === state.index;
    descriptors[route.key] = {
      options: { ...screenOptions, ...screen.options } as Options,
      render: () => (
        <Scene
          key={route.key}
          route={route}
          focused={focused}
          place={place}
          navigation={navigationFor(route.key)}
          component={screen.component}
        />
      ),
    };
  }

  const navigateTo = (name: string) => store.dispatch(CommonActions.navigate(name), place);
  return { state, descriptors, navigateTo };
}
