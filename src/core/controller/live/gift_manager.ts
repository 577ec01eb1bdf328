import { listOf } from '../../../generated/json/base/json_list';
import { Rx } from '../../../kit';
import { createLogger } from '../../../utils/log';
import { Gift } from '../../model/gift';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { cacheService } from '../../service/cache_service';
import { ifSet } from '../../../generated/json/base/json_model';

export const GIFT_LIST_CACHE_KEY = 'tolva_gift_list';
const log = createLogger('GiftManager');

const GIFT_CODES = [
  'aimashibao',
  'biao',
  'bieshu',
  'chengbao',
  'chuang',
  'chungao',
  'erhuan',
  'feiji',
  'huangguan',
  'hunsha',
  'jiezi',
  'kiss',
  'meigui',
  'paoche',
  'qiaokeli',
  'qinggua',
  'rose',
  'shouzhuo',
  'shuijingxie',
  'xiangbing',
  'xiangjiao',
  'xianglian',
  'xiangshui',
  'xiong',
  'yongyi',
  'youlun',
] as const;

// The picture of "chuang" was filed with two letters swapped; the code itself is right.
const assetOf = (code: string): string => `assets/images/gift_${code === 'chuang' ? 'chunag' : code}.png`;

/** Gift code to its picture; a gift whose code is missing here is never drawn. */
export const giftMap: ReadonlyMap<string, string> = new Map(GIFT_CODES.map((code) => [code, assetOf(code)]));

/** The gift catalogue, kept for the whole process: the cached list first, then the server's. */
class GiftCatalogue {
  readonly gifts = new Rx<readonly Gift[]>([]);
  /** The gift picker's current page. */
  pageIndex = 0;

  /** Never raises; a failed request keeps what is held. */
  async fetchGiftList(): Promise<void> {
    try {
      const cached = cacheService().query(GIFT_LIST_CACHE_KEY, listOf(Gift));
      if (cached) this.gifts.value = cached;
      const resp = await request(Api.giftList, { type: listOf(Gift) });
      if (!resp.success || !resp.data) return;
      this._cache(resp.data);
      this.gifts.value = resp.data;
    } catch (e) {
      log.e(`gift list not loaded: ${String(e)}`);
    }
  }

  /** The catalogue, loading it first when nothing is held; possibly still empty. */
  async getGiftList(): Promise<readonly Gift[]> {
    if (this.gifts.value.length === 0) await this.fetchGiftList();
    return this.gifts.value;
  }

  private _cache(gifts: readonly Gift[]): void {
    try {
      cacheService().saveString(GIFT_LIST_CACHE_KEY, JSON.stringify(gifts.map((gift) => Gift.toJson(gift))));
    } catch (e) {
      // A row without a price cannot be written back; the list is still shown.
      log.d(`gift list not cached: ${String(e)}`);
    }
  }
}

export const GiftManager = new GiftCatalogue();

/** Gifts on one page of the picker: 4 columns, 2 rows. */
export const GIFTS_PER_PAGE = 8;

/** The picker's pages: ceil(n / 8) of them, the last with the rest. */
export function giftPages<T>(gifts: readonly T[], perPage = GIFTS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < gifts.length; i += perPage) pages.push(gifts.slice(i, i + perPage));
  return pages;
}

/** A row's price, or undefined for a row the server sent without one. */
export function giftPrice(gift: Gift): number | undefined {
  return ifSet(() => gift.coinPrice);
}
