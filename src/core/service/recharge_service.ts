import { appSession } from './app_session';
import type { LoadingType } from '../../constants/enums';
import { listOf } from '../../generated/json/base/json_list';
import { Get, Rx } from '../../kit';
import { createLogger } from '../../utils/log';
import { PaymentSuccessEvent, RechargeSuccessEvent } from '../event/pay_events';
import type { ApiResp } from '../model/api_resp';
import { CoinsGoods } from '../model/coins_goods';
import { Api } from './api';
import { requestNewWork } from './api_service';
import { cacheService } from './cache_service';
import { eventBus } from './event_service';
import { homeSaleGoods } from './home_sale_goods';
import { playBilling } from './store_billing_access';
import { isReviewMode } from './user_service';

export const RECHARGE_GOODS_CACHE_KEY = 'recharge_good_list';
const GOODS_PARAM = { isIncludeSubscription: false, payChannel: 'GP' };
/** Below this failure count a failed load is tried again. */
const RETRY_BELOW = 5;
const RETRY_AFTER_MS = 2000;
const WAIT_AFTER_FAILURE_MS = 3000;
const log = createLogger('RechargeService');

/** The coin goods that the coin stores list: the cached list first, then the server's. */
export class RechargeService {
  readonly goodsList = new Rx<readonly CoinsGoods[]>([]);
  readonly failCount = new Rx(0);
  readonly loadingType = new Rx<LoadingType>('Loading');
  /** Store product id to the store's formatted price (review mode only). */
  readonly storePrices = new Rx<ReadonlyMap<string, string>>(new Map());
  private _listeners: (() => void)[] = [];
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  onInit(): void {
    const cached = cacheService().query(RECHARGE_GOODS_CACHE_KEY, listOf(CoinsGoods));
    if (cached) this.goodsList.value = cached;
    void this.fetchCoinsGoodsList();
    const bus = eventBus();
    this._listeners = [bus.on(RechargeSuccessEvent, () => void this.fetchCoinsGoodsList()), bus.on(PaymentSuccessEvent, () => void this.fetchCoinsGoodsList())];
  }

  onClose(): void {
    this._closed = true;
    for (const off of this._listeners) off();
    this._listeners = [];
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  /** Loads the goods; a failure is tried again by itself (three attempts from a clean start). Completes without the retries. */
  async fetchCoinsGoodsList(): Promise<void> {
    if (this.goodsList.value.length === 0) this.loadingType.value = 'Loading';
    if (this.failCount.value > 0) await new Promise((resolve) => setTimeout(resolve, WAIT_AFTER_FAILURE_MS));
    if (this._closed) return;
    let resp: ApiResp<CoinsGoods[]>;
    try {
      resp = await requestNewWork(Api.coinsGoods, { param: GOODS_PARAM, type: listOf(CoinsGoods) });
    } catch (e) {
      log.d(`coin goods not loaded: ${String(e)}`);
      resp = { success: false };
    }
    if (this._closed) return;
    if (!resp.success) {
      this._loadFailed();
      return;
    }
    const goods = resp.data ?? [];
    cacheService().saveString(RECHARGE_GOODS_CACHE_KEY, JSON.stringify(goods.map((g) => CoinsGoods.toJson(g))));
    this.failCount.value = 0;
    await homeSaleGoods()?.reloadSaleGoods();
    if (this._closed) return;
    this.goodsList.value = goods;
    this.loadingType.value = 'Content';
    void this.getAppStorePrice(new Set(goods.map((g) => g.code)));
  }

  /** In review mode, keeps the store's formatted prices of the products; a missing product keeps them all out. */
  async getAppStorePrice(ids: ReadonlySet<string>): Promise<void> {
    if (!isReviewMode() || ids.size === 0) return;
    try {
      const store = playBilling();
      if (!(await store.isAvailable())) return;
      const answer = await store.queryProductDetails(ids);
      if (answer.notFoundIDs.length > 0 || this._closed) return;
      const prices = new Map(this.storePrices.value);
      for (const product of answer.productDetails) prices.set(product.id, product.price);
      this.storePrices.value = prices;
    } catch (e) {
      log.d(`store prices not loaded: ${String(e)}`);
    }
  }

  private _loadFailed(): void {
    this.failCount.value += 1;
    const manager = appSession();
    if (this.failCount.value < RETRY_BELOW && manager.token !== '' && !manager.isLoggingOut) {
      this.failCount.value += 1;
      clearTimeout(this._retryTimer);
      this._retryTimer = setTimeout(() => void this.fetchCoinsGoodsList(), RETRY_AFTER_MS);
    } else if (this.goodsList.value.length === 0) {
      this.loadingType.value = 'Error';
      this.failCount.value = 1;
    }
  }
}

/** The registered coin goods service; only while the user is signed in. */
export const rechargeService = (): RechargeService => Get.find(RechargeService);
