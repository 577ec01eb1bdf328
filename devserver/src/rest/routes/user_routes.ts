/*
 * Answers profiles by user id, and the caller's own coin balance and RC token. Both profile routes
 * go through one lookup that refuses an id it cannot resolve, and differ only in how much of the
 * profile they return.
 */
import { broadcasterUserInfo } from '../../fixtures/broadcaster_profiles';
import { broadcasterById } from '../../fixtures/broadcasters';
import { toUserBaseInfo, type UserInfo } from '../../models/user_models';
import { CODE_NOT_FOUND } from '../../wire/envelope';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestDeps, type RestOutcome, type RestRoute, type SignedInRequest } from '../rest_route';

/** The profile of `userId` as the asking account sees it: an account's own, or a broadcaster's with follow and block state. */
function profileOf(request: SignedInRequest, deps: RestDeps, userId: string): UserInfo | undefined {
  // Accounts are looked up first, so an account would hide a broadcaster with the same id.
  const account = deps.state.accounts.byUserId(userId);
  if (account !== undefined) return account.info;
  const broadcaster = broadcasterById(userId);
  if (broadcaster === undefined) return undefined;
  const viewer = request.account;
  // Both flags come from the asking account's lists, so two callers can get different answers for
  // one broadcaster.
  return broadcasterUserInfo(broadcaster, deps.publicUrl(), { isFriend: viewer.following.includes(userId), isBlock: viewer.blocked.includes(userId) });
}

/**
 * Resolves the body's userId and passes the profile to `answer`, which runs only when one was
 * found. A missing or non-text id gets the same refusal as an unknown one.
 */
function withUser(request: SignedInRequest, deps: RestDeps, answer: (info: UserInfo) => RestOutcome): RestOutcome {
  const userId = request.body['userId'];
  const info = typeof userId === 'string' ? profileOf(request, deps, userId) : undefined;
  return info === undefined ? refuse(CODE_NOT_FOUND, 'User not found') : answer(info);
}

export const userRoutes: RestRoute[] = [
  {
    path: ApiPath.userInfo,
    auth: true,
    handle: (request, deps) => withUser(request, deps, (info) => ok(info)),
  },
  {
    path: ApiPath.userBaseInfo,
    auth: true,
    handle: (request, deps) => withUser(request, deps, (info) => ok(toUserBaseInfo(info))),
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
