import { keptRecord } from '../navigation/routeRecords';

interface RouteLike {
  name: string;
  params?: object;
}

/**
 * A route as its opener handed it over: the route itself carries only identifiers (it must fit an
 * address), and the record the opener had is put back from memory beside them.
 */
export function openedRoute(route: RouteLike | undefined) {
  if (!route) return route;
  const params = (route.params ?? {}) as { id?: string; category?: string };
  const onlyIdentifiers = Object.values(params).every((value) => typeof value === 'string');
  if (!onlyIdentifiers) throw new Error(`${route.name} was opened with more than identifiers`);
  if (route.name === 'RestaurantDetails') {
    const { id, category } = params;
    return {
      name: route.name,
      params: { restroDetails: keptRecord('restaurant', id) ?? {}, ...(category !== undefined && { category }) },
    };
  }
  if (route.name === 'OrderDetails' || route.name === 'OrderTracking') {
    return { name: route.name, params: { order: keptRecord('order', params.id) } };
  }
  return route;
}
