import { Get, type Rx } from '../../kit';

/**
 * The home screen's sale goods as the coin stores use them. The home controller registers itself
 * under this key; without it (before home, in tests) nothing is reloaded and no goods is on sale.
 */
export abstract class HomeSaleGoods {
  abstract reloadSaleGoods(): Promise<void>;
  /** Whether the goods is the home screen's current promotion goods. */
  abstract isSaleGoods(goodsId: string): boolean;
  /** The end time of that goods' countdown in epoch ms; -1 when none runs. */
  abstract getSaleGoodsCountdown(goodsId: string): number;
  /** Announces every change of the sale goods, for the rows that show them. */
  abstract readonly saleGoodsChange: Rx<unknown>;
}

export const homeSaleGoods = (): HomeSaleGoods | undefined => Get.tryFind(HomeSaleGoods);
