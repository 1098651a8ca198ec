import { Routes, Tabs } from './routes';

/** The parts of a navigation state the check reads; any of them may be missing when read. */
export interface NavigationStateLike {
  index?: number;
  routes?: readonly RouteLike[];
}

interface RouteLike {
  name?: string;
  state?: NavigationStateLike;
}

function activeRoute(state: NavigationStateLike | undefined): RouteLike | undefined {
  const routes = state?.routes;
  const index = state?.index;
  if (!Array.isArray(routes) || typeof index !== 'number' || !Number.isInteger(index)) return undefined;
  if (index < 0 || index >= routes.length) return undefined;
  return routes[index];
}

/** True exactly when the root stack shows the main tabs with the Home tab active. */
export function isHomePage(rootState: NavigationStateLike | undefined): boolean {
  const route = activeRoute(rootState);
  if (!route?.name) return false;
  const tabName = activeRoute(route.state)?.name;
  return route.name === Routes.MainApp && tabName === Tabs.HomeTab;
}
