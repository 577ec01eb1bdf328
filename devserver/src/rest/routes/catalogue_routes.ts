import { giftListFixture } from '../../fixtures/gifts';
import { COIN_GOODS, VIP_GOODS } from '../../fixtures/goods';
import { ApiPath } from '../api_paths';
import { ok, type RestRoute } from '../rest_route';

/** The gift catalogue and the goods of the coin store and the VIP page; the same for every pay channel. */
export const catalogueRoutes: RestRoute[] = [
  {
    path: ApiPath.giftList,
    auth: true,
    handle: (_request, { publicUrl }) => ok(giftListFixture(publicUrl())),
  },
  {
    path: ApiPath.coinsGoods,
    auth: true,
    handle: ({ body }) => ok(body['isIncludeSubscription'] === true ? [...COIN_GOODS, ...VIP_GOODS] : [...COIN_GOODS]),
  },
  {
    path: ApiPath.vipSearch,
    auth: true,
    handle: () => ok([...VIP_GOODS]),
  },
];
