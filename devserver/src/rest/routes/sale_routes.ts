import { PROMOTION_GOODS, PROMOTION_MS, SPECIAL_OFFER_GOODS, SPECIAL_OFFER_MS } from '../../fixtures/goods';
import type { CoinPresented } from '../../models/discovery_models';
import type { Account } from '../../state/accounts';
import type { OfferEnd } from '../../state/discovery_settings';
import { ApiPath } from '../api_paths';
import { ok, type RestRoute } from '../rest_route';

export const PRESENT_TITLE = 'New user gift';
export const PRESENT_DOCUMENT = 'The coins are yours: use them for your first call.';

/** Milliseconds left of an offer now; 0 or less means it has ended, null that there is none. */
function timeLeft(end: OfferEnd, account: Account, defaultMs: number, now: number): number | null {
  if (end === null) return null;
  return (end ?? account.info.createTime + defaultMs) - now;
}

/** The home offers: the promotion, the special offer and the new-user present. */
export const saleRoutes: RestRoute[] = [
  {
    path: ApiPath.getPromotionGoods,
    auth: true,
    handle: ({ account }, { state }) => {
      const left = timeLeft(state.discovery.sale.promotionEndsAt, account, PROMOTION_MS, state.clock.now());
      // An answer without goods: the client hides the promotion.
      return left === null || left <= 0 ? ok() : ok({ ...PROMOTION_GOODS, surplusMillisecond: left });
    },
  },
  {
    path: ApiPath.getSpecialOfferV2,
    auth: true,
    handle: ({ account }, { state }) => {
      const left = timeLeft(state.discovery.sale.specialOfferEndsAt, account, SPECIAL_OFFER_MS, state.clock.now());
      return ok(left === null || left <= 0 ? [] : [{ ...SPECIAL_OFFER_GOODS, remainMilliseconds: left }]);
    },
  },
  {
    // Handed out once per account; the coins are credited when it is handed out.
    path: ApiPath.coinPresentedGet,
    auth: true,
    handle: ({ account }, { state }) => {
      const coins = account.presentClaimed ? 0 : state.discovery.sale.presentCoins;
      if (coins > 0) {
        account.presentClaimed = true;
        account.info.availableCoins += coins;
      }
      const present: CoinPresented = { bottomDocument: coins > 0 ? PRESENT_DOCUMENT : '', coins, title: coins > 0 ? PRESENT_TITLE : '' };
      return ok(present);
    },
  },
];
