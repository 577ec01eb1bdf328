import type { RestRoute } from '../rest_route';
import { sessionRoutes } from './session_routes';
import { startUpRoutes } from './start_up_routes';
import { userRoutes } from './user_routes';

/** Every REST endpoint by path; later endpoint groups join this list. */
export const restRoutes: ReadonlyMap<string, RestRoute> = new Map(
  [...startUpRoutes, ...userRoutes, ...sessionRoutes].map((route) => [route.path, route]),
);
