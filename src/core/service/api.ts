/*
 * Maps endpoint names to the paths the client posts to, and holds two paths kept outside that
 * table. Entries of `Api` are built by `post`, which adds the common prefix, so their paths can be
 * compared directly with what `requestTarget` reads from a request. The debug step builds its path
 * sets from these entries, so a path changed here moves those rules with it. `ApiPath` differs in
 * giving an absolute address, put together from the build configuration when it is read.
 */
import { BuildConfig } from '../../build_config';
import type { MethodType } from '../../constants/enums';

/** One endpoint: its whole path and its method (always POST). */
export interface ApiMember {
  /**
   * Repeats the entry's key in `Api`. The compiler doesn't compare the two, so renaming a key
   * means changing the first argument of `post` as well.
   */
  readonly name: string;
  /**
   * Starts with a slash, because `requestTarget` joins it to the base URL without adding one.
   */
  readonly path: string;
  /**
   * Endings such as `/get` or `/delete` in a path say nothing about the HTTP method; those
   * requests are posted too.
   */
  readonly method: MethodType;
}

/**
 * `post('login', 'res/goods_item/upload')` gives the path `/prodApi/res/goods_item/upload`. The
 * second argument must come without a leading slash, or the result would contain two in a row and
 * no longer match.
 */
const post = (name: string, path: string): ApiMember => ({ name, path: `/prodApi/${path}`, method: 'POST' });

/** The endpoint table, in declaration order; the paths are names the server defines. */
export const Api = {
  videoHangUp: post('videoHangUp', 'resource/product_first_price/get'),
  videoPickUp: post('videoPickUp', 'v1/memory_first_json/delete'),
  videoCallResult: post('videoCallResult', 'v0/mem_max_json/upload'),
  videoChannelJoin: post('videoChannelJoin', 'v0/link_average_rank/update'),
  getStrongGuide: post('getStrongGuide', 'network_maximum_table/patch'),
  getRCToken: post('getRCToken', 'v3/product_last_key/get'),
  rearCameraOpen: post('rearCameraOpen', 'v0/memory_first_hash/delete'),
  rearCameraConfig: post('rearCameraConfig', 'res/disk_min_string/patch'),
  getSpecialOfferV2: post('getSpecialOfferV2', 'v2/goods_average_item/get'),
  getPromotionGoods: post('getPromotionGoods', 'device_max_json/upload'),
  coinGoodsInvitation: post('coinGoodsInvitation', 'v1/meminfo_second_group/search'),
  coinRechargeCheckInvitation: post('coinRechargeCheckInvitation', 'v1/user_maximum_string/upload'),
  coinRechargePaymentGP: post('coinRechargePaymentGP', 'v1/config_string/post'),
  coinPresentedGet: post('coinPresentedGet', 'v1/device_top_list/list'),
  flashChatMatch: post('flashChatMatch', 'res/memory_min_price/add'),
  rechargeSearch: post('rechargeSearch', 'res/gift_maximum_result/set'),
  userBaseInfo: post('userBaseInfo', 'v3/message_minimum_json/add'),
  broadcasterEvaluateSubmit: post('broadcasterEvaluateSubmit', 'v0/game_second_json/add'),
  getBroadcasterExtraInfo: post('getBroadcasterExtraInfo', 'v1/document_average_json/patch'),
  sendGift: post('sendGift', 'v2/device_maximum_price/add'),
  giftList: post('giftList', 'v1/disk_maximum_hash/del'),
  coinRechargeCreate: post('coinRechargeCreate', 'v0/userinfo_last_result/patch'),
  coinPayChannel: post('coinPayChannel', 'resource/userorder_min_group/search'),
  followedList: post('followedList', 'resource/device_second_result/add'),
  followUser: post('followUser', 'v1/msg_list/set'),
  unFollowUser: post('unFollowUser', 'v0/harddisk_min_group/patch'),
  unBlockUser: post('unBlockUser', 'resource/report_min_hash/list'),
  reportComplain: post('reportComplain', 'v1/document_average_result/post'),
  blockList: post('blockList', 'v1/message_top_hash/delete'),
  getRandomBroadcaster: post('getRandomBroadcaster', 'v0/coin_max_key/update'),
  userUpdateAgoraUid: post('userUpdateAgoraUid', 'v3/document_average_price/get'),
  userModeSwitch: post('userModeSwitch', 'v2/userinfo_last_array/remove'),
  userHeartbeat: post('userHeartbeat', 'res/game_first_price/set'),
  userListStatus: post('userListStatus', 'v3/msg_max_price/remove'),
  richRank: post('richRank', 'v1/device_value/list'),
  rank: post('rank', 'resource/followlist_second_rank/patch'),
  gameBannerInfo: post('gameBannerInfo', 'userorder_max_table/update'),
  broadcasterSearch: post('broadcasterSearch', 'v2/goods_min_key/delete'),
  disturb: post('disturb', 'resource/doc_maximum_item/get'),
  strategy: post('strategy', 'resource/document_maximum_string/patch'),
  deleteAccount: post('deleteAccount', 'followlist_top_price/search'),
  updateMedia: post('updateMedia', 'v3/followlist_last_list/patch'),
  updateAvatar: post('updateAvatar', 'activity_min_string/update'),
  ossInfo: post('ossInfo', 'v0/agent_first_item/post'),
  saveUserInfo: post('saveUserInfo', 'v3/userinfo_second_hash/del'),
  coinsGoods: post('coinsGoods', 'followlist_max_result/get'),
  myCoins: post('myCoins', 'resource/followlist_list/delete'),
  appConfig: post('appConfig', 'v3/coin_last_group/delete'),
  saveBaseInfo: post('saveBaseInfo', 'res/order_table/get'),
  userInfo: post('userInfo', 'res/memory_min_map/get'),
  bindInviteCode: post('bindInviteCode', 'v0/meminfo_max_item/get'),
  login: post('login', 'res/goods_item/upload'),
  faq: post('faq', 'resource/doc_second_json/set'),
  getLevelInfo: post('getLevelInfo', 'res/agent_top_json/list'),
  matchCancel: post('matchCancel', 'v1/device_last_table/del'),
  vipSearch: post('vipSearch', 'v0/report_first_array/remove'),
  createImSession: post('createImSession', 'resource/money_minimum_value/list'),
  logout: post('logout', 'v0/document_first_table/add'),
  afLogUpload: post('afLogUpload', 'v0/link_maximum_value/patch'),
  riskInfoUpload: post('riskInfoUpload', 'v0/message_first_string/download'),
  searchCouple: post('searchCouple', 'res/document_second_value/search'),
  submitInstallReferer: post('submitInstallReferer', 'resource/report_last_result/post'),
} as const satisfies Record<string, ApiMember>;

/**
 * A union of the literal keys, so a misspelt name is a compile error. It depends on `satisfies`
 * above: annotating the table as `Record<string, ApiMember>` would widen this type to `string`.
 */
export type ApiName = keyof typeof Api;

/** Call creation, posted by `requestAPI` alone. */
export const CALL_CREATE_PATH = '/prodApi/resource/userorder_max_map/post';

/** The payment event log path on the log server. */
export const LOG_UPLOAD_PATH = '/prodApi/v0/harddisk_top_item/patch';

/** Absolute paths on the start-up endpoints (fixed once start-up has read them). */
export const ApiPath = {
  /** The payment event log on the log server. */
  get logUpload(): string {
    // Read at each access, so the value follows the configuration; a plain property would freeze
    // whatever `logUrl` held when the module loaded. The two parts are joined without a separator,
    // so `logUrl` must not end in a slash. The result has to start with `http` for `requestTarget`
    // to treat it as absolute.
    return BuildConfig.logUrl + LOG_UPLOAD_PATH;
  },
};
