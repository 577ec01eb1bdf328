/*
 * Exercises lenient JSON conversion through the shared converter: single values, lists, whole
 * payloads, types without a reader and the reader table itself. Most inputs that do not fit are
 * expected to give undefined or an empty list plus a debug line, while a payload list holding a
 * non-object must throw. Console.debug is therefore replaced before each test, which both silences
 * it and records the lines that the assertions read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gift } from '../../../core/model/gift';
import { LeveInfoResp } from '../../../core/model/leve_info_resp';
import { jsonConvert, JsonConvert } from './json_convert_content';
import { listOf } from './json_list';
import { bool, dateTime, double, int, jsonMap, text, anyJson } from './json_scalars';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring drops the recorded calls with the spy, so a test that expects an exact list of debug
  // lines sees only its own.
  vi.restoreAllMocks();
});

// The logger prints its scope first, then the line.
const debugLines = () => vi.mocked(console.debug).mock.calls.map((call) => String(call.at(-1)));

describe('scalar conversion', () => {
  // Fractions are cut toward zero, so '-5.9' gives -5 and not -6. 1e400 overflows to Infinity, as
  // text and through JSON.parse alike, and counts as no value. '0x1F' must fail although
  // JavaScript's Number would read it as 31.
  it.each([
    [5, 5],
    ['5', 5],
    ['5.9', 5],
    ['-5.9', -5],
    [5.0, 5],
    [5.9, 5],
    ['1e3', 1000],
    [' 7 ', 7],
    ['1e400', undefined],
    ['-1e400', undefined],
    [JSON.parse('1e400') as number, undefined],
    ['abc', undefined],
    ['0x1F', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('int from %j gives %j', (value, expected) => {
    expect(jsonConvert.convert(value, int)).toBe(expected);
  });

  // Unlike the numeric types, an unrecognised value gives false and not undefined: 2, 'yes' and
  // the upper-case 'TRUE' all read as false. Only null leaves the field without a value.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['true', true],
    [false, false],
    ['false', false],
    ['TRUE', false],
    ['yes', false],
    [2, false],
    [null, undefined],
  ])('bool from %j gives %j', (value, expected) => {
    expect(jsonConvert.convert(value, bool)).toBe(expected);
  });

  // Maps and lists become their JSON text, not the '[object Object]' that String would give.
  it.each([
    ['x', 'x'],
    [12, '12'],
    [1.5, '1.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
    [null, undefined],
  ])('text from %j gives %j', (value, expected) => {
    expect(jsonConvert.convert(value, text)).toBe(expected);
  });

  // Number would turn true into 1 and the text 'Infinity' into Infinity; both must give no value
  // here, so a result is always a finite number.
  it.each([
    ['1.5', 1.5],
    [2, 2],
    ['-.5', -0.5],
    ['1e-2', 0.01],
    ['x', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e400', undefined],
    [JSON.parse('-1e400') as number, undefined],
    [true, undefined],
  ])('double from %j gives %j', (value, expected) => {
    expect(jsonConvert.convert(value, double)).toBe(expected);
  });

  it('reads a decimal text too long for a double as none, in integer and real fields alike', () => {
    // Four hundred nines exceed the largest double, about 1.8e308, so parsing gives Infinity even
    // without an exponent in the text.
    const digits = '9'.repeat(400);
    expect([jsonConvert.convert(digits, int), jsonConvert.convert(digits, double)]).toEqual([undefined, undefined]);
  });

  it('prints one debug line naming the type when a value does not convert', () => {
    expect(jsonConvert.convert('x', double)).toBeUndefined();
    // The space that ends the pattern separates the error text from the stack frames appended
    // after it. Matching against a one-element array also proves that nothing else was logged.
    expect(debugLines()).toEqual([expect.stringMatching(/^asT<double> TypeError: Invalid double: x /)]);
  });

  it('reads ISO 8601 date and time, with and without a zone', () => {
    expect(jsonConvert.convert('2024-03-05T10:20:30.5Z', dateTime)?.toISOString()).toBe('2024-03-05T10:20:30.500Z');
    expect(jsonConvert.convert('2024-03-05T10:20:30+02:00', dateTime)?.toISOString()).toBe('2024-03-05T08:20:30.000Z');
    // A date without a time must mean local midnight. JavaScript's own parser takes '2024-03-05'
    // as UTC midnight, which differs in any zone that is off UTC on that day.
    expect(jsonConvert.convert('2024-03-05', dateTime)?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(jsonConvert.convert('5 March', dateTime)).toBeUndefined();
  });

  it('keeps maps and open values as they are', () => {
    const map = { a: [1] };
    // toBe checks identity: the decoded object itself comes back, so changing the result also
    // changes the payload it came from.
    expect(jsonConvert.convert(map, jsonMap)).toBe(map);
    const list = [1, 'a'];
    expect(jsonConvert.convert(list, anyJson)).toBe(list);
    expect(jsonConvert.convert(list, listOf(anyJson))).toBe(list);
    expect(jsonConvert.convert('a', jsonMap)).toBeUndefined();
  });
});

describe('list rule', () => {
  // One bad element costs the whole list: ['1', 2, 'x'] gives [] and not [1, 2]. A value that is
  // no list gives [] as well, so undefined is left to mean that there was nothing to read.
  it.each([
    [['1', 2], [1, 2]],
    [['1', 2, 'x'], []],
    [[1, null], []],
    ['1,2', []],
    [{ 0: 1 }, []],
    [[], []],
    [null, undefined],
  ])('integers from %j give %j', (value, expected) => {
    expect(jsonConvert.convertListNotNull(value, int)).toEqual(expected);
  });

  it('empties a list of models with one element that is not an object', () => {
    expect(jsonConvert.convertListNotNull([{ code: 'a', coinPrice: 1, sortNo: 1 }, 3], Gift)).toEqual([]);
    // The line names the element type, not the list, because the failure is reported under the
    // element's own name.
    expect(debugLines()[0]).toMatch(/^asT<Gift> /);
  });
});

describe('fromJsonAsT', () => {
  it('reads a list of objects as one model per object, in order', () => {
    const gifts = jsonConvert.fromJsonAsT([{ code: 'rose' }, { code: 'ring', coinPrice: '9.5' }], listOf(Gift));
    expect(gifts?.map((gift) => gift.code)).toEqual(['rose', 'ring']);
    expect(gifts?.[1]?.coinPrice).toBe(9.5);
    expect(jsonConvert.fromJsonAsT([], listOf(Gift))).toEqual([]);
  });

  it('throws for a list answer with an element that is not an object', () => {
    // The same kind of mistake that empties a list under convertListNotNull must throw here, so
    // that the caller can tell a malformed answer from an empty one.
    expect(() => jsonConvert.fromJsonAsT([1, 2], listOf(Gift))).toThrow(TypeError);
    expect(() => jsonConvert.fromJsonAsT([{}, null], listOf(Gift))).toThrow(TypeError);
  });

  // Three different misses end the same way: text is not a registered model, LeveInfoResp is a
  // model outside the table, and Gift is registered but was asked for as a single object while the
  // payload is a list.
  it('answers none with a debug line when no registered model fits the list', () => {
    expect(jsonConvert.fromJsonAsT([{}], listOf(text))).toBeUndefined();
    expect(jsonConvert.fromJsonAsT([{}], listOf(LeveInfoResp))).toBeUndefined();
    expect(jsonConvert.fromJsonAsT([{}], Gift)).toBeUndefined();
    expect(debugLines()).toEqual(['List<String> not found', 'List<LeveInfoResp> not found', 'Gift not found']);
  });

  it('converts other values like convert', () => {
    expect(jsonConvert.fromJsonAsT('12', int)).toBe(12);
    expect(jsonConvert.fromJsonAsT({ code: 'rose', coinPrice: 1, sortNo: 2 }, Gift)?.code).toBe('rose');
  });
});

describe('unknown types', () => {
  // Plain convert does not build typed lists, even of registered elements; convertListNotNull and
  // fromJsonAsT do that. LeveInfoResp fails for another reason: it has no entry in the reader
  // table.
  it.each([
    ['List<int>', () => jsonConvert.convert([1], listOf(int))],
    ['List<Gift>', () => jsonConvert.convert([{}], listOf(Gift))],
    ['LeveInfoResp', () => jsonConvert.convert({ level: 1 }, LeveInfoResp)],
  ])('%s converts to none with an unimplemented debug line', (name, run) => {
    expect(run()).toBeUndefined();
    expect(debugLines()).toEqual([expect.stringContaining(`asT<${name}> Error: ${name} unimplemented`)]);
  });
});

/**
 * Spelled out by hand instead of derived from the table, so that a dropped, renamed or moved entry
 * fails the test.
 */
const READER_TABLE = [
  'AppConfig', 'AppConfigItems', 'AvatarResp', 'BannerResp', 'BaseImResponse', 'BaseResp', 'BlockItem', 'BroadcasterExtraInfo',
  'BroadcasterReq', 'BroadcasterResp', 'CallResultResp', 'CallResultRespRecommendList', 'CallsRecord', 'CameraConfigResp',
  'CoinPresentedResp', 'CoinRechargeCreateReq', 'CoinsGoods', 'EstimatedHangUpTime', 'EvaluateReq', 'EventsLog', 'EventsLogData',
  'FollowedUserInfo', 'Gift', 'ImOnHangUpResp', 'LoginResp', 'MediaReq', 'MediaResp', 'MyCoins', 'OnGiftAskResp',
  'OnGiftAskRespContent', 'OnPickUpResp', 'OssResp', 'PayChannelResp', 'PayChannelRespExtra', 'PayChannelRespChannelList',
  'RCGiftMsgContent', 'RankResp', 'RankRespRankData', 'RechargeCreateResp', 'RechargeResult', 'SendGiftResp', 'StrategyResp',
  'StrategyRespGenderMatchCoin', 'StrategyRespFlashChatConfig', 'StrategyRespUserInvitation',
  'StrategyRespBroadcasterWallTagList', 'StrategyRespVoiceToTextConfig', 'StrongGuideResp', 'TppContent', 'UserBaseInfo',
  'UserInfo', 'UserInfoTagDetails', 'MediaInfo', 'UserInfoEdit', 'VideoChannelCreateReq', 'VideoChannelCreateResp',
  'VideoChannelCreateRespLevelPowerMessageConfig', 'VideoTextMsg', 'VideoTextMsgData', 'RiskControlInfoConfig',
];

describe('reader table', () => {
  it('holds the 60 models in table order, the hand-written one last', () => {
    // A Map iterates in insertion order, so this compares order as well as names. The last
    // position matters because the set of models readable from a list is built by leaving out the
    // final entry.
    expect([...JsonConvert.convertFuncMap.keys()]).toEqual(READER_TABLE);
  });

  it('reads through the table for registered models', () => {
    expect(jsonConvert.convert({ code: '3', coinPrice: 1, sortNo: 1 }, Gift)?.code).toBe('3');
    // The table must hold the model's own reader, not a wrapper around it.
    expect(JsonConvert.convertFuncMap.get('Gift')).toBe(Gift.fromJson);
  });
});
