// Readers and writers of the wire models; each follows its model's field table.
import { Gift, OnGiftAskResp, OnGiftAskRespContent, RCGiftMsgContent, SendGiftResp } from '../../core/model/gift';

/**
 * Exposes the static JSON methods of the gift models as plain functions. Each constant holds the
 * method detached from its class, so a model method that used `this` would find it undefined when
 * called through these names.
 */
export const giftFromJson = Gift.fromJson;
export const giftToJson = Gift.toJson;
export const sendGiftRespFromJson = SendGiftResp.fromJson;
export const sendGiftRespToJson = SendGiftResp.toJson;
export const onGiftAskRespContentFromJson = OnGiftAskRespContent.fromJson;
export const onGiftAskRespContentToJson = OnGiftAskRespContent.toJson;
export const onGiftAskRespFromJson = OnGiftAskResp.fromJson;
export const onGiftAskRespToJson = OnGiftAskResp.toJson;
export const rcGiftMsgContentFromJson = RCGiftMsgContent.fromJson;
export const rcGiftMsgContentToJson = RCGiftMsgContent.toJson;
