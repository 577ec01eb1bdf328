/*
 * Checks the custom chat messages from both ends: what they encode to, how the engine's records
 * decode into them, and what the helpers and the preview text make of the result. Messages to send
 * are built with outgoing, while received ones start as a record that decoderFor turns into a
 * class instance. The cases share no mutable state, so they can run in any order. Exact strings
 * are expected for encoded content, which makes key order and explicit nulls part of what is
 * tested.
 */
import { describe, expect, it } from 'vitest';
import { ImObjectName, type ImMessage, type ImMessageRecord } from '../../platform/im/im_sdk';
import { getMessageExText } from '../service/im_message_text';
import {
  HyperLinkMsg,
  NoneFlagMessage,
  RCIMDCommandMessage,
  RCTimeMsg,
  SingleJsonMessage,
  customMessageClasses,
  decoderFor,
  outgoing,
} from './im_custom_messages';

/**
 * Builds a received record with fixed common fields, so a test names only what it varies.
 * `content` is unknown and the whole is cast, which lets the failure cases pass a content that is
 * not a string.
 */
const record = (objectName: string, content: unknown, extra?: string): ImMessageRecord =>
  ({ conversationType: 'private', targetId: 'b1', objectName, messageId: 7, messageUId: 'U7', receivedTime: 1000, extra, content }) as ImMessageRecord;

describe('encoding', () => {
  // The comparison is on the raw string, so reordering the keys in an encode method fails here
  // even though the JSON would mean the same. A field left undefined must appear as null;
  // JSON.stringify alone would drop the key.
  it.each([
    ['a gift without extra ends with a null extra', outgoing(SingleJsonMessage, 'b1', { content: '{"giftCode":"rose"}', contentType: 'gift' }), '{"content":"{\\"giftCode\\":\\"rose\\"}","contentType":"gift","extra":null}'],
    ['absent fields are null', new HyperLinkMsg(), '{"content":null,"contentType":null,"extra":null}'],
    ['a command keeps name before data', outgoing(RCIMDCommandMessage, 'b1', { data: '{"a":1}', name: 'messageEvent' }), '{"name":"messageEvent","data":"{\\"a\\":1}"}'],
    ['the message extra goes into the content', outgoing(NoneFlagMessage, 'b1', { extra: 'x', contentType: 'special_offer' }), '{"content":null,"contentType":"special_offer","extra":"x"}'],
  ])('%s', (_desc, message, expected) => {
    expect(message.encode()).toBe(expected);
  });

  // `data` is JSON text inside JSON text, so it takes two parses to get back: one for the message
  // content, one for its `data` string.
  it('a command built to send is a private, live message whose data parses back', () => {
    const data = { data: { fromUserId: 'u1', content: 'hi', command: 'onChat' }, command: 'onChat' };
    const message = outgoing(RCIMDCommandMessage, 'b1', { name: 'messageEvent', data: JSON.stringify(data) });
    expect(message).toMatchObject({ conversationType: 'private', targetId: 'b1', objectName: 'RC:CmdMsg', messageType: 'userCustom', offline: false });
    const content = JSON.parse(message.encode()) as { name: string; data: string };
    expect(JSON.parse(content.data)).toEqual(data);
  });
});

describe('decoding', () => {
  // The array comparison also pins the order, which is the order of registration with the engine.
  it('registers the five object names in order', () => {
    expect(customMessageClasses.map((c) => c.objectName)).toEqual(['TQ:NoneFlagMsg', 'TQ:SingleJsonMsg', 'TQ:HyperLinkMsg', 'TQ:TimeMsg', 'RC:CmdMsg']);
  });

  // Both places carry an extra here, "inner" in the content and "outer" in the record. Decoding
  // checks the inner one but does not store it, so "outer" from the common fields must survive.
  it('fills the common fields from the record and the own fields from the content, keeping the record extra', () => {
    const message = decoderFor(SingleJsonMessage)(record('TQ:SingleJsonMsg', '{"content":"c","contentType":"tpp","extra":"inner"}', 'outer'));
    expect(message).toBeInstanceOf(SingleJsonMessage);
    expect(message).toMatchObject({ targetId: 'b1', messageId: 7, messageUId: 'U7', receivedTime: 1000, extra: 'outer', content: 'c', contentType: 'tpp' });
  });

  // '[]' is valid JSON and typeof calls it an object, so it fails only through the explicit array
  // check. The third row fails before any parsing, because the record's content is not a string.
  it.each([
    ['content not JSON', 'nope'],
    ['content a list', '[]'],
    ['content not a text', { content: 'c' }],
    ['a field of another type', '{"content":5}'],
    ['a command name of another type', '{"name":true}'],
  ])('fails on %s', (_desc, content) => {
    // The description picks the class: only the last row contains "command", so it alone decodes
    // as a command message. Rewording a description can therefore change what is tested.
    const cls = _desc.includes('command') ? RCIMDCommandMessage : HyperLinkMsg;
    expect(() => decoderFor(cls)(record(cls.objectName, content))).toThrow();
  });

  // A null in the JSON comes out as undefined on the message, the same as a key that is not there.
  it('accepts absent and null fields', () => {
    const message = decoderFor(RCIMDCommandMessage)(record('RC:CmdMsg', '{"name":"onGiftAsk","data":null}')) as RCIMDCommandMessage;
    expect([message.name, message.data]).toEqual(['onGiftAsk', undefined]);
  });
});

describe('content helpers', () => {
  // The helper gives '' instead of throwing for a missing extra, broken JSON, a list, a missing
  // key and a number such as 12. Only a text id comes through.
  it.each([
    [undefined, ''],
    ['not json', ''],
    ['["invitationId"]', ''],
    ['{"other":1}', ''],
    ['{"invitationId":12}', ''],
    ['{"invitationId":"inv9"}', 'inv9'],
  ])('getInvitationId of extra %s is %j', (extra, expected) => {
    expect(outgoing(HyperLinkMsg, 'b1', { extra }).getInvitationId()).toBe(expected);
  });

  // Names missing from the content come back as ''. An undefined content yields undefined without
  // parsing, whereas '[1]' parses to a list and throws.
  it('reads gift and card records, converting numbers given as text', () => {
    const gift = outgoing(SingleJsonMessage, 'b1', { contentType: 'gift', content: '{"giftCode":"rose","fromUserName":"me"}' });
    expect(gift.isGift).toBe(true);
    expect(gift.getGiftContent()).toMatchObject({ giftCode: 'rose', fromUserName: 'me', toUserName: '' });
    const card = outgoing(SingleJsonMessage, 'b1', { contentType: 'tpp', content: '{"tppTitle":"T","tppUrl":"u"}' });
    expect(card.isTppContent).toBe(true);
    expect(card.getTooContent()).toMatchObject({ tppTitle: 'T', tppUrl: 'u', tppImageUrl: '' });
    expect(outgoing(SingleJsonMessage, 'b1', {}).getGiftContent()).toBeUndefined();
    expect(() => outgoing(SingleJsonMessage, 'b1', { content: '[1]' }).getGiftContent()).toThrow();
  });
});

describe('getMessageExText', () => {
  const base = { conversationType: 'private' as const, targetId: 'b1' };
  // The preview depends on the object name first and, for single JSON messages, on `contentType`:
  // 'gift' and 'tpp' have their own labels and 'other' falls back to '[Link]'. Commands and time
  // dividers give ''.
  it.each<[string, ImMessage, string]>([
    ['text', { ...base, objectName: ImObjectName.text, messageType: 'text', text: 'hello' }, 'hello'],
    ['text without text', { ...base, objectName: ImObjectName.text, messageType: 'text' }, ''],
    ['voice', { ...base, objectName: ImObjectName.voice, messageType: 'voice' }, '[Voice]'],
    ['file', { ...base, objectName: ImObjectName.file, messageType: 'file' }, '[File]'],
    ['image', { ...base, objectName: ImObjectName.image, messageType: 'image' }, '[Image]'],
    ['gift', outgoing(SingleJsonMessage, 'b1', { contentType: 'gift' }), '[Gift]'],
    ['card', outgoing(SingleJsonMessage, 'b1', { contentType: 'tpp' }), '[Recharge Card]'],
    ['other single json', outgoing(SingleJsonMessage, 'b1', { contentType: 'other' }), '[Link]'],
    ['hyper link', outgoing(HyperLinkMsg, 'b1', {}), '[Link]'],
    ['command', outgoing(RCIMDCommandMessage, 'b1', { name: 'x' }), ''],
    ['time', outgoing(RCTimeMsg, 'b1', {}), ''],
    ['built-in command', { ...base, objectName: ImObjectName.command, messageType: 'command' }, ''],
  ])('%s', (_desc, message, expected) => {
    expect(getMessageExText(message)).toBe(expected);
  });
});
