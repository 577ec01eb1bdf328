/*
 * Opens chat sessions under the free-chat limit and sells gifts for coins. A session is recorded
 * in state.im.limits, while a gift is priced from the fixtures and debited from the account held
 * in memory. In both cases the body is validated before any state changes.
 */
import { giftByCode } from '../../fixtures/gifts';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestRoute } from '../rest_route';

/** The balance does not cover the gift. */
export const CODE_INSUFFICIENT_COINS = 10020402;

export const imRoutes: RestRoute[] = [
  {
    // Opens a chat session with a broadcaster under the free-chat limit.
    path: ApiPath.createImSession,
    auth: true,
    handle: ({ account, body }, { state }) => {
      const broadcasterId = body['broadcasterId'];
      if (typeof broadcasterId !== 'string' || broadcasterId === '') return refuse(CODE_BAD_REQUEST, 'broadcasterId must be a text');
      state.im.limits.openSession(account.info.userId, broadcasterId);
      // The answer is true whatever openSession did with the balance; clients read the remaining
      // chats from the strategy.
      return ok(true);
    },
  },
  {
    path: ApiPath.sendGift,
    auth: true,
    handle: ({ account, body }) => {
      const { giftCode, num, recipientUserId } = body;
      if (typeof giftCode !== 'string' || typeof recipientUserId !== 'string' || recipientUserId === '') return refuse(CODE_BAD_REQUEST, 'giftCode and recipientUserId are required');
      // A missing or null num means one gift; 0, negatives and fractions are refused below.
      const count = num ?? 1;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return refuse(CODE_BAD_REQUEST, 'num must be a positive integer');
      const gift = giftByCode(giftCode);
      if (gift === undefined) return refuse(CODE_NOT_FOUND, 'Gift not found');
      const price = gift.coinPrice * count;
      // Check and debit run without an await between them, so two requests cannot both spend the
      // same coins. With 25 coins, two gifts of 10 cost 20 and leave 5; a balance equal to the
      // price is enough.
      if (account.info.availableCoins < price) return refuse(CODE_INSUFFICIENT_COINS, 'Insufficient coins');
      account.info.availableCoins -= price;
      return ok({ coins: account.info.availableCoins });
    },
  },
];
