import { randomUUID } from 'node:crypto';
import { giftByCode, giftIconPath, GIFTS } from '../fixtures/gifts';
import { isJsonObject, type Json, type JsonObject } from '../wire/json';

/** Messages the server sends on its own behalf (compensations, commands) come from this id. */
export const SYSTEM_SENDER_ID = '19999999';

/** Object names the relay keeps in history: all but the command and the silent no-flag message. */
const UNSTORED = new Set(['RC:CmdMsg', 'TQ:NoneFlagMsg']);
export const isStoredObjectName = (objectName: string): boolean => !UNSTORED.has(objectName);

/** What travels: object name, content text and the message's own `extra`. */
export interface ImPayload {
  objectName: string;
  content: string;
  extra: string | null;
}

export type ImKind =
  | 'text'
  | 'image'
  | 'file'
  | 'voice'
  | 'gift'
  | 'tpp'
  | 'link'
  | 'single_json'
  | 'special_offer'
  | 'none_flag'
  | 'time'
  | 'gift_ask'
  | 'response_event'
  | 'command'
  | 'custom';

export const IM_KINDS: readonly ImKind[] = [
  'text',
  'image',
  'file',
  'voice',
  'gift',
  'tpp',
  'link',
  'single_json',
  'special_offer',
  'none_flag',
  'time',
  'gift_ask',
  'response_event',
  'command',
  'custom',
];

/** Addresses of the fixture media, under the devserver's public address. */
export interface FixtureMedia {
  image: string;
  voice: string;
  file: string;
}

const str = (body: JsonObject, key: string, fallback: string): string => (typeof body[key] === 'string' ? (body[key] as string) : fallback);
const int = (body: JsonObject, key: string, fallback: number): number => (typeof body[key] === 'number' ? Math.trunc(body[key] as number) : fallback);
const optionalText = (body: JsonObject, key: string): string | null => (typeof body[key] === 'string' ? (body[key] as string) : null);

/** The content of the "TQ:" types: keys in the order content, contentType, extra; absent ones null. */
const tqContent = (content: string | null, contentType: string | null, extra: string | null): string => JSON.stringify({ content, contentType, extra });

const jsonText = (value: Json | undefined, fallback: Json): string => (typeof value === 'string' ? value : JSON.stringify(value ?? fallback));

/** The gift request a broadcaster sends: "data" holds {"data": {fromUserId, content (the gift as JSON text), timestamp}}. */
export function giftAskData(fromUserId: string, giftCode: string, now: number, publicUrl: string): string {
  const gift = giftByCode(giftCode) ?? GIFTS[0]!;
  const index = GIFTS.indexOf(gift);
  const icon = publicUrl + giftIconPath(gift.code);
  const content = JSON.stringify({
    code: gift.code,
    coinPrice: gift.coinPrice,
    count: 1,
    giftDesc: gift.name,
    iconPath: icon,
    iconThumbPath: icon,
    name: gift.name,
    sortNo: index + 1,
    uuid: randomUUID(),
  });
  return JSON.stringify({ data: { fromUserId, content, timestamp: now } });
}

/**
 * Builds a message of `kind` from a control body; each kind reads its own optional fields
 * ("text", "extra", "url", "giftCode", ...). Throws on an unknown kind.
 */
export function buildPayload(kind: string, body: JsonObject, ctx: { fromUserId: string; now: number; publicUrl: string; media: FixtureMedia }): ImPayload {
  const extra = optionalText(body, 'extra');
  switch (kind as ImKind) {
    case 'text':
      return { objectName: 'RC:TxtMsg', content: JSON.stringify({ content: str(body, 'text', 'Hello') }), extra };
    case 'image':
      return { objectName: 'RC:ImgMsg', content: JSON.stringify({ imageUri: str(body, 'url', ctx.media.image) }), extra };
    case 'file': {
      const name = str(body, 'name', 'readme.txt');
      const dot = name.lastIndexOf('.');
      return {
        objectName: 'RC:FileMsg',
        content: JSON.stringify({ name, size: int(body, 'size', 1234), type: dot > 0 ? name.slice(dot + 1) : 'bin', fileUrl: str(body, 'url', ctx.media.file) }),
        extra,
      };
    }
    case 'voice':
      return { objectName: 'RC:HQVCMsg', content: JSON.stringify({ remoteUrl: str(body, 'url', ctx.media.voice), duration: int(body, 'duration', 3) }), extra };
    case 'gift': {
      const gift = { giftCode: str(body, 'giftCode', 'rose'), fromUserName: str(body, 'fromUserName', ''), toUserName: str(body, 'toUserName', '') };
      return { objectName: 'TQ:SingleJsonMsg', content: tqContent(JSON.stringify(gift), 'gift', extra), extra };
    }
    case 'tpp': {
      const card = {
        tppTitle: str(body, 'tppTitle', 'Recharge now'),
        tppImageUrl: str(body, 'tppImageUrl', ctx.media.image),
        tppUrl: str(body, 'tppUrl', `${ctx.publicUrl}/nelka/termConditions.html`),
        tppOutsideTitle: str(body, 'tppOutsideTitle', 'Recharge card'),
      };
      return { objectName: 'TQ:SingleJsonMsg', content: tqContent(JSON.stringify(card), 'tpp', extra), extra };
    }
    case 'single_json':
      return { objectName: 'TQ:SingleJsonMsg', content: tqContent(optionalText(body, 'content'), optionalText(body, 'contentType'), extra), extra };
    case 'link': {
      const linkExtra = extra ?? JSON.stringify({ invitationId: str(body, 'invitationId', '') });
      return { objectName: 'TQ:HyperLinkMsg', content: tqContent(optionalText(body, 'text'), null, linkExtra), extra: linkExtra };
    }
    case 'special_offer':
      return { objectName: 'TQ:NoneFlagMsg', content: tqContent(null, 'special_offer', extra), extra };
    case 'none_flag':
      return { objectName: 'TQ:NoneFlagMsg', content: tqContent(optionalText(body, 'content'), optionalText(body, 'contentType'), extra), extra };
    case 'time':
      return { objectName: 'TQ:TimeMsg', content: tqContent(optionalText(body, 'content'), optionalText(body, 'contentType'), extra), extra };
    case 'gift_ask':
      return {
        objectName: 'RC:CmdMsg',
        content: JSON.stringify({ name: 'onGiftAsk', data: giftAskData(ctx.fromUserId, str(body, 'giftCode', 'rose'), ctx.now, ctx.publicUrl) }),
        extra,
      };
    case 'response_event':
      return { objectName: 'RC:CmdMsg', content: JSON.stringify({ name: 'responseEvent', data: jsonText(body['data'], {}) }), extra };
    case 'command':
      return { objectName: 'RC:CmdMsg', content: JSON.stringify({ name: str(body, 'name', 'messageEvent'), data: jsonText(body['data'], {}) }), extra };
    case 'custom':
      return { objectName: str(body, 'objectName', 'TQ:UnknownMsg'), content: jsonText(body['content'], {}), extra };
    default:
      throw new Error(`unknown kind ${kind}; one of ${IM_KINDS.join(', ')}`);
  }
}

/** A content text read back as JSON where it is JSON, for the control API's readers. */
export function readableContent(content: string): Json {
  try {
    const value: unknown = JSON.parse(content);
    return isJsonObject(value) ? value : content;
  } catch {
    return content;
  }
}
