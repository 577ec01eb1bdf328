/*
 * Exercises the payment models through their generated JSON functions: goods, orders, pay channels
 * and the purchase event log. The reading cases feed loosely typed answers and expect converted
 * numbers or defaults. The event log cases go the other way, building records with the copy
 * functions and checking the JSON written from them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { coinsGoodsFromJson } from '../../generated/json/coins_goods_json';
import { eventsLogToJson } from '../../generated/json/events_log_json';
import { payChannelRespFromJson } from '../../generated/json/pay_channel_resp_json';
import { coinRechargeCreateReqToJson, rechargeCreateRespFromJson, rechargeResultFromJson } from '../../generated/json/recharge_json';
import { CoinsGoods, coinsGoodsIsEnd } from './coins_goods';
import { EventsLog, eventsLogCopyWith, EventsLogData, eventsLogDataCopyWith } from './events_log';
import { CoinRechargeCreateReq } from './recharge';

beforeEach(() => {
  // Keeps console.debug quiet during a test. Vitest runs the function returned from beforeEach
  // after the test, and that puts the real method back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('CoinsGoods', () => {
  // Passed in as the current time, so the results do not depend on the clock.
  const now = 1_700_000_000_000;

  // The end is exclusive: a timer equal to `now` is still running, one millisecond less is over. A
  // timer of 0 counts as ended.
  it.each([
    [0, true],
    [now - 1, true],
    [now, false],
    [now + 1000, false],
  ])('with countDownTimer %i is ended: %s', (countDownTimer, ended) => {
    expect(coinsGoodsIsEnd(CoinsGoods.create({ countDownTimer }), now)).toBe(ended);
  });

  // A price sent as text is parsed, and one that is no number falls back to 0 instead of failing
  // the read.
  it.each([
    [{ price: '4.99' }, 4.99],
    [{ price: 5 }, 5],
    [{ price: 'free' }, 0],
  ])('reads %j as the price %d', (json, price) => {
    expect(coinsGoodsFromJson(json).price).toBe(price);
  });
});

describe('orders and channels', () => {
  it('read a status sent as text and a missing pay amount as 0', () => {
    expect(rechargeResultFromJson({ orderNo: 'o', status: '2' }).status).toBe(2);
    expect(rechargeCreateRespFromJson({ orderNo: 'o' }).payAmount).toBe(0);
  });

  it('write the order body with all four keys', () => {
    expect(coinRechargeCreateReqToJson(CoinRechargeCreateReq.create({ goodsCode: 'g', payChannel: 'GP' }))).toEqual({
      goodsCode: 'g',
      payChannel: 'GP',
      source: '',
      entry: '',
    });
  });

  // `extra` is missing as a whole, yet it can be read without a check because its default is a
  // created object whose `chooseChannel` is ''.
  it('read channels without extra as having no chosen channel', () => {
    const channels = payChannelRespFromJson({ channelList: [{ payChannel: 'GP', jumpType: '1' }] });
    expect([channels.extra.chooseChannel, channels.channelList[0]?.jumpType]).toEqual(['', 1]);
  });
});

describe('event log', () => {
  const step = { event: 'launch_pay_resp', code: 'c', orderId: 'o', result: 'r', resultCode: 0 };
  const sender = { android_id: 'a', country: 'IN', lan_id: 'l', model: 'm', pkg: 'p', sys_lan: 'en', user_id: 'u', ver: '1.0' };

  // Unset times are written as null, but an unset `platform_ver` becomes the four-letter text
  // 'null', so the key holds a string either way.
  it('writes a record built from new ones with the fixed values, platform_ver as "null"', () => {
    const data = eventsLogDataCopyWith(EventsLogData.create(), step);
    const json = eventsLogToJson(eventsLogCopyWith(EventsLog.create(), { ...sender, data: [data] }));
    expect(json).toEqual({
      data: [{ event: 'launch_pay_resp', code: 'c', uuid: '', orderId: 'o', durationTime: null, elapsedTime: null, result: 'r', resultCode: 0, tm: null }],
      log_type: 'event',
      subtype: 'purchase_detail',
      behavior: 'event',
      utm_source: '',
      android_id: 'a',
      user_id: 'u',
      pkg: 'p',
      ver: '1.0',
      platform: 'Android',
      platform_ver: 'null',
      model: 'm',
      lan_id: 'l',
      sec_id: 0,
      sys_lan: 'en',
      country: 'IN',
      is_in_bg: false,
      is_anchor: false,
      client_type: 'common',
      bizver: '',
      tm: null,
    });
    // toEqual ignores key order, so this line compares it separately: copying must leave the keys
    // in the order a fresh record writes.
    expect(Object.keys(json)).toEqual(Object.keys(eventsLogToJson(EventsLog.create())));
  });

  // The integer 13 is written as '13.0'. `sender` has no `tm`, so the record's 9 is kept, while
  // passing 10 replaces it; `data` that was never set is written as null.
  it('copies platform_ver and tm from the record and keeps its decimal point', () => {
    const log = eventsLogCopyWith(EventsLog.create({ platform_ver: 13, tm: 9 }), sender);
    expect([eventsLogToJson(log).platform_ver, log.tm, eventsLogToJson(log).data]).toEqual(['13.0', 9, null]);
    expect(eventsLogCopyWith(EventsLog.create({ tm: 9 }), { ...sender, tm: 10 }).tm).toBe(10);
  });

  // `step` supplies `result`, so 'r' replaces 'old'. It has no uuid or times, so those stay as
  // they were, and `elapsedTime`, set in neither, stays undefined.
  it('copies uuid and the times of a step from its record', () => {
    const copy = eventsLogDataCopyWith(EventsLogData.create({ uuid: 'x', tm: 3, durationTime: 1.5, result: 'old' }), step);
    expect([copy.uuid, copy.tm, copy.durationTime, copy.result, copy.elapsedTime]).toEqual(['x', 3, 1.5, 'r', undefined]);
  });
});
