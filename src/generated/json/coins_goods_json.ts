// Readers and writers of the wire models; each follows its model's field table.
import { CoinsGoods } from '../../core/model/coins_goods';

export const coinsGoodsFromJson = CoinsGoods.fromJson;
export const coinsGoodsToJson = CoinsGoods.toJson;
