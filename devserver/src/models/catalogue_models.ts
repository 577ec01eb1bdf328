// Type aliases (not interfaces) so that a model is assignable to JsonObject.

/** A gift catalogue row; the two icon keys are the server's own, the client draws gifts by code. */
export type Gift = {
  code: string;
  name: string;
  coinPrice: number;
  sortNo: number;
  iconPath: string;
  iconThumbPath: string;
};

/** A goods item for coins or for the VIP subscription, keys in the client's reader order. */
export type CoinsGoods = {
  goodsId: string;
  code: string;
  icon: string;
  type: string;
  subType: number;
  /** A fraction: 0.2 for 20 %. */
  discount: number;
  /** Dollars. */
  originalPrice: number;
  price: number;
  exchangeCoin: number;
  /** Rupees, for the store channels. */
  originalPriceRupee: number;
  priceRupee: number;
  /** Rupees, for the local-payment channels. */
  localPaymentPriceRupee: number;
  isPromotion: boolean;
  localPayOriginalPrice: number;
  localPayPrice: number;
  tags: string;
  capableRechargeNum: number;
  extraCoin: number;
  extraCoinPercent: number;
  invitationId: string;
  originalCode: string;
  rechargeNum: number;
  remainMilliseconds: number;
  surplusMillisecond: number;
  validity: number;
  validityUnit: string;
  thirdpartyCoinPercent: number;
  countDownTimer: number;
};
