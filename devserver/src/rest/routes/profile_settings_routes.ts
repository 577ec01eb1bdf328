/*
 * Answers the level query and takes edits to an account's do-not-disturb switches, photos and
 * profile texts. The handlers work on the signed-in account's `info` object in memory, and levels
 * and test settings come from `state.profile`. Each edit is checked before it is written, so a
 * refused request leaves the account as it was. The level is worked out from recharged coins at
 * the time of the query, which also stores it on the account.
 */
import type { MediaInfo } from '../../models/user_models';
import { objectUrl, userUploadDir } from '../../oss/upload_policy';
import type { Account } from '../../state/accounts';
import type { DevState } from '../../state/dev_state';
import { CODE_BAD_REQUEST, CODE_NOT_FOUND } from '../../wire/envelope';
import type { Json, JsonObject } from '../../wire/json';
import { ApiPath } from '../api_paths';
import { ok, refuse, type RestOutcome, type RestRoute } from '../rest_route';

const DISTURB_KEYS = ['isSwitchNotDisturbIm', 'isSwitchNotDisturbCall'] as const;
const ACTION_ADD = 1;
const ACTION_DELETE = 3;
const MAX_PHOTOS = 4;
const ABOUT_MAX = 300;
const PROFILE_TEXTS = ['about', 'birthday', 'country', 'language', 'nickname'] as const;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Coins the user has recharged: verified purchases plus what a test added. */
export function rechargedCoins(state: DevState, userId: string): number {
  // Summed anew from the payment credits on each call, so no running total has to be kept in step.
  const bought = state.payments
    .credits()
    .filter((credit) => credit.userId === userId)
    .reduce((sum, credit) => sum + credit.coins, 0);
  return bought + (state.profile.extraRecharged.get(userId) ?? 0);
}

/** The level answer: the highest row reached, the coins still needed for the next one, the table. */
export function levelInfo(state: DevState, account: Account): JsonObject {
  const { levelTable, pinnedLevel, pinnedNeed, levelFieldOverrides } = state.profile;
  const userId = account.info.userId;
  const coins = rechargedCoins(state, userId);
  // Relies on `levelTable` being in ascending order of coins, because the last row that passes
  // wins. With rows at 0, 100 and 500, 250 coins keep the first two and reach the second. If no
  // row passes, the level is 0.
  const reached = levelTable.filter((row) => row.rechargedCoins <= coins).at(-1)?.level ?? 0;
  const level = pinnedLevel.get(userId) ?? reached;
  // Looked up from the pinned level when there is one, and undefined at the top of the table.
  const next = levelTable.find((row) => row.level === level + 1);
  // `has` is asked first so that a stored null counts as a pin: the field is then left out of the
  // answer. A pinned level can lie below what the coins reach, so the difference is held at 0 or
  // more.
  const need = pinnedNeed.has(userId) ? pinnedNeed.get(userId) : next === undefined ? 0 : Math.max(0, next.rechargedCoins - coins);
  // A query writes here too. The overrides merged in below change the answer only, not this stored
  // level.
  account.info.level = level;
  const answer: JsonObject = { level, rechargedCoins: coins, userLevelList: levelTable.map((row) => ({ ...row })) };
  if (need !== null && need !== undefined) answer['needRechargeCoins'] = need;
  // Spread last so that an override replaces a computed field of the same name.
  return { ...answer, ...levelFieldOverrides };
}

/** Whole years from a "yyyy-MM-dd" birthday to `now`; undefined for another form or a date to come. */
export function ageOn(birthday: string, now: number): number | undefined {
  const m = DATE.exec(birthday);
  if (m === null) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const born = new Date(Date.UTC(year, month - 1, day));
  // `Date.UTC` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month differs and the text is rejected.
  if (born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day) return undefined;
  const today = new Date(now);
  let age = today.getUTCFullYear() - year;
  // The year difference is one too high until the birthday comes round. Born 2000-06-15 and asked
  // on 2024-06-14, 24 becomes 23.
  if (today.getUTCMonth() < month - 1 || (today.getUTCMonth() === month - 1 && today.getUTCDate() < day)) age -= 1;
  // A birthday later this year gives 0 - 1 = -1 and counts as a date to come, while one that is
  // today gives 0.
  return age < 0 ? undefined : age;
}

/**
 * Undefined means the key was not sent, null means it held something other than a text, a JSON
 * null included.
 */
const textOf = (body: JsonObject, key: string): string | undefined | null => {
  const value: Json | undefined = body[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : null;
};

/**
 * Returns undefined on success and the refusal otherwise, so the caller must test the result
 * before it answers.
 */
function addPhoto(state: DevState, account: Account, body: JsonObject, publicUrl: string): RestOutcome | undefined {
  const key = body['mediaPath'];
  if (typeof key !== 'string' || key === '') return refuse(CODE_BAD_REQUEST, 'mediaPath must be an object key');
  // The key must lie in the account's own upload directory and the object must already be stored,
  // so the upload comes first.
  if (!key.startsWith(userUploadDir(account.info.userId)) || state.objects.get(key) === undefined) return refuse(CODE_NOT_FOUND, 'No uploaded object with that key');
  const photos = account.info.mediaList.filter((m) => m.mediaType === 'photo');
  if (photos.length >= MAX_PHOTOS) return refuse(CODE_BAD_REQUEST, `At most ${MAX_PHOTOS} photos`);
  const url = objectUrl(publicUrl, key);
  const media: MediaInfo = {
    coins: 0,
    isLock: false,
    mediaId: state.profile.nextMediaId++,
    mediaPath: key,
    mediaType: 'photo',
    mediaUrl: url,
    middleThumbUrl: url,
    sort: account.info.mediaList.length,
    thumbUrl: url,
    userId: account.info.userId,
  };
  // A new array replaces the old one, so a list handed out earlier does not grow.
  account.info.mediaList = [...account.info.mediaList, media];
  return undefined;
}

/** Do-not-disturb, the photos, the level and the profile fields of the edit page. */
export const profileSettingsRoutes: RestRoute[] = [
  {
    path: ApiPath.getLevelInfo,
    auth: true,
    handle: ({ account }, { state }) => ok(levelInfo(state, account)),
  },
  {
    path: ApiPath.disturb,
    auth: true,
    handle: ({ account, body }, { state }) => {
      // Presence counts here, not the value: a key sent as null is picked and then refused by the
      // boolean check.
      const keys = DISTURB_KEYS.filter((key) => key in body);
      if (keys.length !== 1) return refuse(CODE_BAD_REQUEST, `Send exactly one of ${DISTURB_KEYS.join(', ')}`);
      const key = keys[0]!;
      const value = body[key];
      if (typeof value !== 'boolean') return refuse(CODE_BAD_REQUEST, `${key} must be a boolean`);
      // With this setting the switch reports failure in a successful answer and the account keeps
      // its old value.
      if (state.profile.disturbAnswer === 'false') return ok(false);
      account.info[key] = value;
      return ok(true);
    },
  },
  {
    path: ApiPath.updateMedia,
    auth: true,
    handle: ({ account, body }, { state, publicUrl }) => {
      const action = body['actionType'];
      if (body['mediaType'] !== 'photo') return refuse(CODE_BAD_REQUEST, 'mediaType must be photo');
      if (action === ACTION_ADD) {
        const refusal = addPhoto(state, account, body, publicUrl());
        if (refusal !== undefined) return refusal;
      } else if (action === ACTION_DELETE) {
        const id = body['deleteMediaId'];
        if (typeof id !== 'number' || !account.info.mediaList.some((m) => m.mediaId === id)) return refuse(CODE_NOT_FOUND, 'No such media of this user');
        account.info.mediaList = account.info.mediaList.filter((m) => m.mediaId !== id);
      } else return refuse(CODE_BAD_REQUEST, 'actionType must be 1 or 3');
      return ok(account.info.mediaList);
    },
  },
  {
    path: ApiPath.saveUserInfo,
    auth: true,
    handle: ({ account, body }, { state }) => {
      const texts: Partial<Record<(typeof PROFILE_TEXTS)[number], string>> = {};
      // All texts are type-checked before the first write further down, so one bad field cannot
      // leave a half-saved profile.
      for (const key of PROFILE_TEXTS) {
        const value = textOf(body, key);
        if (value === null) return refuse(CODE_BAD_REQUEST, `${key} must be a text`);
        if (value !== undefined) texts[key] = value;
      }
      const { about, birthday, country, language, nickname } = texts;
      if (nickname !== undefined && nickname.trim() === '') return refuse(CODE_BAD_REQUEST, 'Nickname must not be empty');
      // Spreading counts code points, not UTF-16 units: 300 simple emoji pass, although their
      // `length` is 600.
      if (about !== undefined && [...about].length > ABOUT_MAX) return refuse(CODE_BAD_REQUEST, `About has at most ${ABOUT_MAX} characters`);
      // An empty birthday is treated like one that was not sent, so it neither fails nor clears
      // the stored date.
      const age = birthday ? ageOn(birthday, state.clock.now()) : undefined;
      if (birthday && age === undefined) return refuse(CODE_BAD_REQUEST, 'birthday must be a past date as yyyy-MM-dd');
      const info = account.info;
      if (about !== undefined) info.about = about;
      if (birthday && age !== undefined) Object.assign(info, { birthday, age });
      // An empty country is skipped, whereas an empty about or language is stored and clears the
      // old text.
      if (country) info.country = country;
      if (language !== undefined) info.language = language;
      if (nickname !== undefined) info.nickname = nickname;
      return ok(true);
    },
  },
];
