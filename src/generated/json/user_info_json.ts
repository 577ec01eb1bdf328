// Readers and writers of the wire models; each follows its model's field table.
import { BlockItem, FollowedUserInfo, MediaInfo, MyCoins, UserBaseInfo, UserInfo, UserInfoEdit, UserInfoTagDetails } from '../../core/model/user_info';

/**
 * Publishes the user models' static JSON methods as standalone functions, adding no conversion or
 * checking of its own. A method replaced on a class after loading, for instance by a test spy, is
 * not seen through these constants, because they keep the function that was there at load time.
 */
export const userInfoTagDetailsFromJson = UserInfoTagDetails.fromJson;
export const userInfoTagDetailsToJson = UserInfoTagDetails.toJson;
export const mediaInfoFromJson = MediaInfo.fromJson;
export const mediaInfoToJson = MediaInfo.toJson;
export const userInfoFromJson = UserInfo.fromJson;
export const userInfoToJson = UserInfo.toJson;
export const userBaseInfoFromJson = UserBaseInfo.fromJson;
export const userBaseInfoToJson = UserBaseInfo.toJson;
export const userInfoEditFromJson = UserInfoEdit.fromJson;
export const userInfoEditToJson = UserInfoEdit.toJson;
export const followedUserInfoFromJson = FollowedUserInfo.fromJson;
export const followedUserInfoToJson = FollowedUserInfo.toJson;
export const blockItemFromJson = BlockItem.fromJson;
export const blockItemToJson = BlockItem.toJson;
export const myCoinsFromJson = MyCoins.fromJson;
export const myCoinsToJson = MyCoins.toJson;
