/** REST paths the devserver answers, as the client's endpoint table names them. */
export const ApiPath = {
  appConfig: '/prodApi/v3/coin_last_group/delete',
  login: '/prodApi/res/goods_item/upload',
  strategy: '/prodApi/resource/document_maximum_string/patch',
  userInfo: '/prodApi/res/memory_min_map/get',
  userBaseInfo: '/prodApi/v3/message_minimum_json/add',
  myCoins: '/prodApi/resource/followlist_list/delete',
  getRCToken: '/prodApi/v3/product_last_key/get',
  userModeSwitch: '/prodApi/v2/userinfo_last_array/remove',
  logout: '/prodApi/v0/document_first_table/add',
  deleteAccount: '/prodApi/followlist_top_price/search',
} as const;
