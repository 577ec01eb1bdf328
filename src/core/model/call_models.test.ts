/*
 * Runs the call models through their JSON readers and writers, and the stored call records through
 * their helpers. The cases pin three field behaviours: a default stands in for an absent key, a
 * text such as '1' or 'true' is converted to the declared type, and a field without a default
 * throws UnsetFieldError when it is read or written before it has a value. Each case builds its
 * own objects, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { UnsetFieldError } from '../../generated/json/base/json_model';
import { callResultRespFromJson, callResultRespToJson, cameraConfigRespFromJson, evaluateReqToJson } from '../../generated/json/call_result_resp_json';
import { callsRecordFromJson } from '../../generated/json/calls_record_json';
import { videoChannelCreateReqToJson, videoChannelCreateRespFromJson } from '../../generated/json/video_channel_json';
import { EvaluateReq } from './call_result_resp';
import { callsRecordTypeIndex, callsRecordTypes, callsRecordTypeText, newHiveCallsRecord, type CallsRecordType } from './calls_record';
import { VideoChannelCreateReq } from './video_channel';

describe('VideoChannelCreateReq', () => {
  it('built with the five call fields writes the default play type and SDK list', () => {
    const req = VideoChannelCreateReq.create({ callSource: 4, callType: 1, clientSessionId: 'id', isFree: false, toUserId: 'b' });
    expect(videoChannelCreateReqToJson(req)).toEqual({
      callSource: 4,
      callType: 1,
      clientSessionId: 'id',
      isFree: false,
      playSupportType: 1,
      supportVideoSdks: [1],
      toUserId: 'b',
    });
    // toEqual ignores key order, so the keys are compared as an array to pin the order they are
    // written in.
    expect(Object.keys(videoChannelCreateReqToJson(req))).toEqual(['callSource', 'callType', 'clientSessionId', 'isFree', 'playSupportType', 'supportVideoSdks', 'toUserId']);
  });

  it('gives every request its own SDK list', () => {
    const first = VideoChannelCreateReq.create();
    // push changes the array in place; with one default array shared by all requests, the next
    // create() would give [1, 2].
    first.supportVideoSdks.push(2);
    expect(VideoChannelCreateReq.create().supportVideoSdks).toEqual([1]);
  });
});

describe('VideoChannelCreateResp', () => {
  it('reads an incoming call without unitPrice as free of charge per minute', () => {
    const call = videoChannelCreateRespFromJson({ channelName: 'c', fromUserId: 'f', isFree: '1', levelPowerMessageConfig: { isOpen: 'true' } });
    expect([call.channelName, call.unitPrice, call.isFree, call.levelPowerMessageConfig.isOpen, call.levelPowerMessageConfig.userId]).toEqual([
      'c',
      0,
      true,
      true,
      '',
    ]);
  });
});

describe('CallResultResp and EvaluateReq', () => {
  it('reads a result without duration as 0 and fails to write it without its lists', () => {
    const result = callResultRespFromJson({ channelName: 'c', broadcasterId: 'b' });
    expect(result.duration).toBe(0);
    // duration falls back to its default, but tagList has none, so the read itself throws; the
    // arrow function lets expect catch it.
    expect(() => result.tagList).toThrow(UnsetFieldError);
    expect(() => callResultRespToJson(result)).toThrow(UnsetFieldError);
  });

  it('writes a complete result with its recommendations as objects', () => {
    const json = { channelName: 'c', broadcasterId: 'b', duration: 61, tagList: ['nice'], badTagList: [], recommendList: [{ broadcasterId: 'x', gender: '2' }], isClubService: false };
    // The one recommendation comes in with two keys and leaves with six: gender '2' becomes 2 and
    // the four absent fields take their defaults.
    expect(callResultRespToJson(callResultRespFromJson(json)).recommendList).toEqual([
      { broadcasterId: 'x', broadcasterName: '', avatarThumbUrl: '', avatarMapPath: '', gender: 2, unitPrice: 0 },
    ]);
  });

  it('fails to write a rating whose tags were never set', () => {
    const rating = EvaluateReq.create({ channelName: 'c', score: 1 });
    expect(() => evaluateReqToJson(rating)).toThrow(UnsetFieldError);
    // Setting the missing field on the same object is enough to make it writable; it need not be
    // built again.
    rating.tags = ['funny'];
    expect(evaluateReqToJson(rating)).toEqual({ channelName: 'c', score: 1, tags: ['funny'] });
  });
});

describe('CameraConfigResp', () => {
  it('converts its flag and prices', () => {
    expect(cameraConfigRespFromJson({ isOpenCamera: 'true', openCoins: '30', openDay: 7 })).toEqual({ isOpenCamera: true, openCoins: 30, openDay: 7 });
  });
});

describe('call records', () => {
  it('start at their defaults, an outgoing call', () => {
    expect(newHiveCallsRecord({ userId: 'u', startTime: 5 })).toEqual({ nickName: '', avatar: '', callType: 'outGoingCall', duration: 0, startTime: 5, userId: 'u' });
  });

  // The indexes are spelled out instead of derived, so moving an entry of callsRecordTypes fails
  // here. Without that, an index stored earlier would be read back as another kind.
  it.each<[CallsRecordType, number, string]>([
    ['outGoingCall', 0, 'Outgoing call'],
    ['incomingCall', 1, 'Incoming call'],
    ['rejectedCall', 2, 'Rejected call'],
    ['missedCall', 3, 'Missed call'],
    ['cancelledCall', 4, 'Cancelled call'],
    ['unAnsweredCall', 5, 'UnAnswered call'],
  ])('%s is stored as %i and shows %s', (type, index, shown) => {
    expect(callsRecordTypeIndex(type)).toBe(index);
    expect(callsRecordTypes[index]).toBe(type);
    expect(callsRecordTypeText[type]).toBe(shown);
  });

  it('has exactly the six kinds', () => {
    // The rows above cannot notice an added seventh kind; the length check does.
    expect(callsRecordTypes).toHaveLength(6);
  });

  it('have a JSON twin with the six keys', () => {
    // callType is a plain integer in the twin, so '2' becomes 2 and not the name 'rejectedCall'
    // that HiveCallsRecord would hold.
    expect(callsRecordFromJson({ nickName: 'n', callType: '2', duration: '9' })).toEqual({ nickName: 'n', avatar: '', callType: 2, duration: 9, startTime: 0, userId: '' });
  });
});
