/*
 * Runs the broadcaster, banner, rank and couple models through their JSON readers and writers.
 * Most of these fields convert loosely typed values, while the couple rank casts them and rejects
 * another type. The cases also fix when a problem shows: some bad values fail the read at once,
 * while a missing required field fails only at the write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { listOf } from '../../generated/json/base/json_list';
import { UnsetFieldError } from '../../generated/json/base/json_model';
import { bannerRespFromJson, bannerRespToJson } from '../../generated/json/banner_resp_json';
import { broadcasterReqToJson, broadcasterRespFromJson, broadcasterRespToJson } from '../../generated/json/broadcaster_json';
import { coupleRespFromJson, coupleRespToJson, rankDataToJson } from '../../generated/json/couple_resp_json';
import { rankRespFromJson } from '../../generated/json/rank_resp_json';
import { BroadcasterReq, BroadcasterResp } from './broadcaster';
import { RankData } from './couple_resp';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('BroadcasterReq', () => {
  it('with only category and tag writes the paging defaults and a null region', () => {
    // The five keys not passed to create() are still written: four from defaults, and region as
    // null because it has none.
    expect(broadcasterReqToJson(BroadcasterReq.create({ category: 'Popular', tag: 'All' }))).toEqual({
      category: 'Popular',
      isRemoteImageUrl: true,
      limit: 20,
      page: 1,
      tag: 'All',
      isPageMode: true,
      region: null,
    });
  });
});

describe('BroadcasterResp', () => {
  it.each([
    [['a', 2, true], ['a', '2', 'true']],
    [[], []],
  ])('reads videoMapPaths %j as texts', (paths, expected) => {
    expect(broadcasterRespFromJson({ videoMapPaths: paths }).videoMapPaths).toEqual(expected);
  });

  // A bare text, a null among the elements and an object in place of the list are all refused,
  // though the numbers and booleans above were turned into texts.
  it.each([[{ videoMapPaths: 'a' }], [{ videoMapPaths: ['a', null] }], [{ videoMapPaths: {} }]])('fails the whole read for %j', (json) => {
    expect(() => broadcasterRespFromJson(json)).toThrow(TypeError);
    // The same failure looks different by entry point: the direct reader throws, convert gives
    // undefined, and reading a list throws even though its first element is valid.
    expect(jsonConvert.convert(json, BroadcasterResp)).toBeUndefined();
    expect(() => jsonConvert.fromJsonAsT([{ userId: 'ok', videoMapPaths: [] }, json], listOf(BroadcasterResp))).toThrow(TypeError);
  });

  it('without videoMapPaths reads its card but cannot be written', () => {
    const row = broadcasterRespFromJson({ userId: 'b', callCoins: '60', status: 'Online' });
    // An absent videoMapPaths, unlike a malformed one, does not fail the read, so the card's other
    // values stay usable.
    expect([row.userId, row.callCoins, row.status]).toEqual(['b', 60, 'Online']);
    expect(() => broadcasterRespToJson(row)).toThrow(UnsetFieldError);
  });
});

describe('banners and ranks', () => {
  it('write a banner only with its positions', () => {
    expect(() => bannerRespToJson(bannerRespFromJson({ type: 1 }))).toThrow(UnsetFieldError);
    expect(bannerRespToJson(bannerRespFromJson({ type: '4', position: ['1', 2] }))).toEqual({ type: 4, pic: '', bizType: '', position: [1, 2], bannerPosition: 0, jumpUrl: '' });
  });

  it('read a rank without sortNo as 51, above the 50 shown', () => {
    const rank = rankRespFromJson({ monthName: 'May', rankData: [{ sort: '1', userId: 'u' }] });
    // The sort text '1' is converted to 1, and the income that was not sent reads as 0.
    expect([rank.sortNo, rank.rankData[0]?.sort, rank.rankData[0]?.totalIncomeCoins]).toEqual([51, 1, 0]);
  });
});

describe('CoupleResp', () => {
  // Every value has its exact JSON type, sortNo being a text, because this model casts. userModel
  // is left out to exercise a missing side.
  const couple = {
    monthName: 'May',
    rankData: [{ broadcastetModel: { nickname: 'b', sort: 1 }, sort: 1 }],
    sortNo: '3',
  };

  it('reads its values as they come and writes the sides only when present', () => {
    const json = coupleRespToJson(coupleRespFromJson(couple));
    // Inside a side that is present, unset fields become null; the absent userModel side gets no
    // key at all.
    expect(json).toEqual({
      monthName: 'May',
      rankData: [{ broadcastetModel: { avatar: null, avatarMapPath: null, nickname: 'b', sort: 1, userId: null }, sort: 1 }],
      sortNo: '3',
    });
    expect(rankDataToJson(RankData.create())).toEqual({ sort: null });
    expect(coupleRespToJson(coupleRespFromJson({}))).toEqual({ monthName: null, sortNo: null });
  });

  // The rows go from top-level values to a userId two levels down: a mismatch at any of these
  // depths fails the whole read instead of leaving a gap.
  it.each([[{ sortNo: 3 }], [{ monthName: 5 }], [{ rankData: [{ sort: '1' }] }], [{ rankData: [{ userModel: { userId: 7 } }] }], [{ rankData: {} }]])(
    'fails to read %j',
    (json) => {
      expect(() => coupleRespFromJson(json)).toThrow(TypeError);
    },
  );
});
