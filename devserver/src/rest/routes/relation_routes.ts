/*
 * Keeps who an account follows, blocks and has complained about, and answers the followed and
 * blocked lists. The changing routes first resolve the broadcaster through `target`, then replace
 * or extend a list on the account. Only ids are stored; the list routes look up the fixture data
 * again for each answer. Following and blocking put the newest id first, and the list routes keep
 * that order.
 */
import { avatarFields } from '../../fixtures/avatar_paths';
import { broadcasterById, type FixtureBroadcaster } from '../../fixtures/broadcasters';
import type { BlockRow, FollowedUserRow } from '../../models/discovery_models';
import type { Account } from '../../state/accounts';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_REFUSED } from '../../wire/envelope';
import type { JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestOutcome, type RestRoute } from '../rest_route';
import { currentStatus } from './status_routes';

export const COMPLAIN_BLOCK = 'Block';
export const COMPLAIN_REPORT = 'Report';

const MAX_PAGE_SIZE = 100;

/** The broadcaster named by `key` in the body, or the refusal to answer. */
function target(account: Account, body: JsonObject, key: string): FixtureBroadcaster | RestOutcome {
  const userId = body[key];
  if (typeof userId !== 'string' || userId === '') return refuse(CODE_BAD_REQUEST, `${key} must be a user id`);
  // Compared before the lookup, so naming oneself gets its own refusal and not "not found".
  if (userId === account.info.userId) return refuse(CODE_REFUSED, 'That is your own account');
  return broadcasterById(userId) ?? refuse(CODE_NOT_FOUND, 'Broadcaster not found');
}

/**
 * Tells the two results of `target` apart by the `userId` field, so a refusal must not carry a
 * field of that name.
 */
const isBroadcaster = (value: FixtureBroadcaster | RestOutcome): value is FixtureBroadcaster => 'userId' in value;

/**
 * Returns a new array and leaves the given one alone. An id that is not in it changes nothing, so
 * unfollowing or unblocking twice still succeeds.
 */
const withoutId = (ids: string[], userId: string) => ids.filter((id) => id !== userId);

/** Paging of the followed list: page from 1, at most a hundred rows. */
function pageOf<T>(rows: T[], body: JsonObject): T[] | undefined {
  // The defaults apply to missing fields only; a null fails the number checks below.
  const { page = 1, limit = 20 } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return undefined;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) return undefined;
  // Page 2 with a limit of 20 takes the indexes 20 to 39. A page past the end is an empty list,
  // not a refusal.
  return rows.slice((page - 1) * limit, page * limit);
}

/** Follow, block and report, kept per account. */
export const relationRoutes: RestRoute[] = [
  {
    path: ApiPath.followUser,
    auth: true,
    handle: ({ account, body }) => {
      const broadcaster = target(account, body, 'followUserId');
      if (!isBroadcaster(broadcaster)) return broadcaster;
      // The id is removed before it is put in front, so following again moves it up and never
      // doubles it.
      account.following = [broadcaster.userId, ...withoutId(account.following, broadcaster.userId)];
      return ok(true);
    },
  },
  {
    path: ApiPath.unFollowUser,
    auth: true,
    handle: ({ account, body }) => {
      const broadcaster = target(account, body, 'followUserId');
      if (!isBroadcaster(broadcaster)) return broadcaster;
      account.following = withoutId(account.following, broadcaster.userId);
      return ok(true);
    },
  },
  {
    path: ApiPath.reportComplain,
    auth: true,
    handle: ({ account, body }, { state }) => {
      const broadcaster = target(account, body, 'broadcasterId');
      if (!isBroadcaster(broadcaster)) return broadcaster;
      const { complainCategory: category, complainSub: reason = '' } = body;
      if (category !== COMPLAIN_BLOCK && category !== COMPLAIN_REPORT) return refuse(CODE_BAD_REQUEST, 'complainCategory must be Block or Report');
      if (typeof reason !== 'string') return refuse(CODE_BAD_REQUEST, 'complainSub must be a text');
      // A block needs no reason, so only a report is held to this.
      if (category === COMPLAIN_REPORT && reason.trim() === '') return refuse(CODE_BAD_REQUEST, 'A report needs a reason');
      // Blocks are logged here as well as reports. The log grows at its end and repeats are kept,
      // unlike the lists of ids.
      account.complaints.push({ broadcasterId: broadcaster.userId, category, reason, time: state.clock.now() });
      if (category === COMPLAIN_BLOCK) account.blocked = [broadcaster.userId, ...withoutId(account.blocked, broadcaster.userId)];
      return ok(true);
    },
  },
  {
    path: ApiPath.unBlockUser,
    auth: true,
    handle: ({ account, body }) => {
      const broadcaster = target(account, body, 'blockUserId');
      if (!isBroadcaster(broadcaster)) return broadcaster;
      // Only the block is lifted; the complaint that came with it stays in the log.
      account.blocked = withoutId(account.blocked, broadcaster.userId);
      return ok(true);
    },
  },
  {
    path: ApiPath.followedList,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      // Paging runs on the stored ids before the lookup, so a page can come out shorter than its
      // limit when an id has no broadcaster.
      const rows = pageOf(account.following, body);
      if (rows === undefined) return refuse(CODE_BAD_REQUEST, `page must be from 1 and limit from 1 to ${MAX_PAGE_SIZE}`);
      return ok(
        rows.flatMap((id): FollowedUserRow[] => {
          const b = broadcasterById(id);
          // `flatMap` lets an id without fixture data vanish from the answer where `map` would
          // leave a hole.
          if (b === undefined) return [];
          const { avatar, avatarUrl } = avatarFields(publicUrl() + b.avatarPath);
          return [
            {
              userId: b.userId,
              userType: 2,
              nickname: b.nickname,
              avatar,
              avatarUrl,
              gender: b.gender,
              birthday: '',
              age: b.age,
              language: '',
              country: b.country,
              about: b.about,
              isSpecialFollow: false,
              onlineStatus: currentStatus(state, b.userId) ?? 'Offline',
              level: 0,
              isVip: false,
            },
          ];
        }),
      );
    },
  },
  {
    path: ApiPath.blockList,
    auth: true,
    // Unlike the followed list this one reads nothing from the body and answers all blocked
    // broadcasters at once.
    handle: ({ account }, { publicUrl }) =>
      ok(
        account.blocked.flatMap((id): BlockRow[] => {
          const b = broadcasterById(id);
          // The row spells `nickName` and `registerCountry` where the followed list has `nickname`
          // and `country`, so the two row builders are not interchangeable.
          return b === undefined
            ? []
            : [{ nickName: b.nickname, avatar: publicUrl() + b.avatarPath, age: b.age, registerCountry: b.country, broadcasterId: b.userId, gender: b.gender }];
        }),
      ),
  },
];
