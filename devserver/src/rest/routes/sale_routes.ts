import { PROMOTION_GOODS, PROMOTION_MS, SPECIAL_OFFER_GOODS, SPECIAL_OFFER_MS } from '../../fixtures/goods';
import type { CoinPresented } from '../../models/discovery_models';
import type { Account } from '../../state/accounts';
import type { OfferEnd } from '../../state/discovery_settings';
import { ApiPath } from '../api_paths';
import { ok, type RestRoute } from '../rest_route';

export const PRESENT_TITLE = 'New user gift';
export const PRESENT_DOCUMENT = 'The coins are yours: use them for your first call.';
/**
 * A start-up asks for the present twice: the home screen for its pop-up and the signalling
 * socket's claim on connect, in either order. Asks this soon after the hand-out see the same
 * present again, credited only the once.
 */
export const PRESENT_REPEAT_MS = 10_000;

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
      const now = state.clock.now();
      const handedOut = account.presentHandedOut;
      let coins = 0;
      if (!account.presentClaimed) {
        coins = state.discovery.sale.presentCoins;
        if (coins > 0) {
          account.presentClaimed = true;
          account.presentHandedOut = { at: now, coins };
          account.info.availableCoins += coins;
        }
      } else if (handedOut && now - handedOut.at < PRESENT_REPEAT_MS) {
        coins = handedOut.coins;
      }
      const present: CoinPresented = { bottomDocument: coins > 0 ? PRESENT_DOCUMENT : '', coins, title: coins > 0 ? PRESENT_TITLE : '' };
      return ok(present);
    },
  },
];
