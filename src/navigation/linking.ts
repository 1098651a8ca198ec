import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { Routes, Tabs } from './routes';
import type { RootStackParamList, RouteName, TabName } from './types';

/** The app's own scheme on the phone: `orlune://restaurant/42`, `orlune://orders/17`. */
const APP_SCHEME = 'orlune';

/** The phone's link to an order's details. */
export const orderLink = (orderId: string) => `${APP_SCHEME}://orders/${encodeURIComponent(orderId)}`;

/**
 * One address per screen. The splash has none of its own: it is the start at `/`. Parameters that
 * are not in a path pattern (`category`, `next`, `restaurantId`) go into the query.
 */
const screens: PathConfigMap<RootStackParamList> = {
  [Routes.Login]: 'login',
  [Routes.PersonalDetails]: 'register',
  [Routes.MainApp]: {
    path: '',
    screens: {
      [Tabs.HomeTab]: '',
      [Tabs.ExploreTab]: 'near-me',
      [Tabs.tenMinTab]: 'ten-minutes',
      [Tabs.HighProtienTab]: 'high-protein',
      [Tabs.MyOrderScreenTabs]: 'orders',
    },
  },
  [Routes.RestaurantDetails]: 'restaurant/:id?',
  [Routes.SearchProduct]: 'search',
  [Routes.ProductList]: 'products',
  [Routes.All99Items]: 'budget',
  [Routes.CartScreen]: 'cart',
  [Routes.OrderPlaceScreen]: 'checkout',
  [Routes.AddAddress]: 'address/new',
  [Routes.OrderDetails]: 'orders/:id',
  [Routes.OrderTracking]: 'orders/:id/track',
  [Routes.Profile]: 'profile',
  [Routes.EditProfile]: 'profile/edit',
};

interface LinkRoute {
  name: string;
  params?: object;
  state?: LinkState;
}

/** A navigation state as an address gives it: routes by name and parameters, no keys yet. */
export interface LinkState {
  index?: number;
  routes: LinkRoute[];
}

const options = { screens } as const;

/** The screens a signed-out user sees; every other address asks for the login first. */
const SIGNED_OUT: ReadonlySet<string> = new Set<RouteName>(['Splash', 'Login']);

/** A navigation action that leads only to screens a signed-out user sees (a reset to them). */
export function staysSignedOut(action: { type: string; payload?: object }): boolean {
  if (action.type !== 'RESET') return false;
  const routes = (action.payload as LinkState | undefined)?.routes;
  return Array.isArray(routes) && routes.length > 0 && routes.every((route) => SIGNED_OUT.has(route.name));
}

/** Screens that stand on another one in the app, so that Back from a linked one reaches it. */
function screensBelow(route: LinkRoute): LinkRoute[] {
  const params = route.params as { id?: string } | undefined;
  switch (route.name) {
    case Routes.OrderTracking:
      return params?.id ? [{ name: Routes.OrderDetails, params: { id: params.id } }] : [];
    case Routes.EditProfile:
      return [{ name: Routes.Profile }];
    case Routes.OrderPlaceScreen:
      return [{ name: Routes.CartScreen }];
    default:
      return [];
  }
}

/** The tab under a linked screen: the orders list under an order, else the home tab. */
const tabBelow = (name: string): TabName =>
  name === Routes.OrderDetails || name === Routes.OrderTracking ? Tabs.MyOrderScreenTabs : Tabs.HomeTab;

const parsed = (path: string): LinkState | undefined => stateFromPath(path, options) as LinkState | undefined;

const isHomeTab = (route: LinkRoute) =>
  route.name === Routes.MainApp && (route.state?.routes.at(-1)?.name ?? Tabs.HomeTab) === Tabs.HomeTab;

/** An address that a sign-in may go on to: the app's own, and a screen past the login. */
function continuation(next: unknown): string | undefined {
  if (typeof next !== 'string' || !next.startsWith('/') || next.startsWith('//')) return undefined;
  const leaf = parsed(next)?.routes.at(-1);
  if (!leaf || SIGNED_OUT.has(leaf.name) || leaf.name === Routes.PersonalDetails) return undefined;
  return next;
}

/**
 * The state an address opens, for a signed-in or a signed-out user:
 * - at the start, `/` starts the app as ever, at the splash (undefined), and so does an address the
 *   app does not know; later (the browser's Back to `/` after a reload) `/` is the home tab;
 * - signed out, every inner address opens the login, which keeps the address to go on to;
 * - signed in, a screen opens over the tabs (and over the screen it stands on in the app), so that
 *   Back leads where it leads on the phone; the login goes on to its `next` address, else home.
 */
export function stateForPath(path: string, signedIn: boolean, start = false): LinkState | undefined {
  const address = path.startsWith('/') ? path : `/${path}`;
  const state = parsed(address);
  const target = state?.routes.at(-1);
  if (!target) return undefined;
  const next = continuation((target.params as { next?: unknown } | undefined)?.next);
  if (!signedIn) {
    if (target.name === Routes.Login) return { routes: [{ name: Routes.Login, params: next ? { next } : undefined }] };
    if (isHomeTab(target)) return start ? undefined : { routes: [{ name: Routes.Login }] };
    const asked = target.name === Routes.PersonalDetails ? undefined : continuation(address);
    return { routes: [{ name: Routes.Login, params: asked ? { next: asked } : undefined }] };
  }
  if (target.name === Routes.Login) return next ? stateForPath(next, true) : { routes: [{ name: Routes.MainApp }] };
  if (target.name === Routes.PersonalDetails) {
    return { routes: [{ name: Routes.PersonalDetails, params: next ? { next } : undefined }] };
  }
  if (target.name === Routes.MainApp) return start && isHomeTab(target) ? undefined : { routes: [target] };
  const tab = tabBelow(target.name);
  const tabs: LinkRoute = { name: Routes.MainApp, state: { routes: [{ name: tab }] } };
  const routes = [tabs, ...screensBelow(target), target];
  return { index: routes.length - 1, routes };
}

/**
 * After a sign-in: the state that goes on to `next` when it is a screen a signed-in user may see,
 * else the tabs at Home. It replaces the whole history, so that Back never returns to the login.
 */
export function stateAfterSignIn(next: string | undefined): LinkState {
  const target = continuation(next);
  return (target && stateForPath(target, true)) || { routes: [{ name: Routes.MainApp }] };
}

/** The address of a state; the splash is the start, at `/`. */
export function pathForState(state: Parameters<typeof pathFromState>[0]): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (!focused || focused.name === 'Splash') return '/';
  return pathFromState(state, options);
}

/**
 * The container's linking: the browser's address on the web, `orlune://` links on the phone.
 * `isSignedIn` is read each time an address is opened.
 */
export function appLinking(isSignedIn: () => boolean): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: { screens },
    getStateFromPath: (path) => {
      // The container asks first for the address the app starts at.
      const start = !started;
      started = true;
      return stateForPath(path, isSignedIn(), start) as ReturnType<typeof stateFromPath>;
    },
    getPathFromState: (state) => pathForState(state),
  };
}

const APP_NAME = 'Orlune';

/** The page title: the screen's title (the restaurant's name on its page) and the app's name. */
export function documentTitle(title: string | undefined): string {
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}
