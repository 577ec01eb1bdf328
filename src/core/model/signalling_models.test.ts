/*
 * Covers the models behind signalling messages: the response envelope, call payloads, video chat
 * texts and gifts. Most cases read plain objects through the generated functions, then look at the
 * fields or write the model back. Two kinds of absence matter throughout: a field with a default
 * quietly takes it, while one without a default lets the read succeed and throws UnsetFieldError
 * when it is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsetFieldError } from '../../generated/json/base/json_model';
import { baseImResponseFromJson, baseImResponseToJson } from '../../generated/json/base_im_response_json';
import { estimatedHangUpTimeFromJson, imOnHangUpRespFromJson, onPickUpRespFromJson } from '../../generated/json/call_command_resp_json';
import { giftFromJson, giftToJson, onGiftAskRespFromJson, onGiftAskRespToJson, rcGiftMsgContentToJson } from '../../generated/json/gift_json';
import { videoTextMsgFromJson, videoTextMsgToJson } from '../../generated/json/video_text_msg_json';
import { RCGiftMsgContent } from './gift';
import { VideoTextMsg, VideoTextMsgData, videoTextMsgDataText } from './video_text_msg';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

describe('BaseImResponse', () => {
  it('keeps data exactly as decoded', () => {
    const data = { channelName: 'c', nested: [1] };
    const envelope = baseImResponseFromJson({ command: 'onPickUp', code: '0', data });
    // toBe demands the very same object, so `data` is neither copied nor converted, while `code`
    // beside it turns from '0' into 0.
    expect(envelope.data).toBe(data);
    expect(baseImResponseToJson(envelope)).toEqual({ commandId: '', command: 'onPickUp', code: 0, timestamp: 0, data });
  });

  // A null `data` counts as unset, just like a missing one. Reading the envelope still works, so
  // the command can be looked at first; touching `data` or writing the envelope is what throws.
  it.each([[{ command: 'onHangUp' }], [{ command: 'onHangUp', data: null }]])('%j can be dispatched, but its data cannot be read or written', (json) => {
    const envelope = baseImResponseFromJson(json);
    expect(envelope.command).toBe('onHangUp');
    expect(() => envelope.data).toThrow(UnsetFieldError);
    expect(() => baseImResponseToJson(envelope)).toThrow(UnsetFieldError);
  });
});

describe('call command payloads', () => {
  it('convert their numbers and flags', () => {
    // Flags accept 1 for true and numbers accept text. In the last case below, '59.9' becomes 59,
    // so the fraction is cut off and not rounded up to 60.
    expect(onPickUpRespFromJson({ channelName: 'c', isFree: 1, chooseVideoSdk: '1' })).toMatchObject({ channelName: 'c', isFree: true, chooseVideoSdk: 1, rtcToken: '' });
    expect(imOnHangUpRespFromJson({ reason: '3' }).reason).toBe(3);
    expect(estimatedHangUpTimeFromJson({ estimateTime: '59.9' }).estimateTime).toBe(59);
  });
});

describe('VideoTextMsg', () => {
  // `avatar` is left out in both directions: the 'x' in the JSON is not read, and a value set
  // later on the message is not written.
  it('reads a missing code as "200" and writes absent gift fields as null, never the avatar', () => {
    const message = videoTextMsgFromJson({ data: { content: 'hi', timestamp: '5' }, command: 'onChat', avatar: 'x' });
    expect([message.code, message.avatar, message.data.timestamp]).toEqual(['200', '', 5]);
    message.avatar = 'https://a';
    expect(videoTextMsgToJson(message)).toEqual({
      data: { fromUserId: '', toUserId: '', timestamp: 5, content: 'hi', command: '' },
      command: 'onChat',
      commandId: '',
      code: '200',
      isGift: false,
      giftCount: null,
      giftCode: null,
    });
  });

  it('renders its data as JSON text', () => {
    const data = VideoTextMsgData.create({ fromUserId: 'a', content: 'hi' });
    expect(videoTextMsgDataText(data)).toBe('{"fromUserId":"a","toUserId":"","timestamp":0,"content":"hi","command":""}');
    // Each create call must make its own `data` object; a shared default would let a change to one
    // message show up in another.
    expect(VideoTextMsg.create().data).not.toBe(VideoTextMsg.create().data);
  });
});

describe('gifts', () => {
  it('list a catalogue row without coinPrice by code and name, but not its price', () => {
    const gift = giftFromJson({ code: 'rose', name: 'Rose', sortNo: '2' });
    expect([gift.code, gift.name, gift.sortNo]).toEqual(['rose', 'Rose', 2]);
    // The comparison is there only to read the price, since the getter throws on access and not
    // when the gift is read.
    expect(() => gift.coinPrice > 0).toThrow(UnsetFieldError);
    expect(() => giftToJson(gift)).toThrow(UnsetFieldError);
  });

  it('read a gift request whose content is the JSON text of an object', () => {
    const content = JSON.stringify({ code: 'rose', coinPrice: '10', count: 2, sortNo: 1, uuid: 'u' });
    const ask = onGiftAskRespFromJson({ fromUserId: 'b', content, timestamp: '7' });
    expect(ask.content).toEqual({ code: 'rose', coinPrice: 10, count: 2, giftDesc: '', iconPath: '', iconThumbPath: '', name: '', sortNo: 1, uuid: 'u' });
    // Reading takes `content` as text but writing gives an object, so written output cannot be fed
    // back to the reader, which rejects an object.
    expect(onGiftAskRespToJson(ask).content).toEqual(ask.content);
    // '[1]' is valid JSON text but no object, so the content falls back to its default instead of
    // failing.
    expect(onGiftAskRespFromJson({ content: '[1]' }).content.code).toBe('');
  });

  // The default does not help when `content` is missing or null: the custom reader runs anyway and
  // throws on anything but a string. Broken JSON throws from JSON.parse.
  it.each([[{}], [{ content: null }], [{ content: { code: 'rose' } }], [{ content: '{not json' }]])('fail to read a gift request with %j', (json) => {
    expect(() => onGiftAskRespFromJson(json)).toThrow();
  });

  it('write a chat gift message with its three keys', () => {
    expect(rcGiftMsgContentToJson(RCGiftMsgContent.create({ giftCode: 'rose' }))).toEqual({ giftCode: 'rose', fromUserName: '', toUserName: '' });
  });
});
