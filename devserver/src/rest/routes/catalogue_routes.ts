import { giftListFixture } from '../../fixtures/gifts';
import { ApiPath } from '../api_paths';
import { ok, type RestRoute } from '../rest_route';

/** Recharge-link invitation ids the devserver knows; "inv-expired" is known but no longer valid. */
export const VALID_INVITATION_IDS: ReadonlySet<string> = new Set(['inv-1', 'inv-2']);
const invitationId = (body: Record<string, unknown>): string => (typeof body['invitationId'] === 'string' ? body['invitationId'] : '');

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
    // Whether a recharge link's invitation is still valid: true or false.
    path: ApiPath.coinRechargeCheckInvitation,
    auth: true,
    handle: ({ body }) => ok(VALID_INVITATION_IDS.has(invitationId(body))),
  },
  {
    // The invitation's goods: the coin goods with 10 % more coins.
    path: ApiPath.coinGoodsInvitation,
    auth: true,
    handle: ({ body }, { state: { payments } }) =>
      VALID_INVITATION_IDS.has(invitationId(body))
        ? ok(payments.coinGoods.map((g) => ({ ...g, exchangeCoin: Math.round(g.exchangeCoin * 1.1) })))
        : ok([]),
  },
  {
    path: ApiPath.vipSearch,
    auth: true,
    handle: (_request, { state }) => ok([...state.payments.vipGoods]),
  },
];
