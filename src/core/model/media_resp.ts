/*
 * Defines two models of a media item from one shared field record, and a separate request model
 * with fields of its own. Because AvatarResp and MediaResp are built from the same record, a
 * change to a key, type or default there reaches both. Each field has a default, so an item
 * without `mediaId`, for example, has 0 there.
 */
import { withDefault } from '../../generated/json/base/json_field';
import { defineModel, type ModelOf } from '../../generated/json/base/json_model';
import { bool, int, text } from '../../generated/json/base/json_scalars';

// Known only to the reader table; like MediaInfo but with an integer userId.
const mediaFields = {
  coins: withDefault(int, 0),
  isLock: withDefault(bool, false),
  mediaId: withDefault(int, 0),
  mediaPath: withDefault(text, ''),
  mediaType: withDefault(text, ''),
  mediaUrl: withDefault(text, ''),
  middleThumbUrl: withDefault(text, ''),
  sort: withDefault(int, 0),
  thumbUrl: withDefault(text, ''),
  userId: withDefault(int, 0),
};

export const AvatarResp = defineModel('AvatarResp', mediaFields);
export type AvatarResp = ModelOf<typeof AvatarResp>;

export const MediaResp = defineModel('MediaResp', mediaFields);
export type MediaResp = ModelOf<typeof MediaResp>;

export const MediaReq = defineModel('MediaReq', {
  actionType: withDefault(int, 0),
  coins: withDefault(int, 0),
  deleteMediaId: withDefault(int, 0),
  mediaPath: withDefault(text, ''),
  mediaType: withDefault(text, ''),
  replaceMediaId: withDefault(int, 0),
});
export type MediaReq = ModelOf<typeof MediaReq>;
