import type { RestRoute } from '../rest_route';
import { sessionRoutes } from './session_routes';
import { startUpRoutes } from './start_up_routes';
import { userRoutes } from './user_routes';
import { statusRoutes } from './status_routes';
import { mediaRoutes } from './media_routes';
import { reportRoutes } from './report_routes';
import { profileRoutes } from './profile_routes';
import { catalogueRoutes } from './catalogue_routes';
import { discoveryRoutes } from './discovery_routes';
import { relationRoutes } from './relation_routes';
import { rankRoutes } from './rank_routes';
import { saleRoutes } from './sale_routes';
import { payRoutes } from './pay_routes';
import { callRoutes } from './call_routes';
import { imRoutes } from './im_routes';
import { profileSettingsRoutes } from './profile_settings_routes';
import { guideAndFaqRoutes } from './guide_and_faq_routes';

/** Every REST endpoint by path; later endpoint groups join this list. */
export const restRoutes: ReadonlyMap<string, RestRoute> = new Map(
  [
    ...startUpRoutes,
    ...userRoutes,
    ...sessionRoutes,
    ...statusRoutes,
    ...mediaRoutes,
    ...reportRoutes,
    ...profileRoutes,
    ...catalogueRoutes,
    ...discoveryRoutes,
    ...relationRoutes,
    ...rankRoutes,
    ...saleRoutes,
    ...payRoutes,
    ...callRoutes,
    ...imRoutes,
    ...profileSettingsRoutes,
    ...guideAndFaqRoutes,
  ].map((route) => [route.path, route]),
);
