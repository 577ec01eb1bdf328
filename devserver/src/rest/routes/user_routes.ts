import { toUserBaseInfo } from '../../models/user_models';
import { CODE_NOT_FOUND } from '../../wire/envelope';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestDeps, type RestOutcome, type RestRoute, type SignedInRequest } from '../rest_route';
import type { Account } from '../../state/accounts';

function withUser(request: SignedInRequest, deps: RestDeps, answer: (account: Account) => RestOutcome): RestOutcome {
  const userId = request.body['userId'];
  const account = typeof userId === 'string' ? deps.state.accounts.byUserId(userId) : undefined;
  return account === undefined ? refuse(CODE_NOT_FOUND, 'User not found') : answer(account);
}

export const userRoutes: RestRoute[] = [
  {
    path: ApiPath.userInfo,
    auth: true,
    handle: (request, deps) => withUser(request, deps, (account) => ok(account.info)),
  },
  {
    path: ApiPath.userBaseInfo,
    auth: true,
    handle: (request, deps) => withUser(request, deps, (account) => ok(toUserBaseInfo(account.info))),
  },
  {
    path: ApiPath.myCoins,
    auth: true,
    handle: ({ account }) => ok({ availableCoins: account.info.availableCoins }),
  },
  {
    path: ApiPath.getRCToken,
    auth: true,
    handle: ({ account }) => ok(account.rcToken),
  },
];
