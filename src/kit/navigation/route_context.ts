import { createContext, useContext } from 'react';
import type { LiveRoute } from './route';
import type { RouteArgMap, RouteName } from './route_args';

/** The route a view is shown in: per-view controllers bind to it, pages read their arguments from it. */
export const RouteContext = createContext<LiveRoute | undefined>(undefined);

export function useRoute(): LiveRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The arguments of the route the view is shown in, typed by the route's name; undefined in another route. */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgMap[N] | undefined {
  const route = useRoute();
  return route.name === name ? (route.args as RouteArgMap[N]) : undefined;
}
