import { createContext, useContext } from 'react';
import type { LiveRoute } from './route';

/** The route a view is shown in: per-view controllers bind to it, pages read their arguments from it. */
export const RouteContext = createContext<LiveRoute | undefined>(undefined);

export function useRoute(): LiveRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export function useRouteArgs<T>(): T | undefined {
  return useRoute().args as T | undefined;
}
