import { convert } from '../../generated/json/base/json_conversion';
import { noDefault, optional, withDefault } from '../../generated/json/base/json_field';
import { listOf } from '../../generated/json/base/json_list';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

/** The query of a broadcaster list. */
export const BroadcasterReq = defineModel('BroadcasterReq', {
  /** The first-level wall tag. */
  category: withDefault(text, ''),
  isRemoteImageUrl: withDefault(bool, true),
  /** Page size. */
  limit: withDefault(int, 20),
  /** Page number, from 1. */
  page: withDefault(int, 1),
  /** The second-level tag. */
  tag: withDefault(text, ''),
  isPageMode: withDefault(bool, true),
  /** Country filter. */
  region: optional(text),
});
export type BroadcasterReq = ModelOf<typeof BroadcasterReq>;

/** Unlike other lists, one that is not a list or holds a null fails the whole row. */
function readVideoMapPaths(raw: unknown): string[] | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (!Array.isArray(raw)) throw new TypeError('videoMapPaths is not a list');
  return raw.map((item: unknown, index) => {
    const path = convert(item, text);
    if (path === undefined) throw new TypeError(`videoMapPaths[${index}] is null`);
    return path;
  });
}

/** One row of a broadcaster list. */
export const BroadcasterResp = defineModel('BroadcasterResp', {
  userId: withDefault(text, ''),
  nickname: withDefault(text, ''),
  avatar: withDefault(text, ''),
  avatarMapPath: withDefault(text, ''),
  /** 1 is male. */
  gender: withDefault(int, 0),
  age: withDefault(int, 0),
  country: withDefault(text, ''),
  /** Online status at the time of the answer. */
  status: withDefault(text, ''),
  /** Price of a call in coins. */
  callCoins: withDefault(int, 0),
  unit: withDefault(text, ''),
  videoMapPaths: noDefault(listOf(text)).readWith(readVideoMapPaths),
  followNum: withDefault(int, 0),
  isFriend: withDefault(bool, false),
  isMultiple: withDefault(bool, false),
  /** Image of an activity badge on the card. */
  activityTagUrl: withDefault(text, ''),
  about: withDefault(text, ''),
});
export type BroadcasterResp = ModelOf<typeof BroadcasterResp>;

/** Extra information of the detail page. */
export const BroadcasterExtraInfo = defineModel('BroadcasterExtraInfo', {
  /** Gift code and count joined by a colon. */
  giftList: withDefault(listOf(text), () => []),
  /** Label and count joined by a colon. */
  labelsList: withDefault(listOf(text), () => []),
});
export type BroadcasterExtraInfo = ModelOf<typeof BroadcasterExtraInfo>;
