import { giftListFixture } from '../../fixtures/gifts';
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
    handle: ({ body }, { state: { payments } }) =>
      ok(body['isIncludeSubscription'] === true ? [...payments.coinGoods, ...payments.vipGoods] : [...payments.coinGoods]),
  },
  {
    path: ApiPath.vipSearch,
    auth: true,
    handle: (_request, { state }) => ok([...state.payments.vipGoods]),
  },
];
