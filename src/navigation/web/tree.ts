import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Route,
  Router,
  RouterConfigOptions,
} from '@react-navigation/routers';

/**
 * Where a navigator sits in the state tree: the keys of the routes that hold it, from the root's
 * down; the root navigator's place is empty.
 */
export type NavigatorPlace = readonly string[];

export interface NavigatorEntry {
  router: Router<NavigationState, NavigationAction>;
  options: RouterConfigOptions;
}

/** The navigators mounted now, each under the key of the route that holds it ('' for the root). */
export type NavigatorRegistry = ReadonlyMap<string, NavigatorEntry>;

export const placeKey = (place: NavigatorPlace) => place.at(-1) ?? '';

type StoredRoute = Route<string> & { state?: NavigationState | PartialState<NavigationState> };

/** The state of the navigator at `place`, when it has one yet. */
export function stateAt(root: NavigationState | undefined, place: NavigatorPlace): NavigationState | undefined {
  let state = root;
  for (const key of place) {
    const route = state?.routes.find((candidate) => candidate.key === key) as StoredRoute | undefined;
    state = route?.state as NavigationState | undefined;
  }
  return state;
}

/** The tree with the navigator at `place` holding `next`; the tree itself when nothing holds `place`. */
export function withStateAt(root: NavigationState, place: NavigatorPlace, next: NavigationState): NavigationState {
  if (place.length === 0) return next;
  const [key, ...rest] = place;
  let found = false;
  const routes = root.routes.map((route: StoredRoute) => {
    if (route.key !== key) return route;
    const child = route.state as NavigationState | undefined;
    if (rest.length > 0 && !child) return route;
    found = true;
    return { ...route, state: rest.length === 0 ? next : withStateAt(child!, rest, next) };
  });
  return found ? { ...root, routes } : root;
}

/** A state the router filled in: a partial one (a reset's, say) gets its keys and route names. */
function settled(entry: NavigatorEntry, state: NavigationState | PartialState<NavigationState>): NavigationState {
  return state.stale === false ? (state as NavigationState) : entry.router.getRehydratedState(state, entry.options);
}

/**
 * A route whose parameters name a screen of the navigator inside it (`{ screen, params }`) sends
 * that navigator there, as React Navigation does when those parameters change.
 */
function followNestedScreens(
  previous: NavigationState,
  next: NavigationState,
  navigators: NavigatorRegistry,
): NavigationState {
  let changed = false;
  const routes = next.routes.map((route: StoredRoute) => {
    const child = route.state as NavigationState | undefined;
    const params = route.params as { screen?: unknown; params?: object } | undefined;
    const before = previous.routes.find((candidate) => candidate.key === route.key);
    const entry = navigators.get(route.key);
    if (!child || !entry || typeof params?.screen !== 'string' || before?.params === route.params) return route;
    const moved = entry.router.getStateForAction(
      child,
      { type: 'NAVIGATE', payload: { name: params.screen, params: params.params } },
      entry.options,
    );
    if (moved === null || moved === child) return route;
    changed = true;
    return { ...route, state: settled(entry, moved) };
  });
  return changed ? { ...next, routes } : next;
}

export type DispatchResult = { handled: false } | { handled: true; root: NavigationState };

/**
 * Hands `action` to the navigator at `place`, and up through the navigators around it until one
 * handles it, as React Navigation bubbles actions.
 */
export function dispatchAt(
  root: NavigationState,
  place: NavigatorPlace,
  action: NavigationAction,
  navigators: NavigatorRegistry,
): DispatchResult {
  for (let depth = place.length; depth >= 0; depth--) {
    const at = place.slice(0, depth);
    const state = stateAt(root, at);
    const entry = navigators.get(placeKey(at));
    if (!state || !entry) continue;
    const next = entry.router.getStateForAction(state, action, entry.options);
    if (next === null) continue;
    if (next === state) return { handled: true, root };
    let tree = withStateAt(root, at, followNestedScreens(state, settled(entry, next), navigators));
    if (entry.router.shouldActionChangeFocus(action)) tree = focusHolders(tree, at, navigators);
    return { handled: true, root: tree };
  }
  return { handled: false };
}

/** Brings the routes that hold the navigator at `place` into focus, each in its own navigator. */
function focusHolders(root: NavigationState, place: NavigatorPlace, navigators: NavigatorRegistry): NavigationState {
  let tree = root;
  for (let depth = place.length - 1; depth >= 0; depth--) {
    const at = place.slice(0, depth);
    const state = stateAt(tree, at);
    const entry = navigators.get(placeKey(at));
    if (!state || !entry) continue;
    tree = withStateAt(tree, at, entry.router.getStateForRouteFocus(state, place[depth]!));
  }
  return tree;
}

/** The focused routes, the root navigator's first and the innermost last. */
function focusedRoutes(root: NavigationState | undefined): StoredRoute[] {
  const routes: StoredRoute[] = [];
  for (let state = root; state;) {
    const route = state.routes[state.index] as StoredRoute | undefined;
    if (!route) break;
    routes.push(route);
    state = route.state as NavigationState | undefined;
  }
  return routes;
}

/** The keys of the focused routes, the root navigator's first. */
export const focusedKeys = (root: NavigationState | undefined) => focusedRoutes(root).map((route) => route.key);

/** The innermost focused route. */
export const focusedRoute = (root: NavigationState | undefined): Route<string> | undefined =>
  focusedRoutes(root).at(-1);

/** The place of the innermost focused navigator. */
export const focusedPlace = (root: NavigationState | undefined): NavigatorPlace => focusedKeys(root).slice(0, -1);

/** Whether the navigator at `place`, or one around it, has a route to go back to. */
export function canGoBackAt(root: NavigationState | undefined, place: NavigatorPlace): boolean {
  for (let depth = 0; depth <= place.length; depth++) {
    if ((stateAt(root, place.slice(0, depth))?.index ?? 0) > 0) return true;
  }
  return false;
}

/** The starting state of a navigator whose route's parameters may name its first screen. */
export function initialState(entry: NavigatorEntry, holderParams: object | undefined): NavigationState {
  const params = holderParams as { screen?: unknown; params?: ParamListBase[string] } | undefined;
  if (typeof params?.screen === 'string' && entry.options.routeNames.includes(params.screen)) {
    return entry.router.getRehydratedState(
      { routes: [{ name: params.screen, params: params.params }] } as PartialState<NavigationState>,
      entry.options,
    );
  }
  return entry.router.getInitialState(entry.options);
}
