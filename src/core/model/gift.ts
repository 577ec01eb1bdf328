import { convert } from '../../generated/json/base/json_conversion';
import { noDefault, withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { double, int, text } from '../../generated/json/base/json_scalars';

/** One gift of the catalogue. */
export const Gift = defineModel('Gift', {
  /** Sent when the gift is given and mapped to its image. */
  code: withDefault(text, ''),
  name: withDefault(text, ''),
  /** Price in coins; reading it throws when the row had none. */
  coinPrice: noDefault(double),
  sortNo: noDefault(double),
});
export type Gift = ModelOf<typeof Gift>;

/** The answer to a sent gift. */
export const SendGiftResp = defineModel('SendGiftResp', {
  /** The balance after the gift. */
  coins: withDefault(int, 0),
});
export type SendGiftResp = ModelOf<typeof SendGiftResp>;

/** The gift a broadcaster asks for. */
export const OnGiftAskRespContent = defineModel('OnGiftAskRespContent', {
  code: withDefault(text, ''),
  coinPrice: withDefault(int, 0),
  count: withDefault(int, 0),
  giftDesc: withDefault(text, ''),
  iconPath: withDefault(text, ''),
  iconThumbPath: withDefault(text, ''),
  name: withDefault(text, ''),
  sortNo: withDefault(int, 0),
  uuid: withDefault(text, ''),
});
export type OnGiftAskRespContent = ModelOf<typeof OnGiftAskRespContent>;

/** The request's content arrives as JSON text; anything else fails the whole read. */
function readGiftAskContent(raw: unknown): OnGiftAskRespContent | undefined {
  if (typeof raw !== 'string') throw new TypeError('content is not a JSON text');
  return convert(JSON.parse(raw) as unknown, OnGiftAskRespContent);
}

/** A broadcaster's request for a gift. Its writer puts `content` out as an object. */
export const OnGiftAskResp = defineModel('OnGiftAskResp', {
  /** The asking broadcaster. */
  fromUserId: withDefault(text, ''),
  content: withDefault(OnGiftAskRespContent, () => OnGiftAskRespContent.create()).readWith(readGiftAskContent),
  timestamp: withDefault(int, 0),
});
export type OnGiftAskResp = ModelOf<typeof OnGiftAskResp>;

/** The content of a gift message in a chat. */
export const RCGiftMsgContent = defineModel('RCGiftMsgContent', {
  giftCode: withDefault(text, ''),
  fromUserName: withDefault(text, ''),
  toUserName: withDefault(text, ''),
});
export type RCGiftMsgContent = ModelOf<typeof RCGiftMsgContent>;
