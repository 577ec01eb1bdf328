import { Rx } from '../../../kit';
import { listOf } from '../../../generated/json/base/json_list';
import { timeLeftCountdown } from '../../../utils/count_down';
import { createLogger } from '../../../utils/log';
import { AppLifecycleStateChange, TabbarIndexChange } from '../../event/app_events';
import { BeforePaySuccessEvent, PaymentSuccessEvent, ReceivedSpecialOfferEvent, RechargeSuccessEvent, newPaySuccessEvent } from '../../event/pay_events';
import { CoinPresentedResp } from '../../model/coin_presented_resp';
import { CoinsGoods, coinsGoodsIsEnd } from '../../model/coins_goods';
import { Api } from '../../service/api';
import { request, requestNewWork } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { isReviewMode, user } from '../../service/user_service';
import { lowCoinsStep } from './home_functions';

const log = createLogger('HomeOffers');
const PROMOTION_RETRIES = 3;
const PROMOTION_PARAM = { isIncludeSubscription: false, payChannel: 'GP' };
const SPECIAL_OFFER_PARAM = { invitationId: '', payChannel: 'GP' };
const TICK_MS = 1000;
const VIP_DIALOG_ENTRY = 'vipDialog';

/**
 * The home screen's paid offers: the promotion, the special offer and the new-user present, their
 * end times counted down every second, the pop-up layers' open flags and the automatic openings.
 * The home controller carries it; `startOffers` and `closeOffers` follow its lifecycle.
 */
export class HomeOffers {
  readonly promotionGoods = new Rx<CoinsGoods>(CoinsGoods.create());
  readonly specialOfferGoods = new Rx<CoinsGoods>(CoinsGoods.create());
  readonly hasPromotion = new Rx(false);
  readonly hasSpecialOffer = new Rx(false);
  readonly showPromotionAlert = new Rx(false);
  readonly showSpecialOfferAlert = new Rx(false);
  readonly showNewUserAlert = new Rx(false);
  readonly newUserPresent = new Rx<CoinPresentedResp>(CoinPresentedResp.create());
  readonly hasNewUserPresent = new Rx(false);
  readonly promotionCountdown = new Rx('');
  readonly specialOfferCountdown = new Rx('');
  readonly isFlashTab = new Rx(false);
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  /** Promotion goods bought in this session; a fetch that brings one back keeps it hidden. */
  readonly didBuyPromotionGoodsId: string[] = [];
  firstLoad = true;
  /** The low-coins check has run since the offers last changed. */
  coinsChecked = false;
  newUserPresentPending = true;
  private _offerSubscriptions: (() => void)[] = [];
  /** Pop-up waits still listening; cancelled on close. */
  private readonly _waits = new Set<() => void>();
  private _closed = false;

  /** Subscribes the offer events, runs the first fetch when signed in and starts the countdown. */
  protected startOffers(signedIn: boolean): void {
    const bus = eventBus();
    this._offerSubscriptions.push(bus.on(RechargeSuccessEvent, () => void this.fetchSaleGoods()));
    if (signedIn) void this.fetchSaleGoods();
    this._offerSubscriptions.push(
      bus.on(TabbarIndexChange, ({ tabbarName }) => {
        void this.fetchSaleGoods();
        this.isFlashTab.value = tabbarName === 'flash';
      }),
      bus.on(AppLifecycleStateChange, ({ state }) => {
        if (state === 'resumed') this.startTimer();
      }),
    );
    this.startTimer();
    this._offerSubscriptions.push(
      bus.on(ReceivedSpecialOfferEvent, () => void this._onReceivedSpecialOffer()),
      bus.on(PaymentSuccessEvent, ({ goodsId }) => {
        if (goodsId === this.promotionGoods.value.goodsId) {
          this.didBuyPromotionGoodsId.push(goodsId);
          this.hasPromotion.value = false;
        } else {
          void this.fetchSaleGoods();
        }
      }),
      bus.on(newPaySuccessEvent, () => {
        void user().reloadCoins();
        this.showPromotionAlert.trigger(false);
        this.showSpecialOfferAlert.trigger(false);
        this.coinsChecked = false;
        void this.fetchSaleGoods();
      }),
      bus.on(BeforePaySuccessEvent, ({ productId }) => {
        if (productId !== this.promotionGoods.value.code) return;
        this.showPromotionAlert.trigger(false);
        this.promotionGoods.value = CoinsGoods.create();
        this.hasPromotion.value = false;
      }),
    );
  }

  protected closeOffers(): void {
    this._closed = true;
    for (const off of this._waits) off();
    this._waits.clear();
    for (const off of this._offerSubscriptions) off();
    this._offerSubscriptions = [];
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** The three offers together; the first fetch to finish opens the start-up pop-ups. */
  async fetchSaleGoods(): Promise<void> {
    await Promise.all([this._getPromotionGoods(), this._getSpacialOfferGoods(), this._fetchNewUserPresent()]);
    if (!this.firstLoad) return;
    this.firstLoad = false;
    // A home screen that went meanwhile (sign-out) must not open pop-ups over the next screen.
    if (this._closed) return;
    this.checkAutoShowPromotion();
    await this.showNewUserPresent();
    if (this._closed) return;
    this.checkAutoActivityPromotion();
    // The pop-up and the purchase code behind it load here, out of the first load.
    const { showVipAlert } = await import('../../../ui/common/vip_alert');
    if (this._closed) return;
    void showVipAlert(VIP_DIALOG_ENTRY, { auto: true });
  }

  /** Every failure, a refused answer included, is tried again at once, `retry` more times. */
  async _getPromotionGoods(retry = PROMOTION_RETRIES): Promise<void> {
    try {
      const resp = await requestNewWork(Api.getPromotionGoods, { param: PROMOTION_PARAM, type: CoinsGoods });
      const goods = resp.data;
      if (!resp.success || !goods) {
        this.hasPromotion.value = false;
        return;
      }
      this.hasPromotion.value = true;
      // The next tick withdraws it again.
      if (this.didBuyPromotionGoodsId.includes(goods.goodsId)) return;
      this.coinsChecked = false;
      // Another promotion may open by itself once more.
      if (goods.code !== this.promotionGoods.value.code) user().hasAutoShownPromotion = false;
      goods.countDownTimer = Date.now() + goods.surplusMillisecond;
      this.promotionGoods.value = goods;
    } catch (e) {
      log.d(`promotion not loaded, ${retry} tries left: ${String(e)}`);
      if (retry < 1) {
        this.hasPromotion.value = false;
        return;
      }
      await this._getPromotionGoods(retry - 1);
    }
  }

  /** A failed request leaves the offer as it was. */
  async _getSpacialOfferGoods(): Promise<void> {
    const resp = await request(Api.getSpecialOfferV2, { param: SPECIAL_OFFER_PARAM, type: listOf(CoinsGoods) });
    if (!resp.success || !resp.data) return;
    const [first] = resp.data;
    if (first) {
      this.coinsChecked = false;
      first.countDownTimer = Date.now() + first.remainMilliseconds;
      this.specialOfferGoods.value = first;
    }
    this.hasSpecialOffer.value = first !== undefined;
  }

  /** Asked for once per home screen, with the first fetch. */
  async _fetchNewUserPresent(): Promise<void> {
    if (!this.firstLoad || !this.newUserPresentPending) return;
    this.newUserPresentPending = false;
    if (this.hasNewUserPresent.value) return;
    const resp = await request(Api.coinPresentedGet, { type: CoinPresentedResp });
    if (!resp.success || !resp.data || resp.data.coins <= 0) return;
    this.newUserPresent.value = resp.data;
    this.hasNewUserPresent.value = true;
  }

  checkAutoShowPromotion(): void {
    const service = user();
    if (service.hasAutoShownPromotion || !this.hasPromotion.value) return;
    service.hasAutoShownPromotion = true;
    void this.showPromotion();
  }

  checkAutoActivityPromotion(): void {
    const service = user();
    if (service.hasAutoShownActivityPromotion || !this.hasSpecialOffer.value) return;
    service.hasAutoShownActivityPromotion = true;
    void this.showSpacialSale();
  }

  /** Opens the promotion layer; true once it is closed while the promotion still stands. */
  showPromotion(): Promise<boolean> {
    return this._openOffer(this.hasPromotion, this.showPromotionAlert);
  }

  /** Opens the special-offer layer; true once it is closed while the offer still stands. */
  showSpacialSale(): Promise<boolean> {
    return this._openOffer(this.hasSpecialOffer, this.showSpecialOfferAlert);
  }

  /** Opens the present and answers true when it is closed; false at once without a present. */
  async showNewUserPresent(): Promise<boolean> {
    if (isReviewMode() || this.newUserPresent.value.coins <= 0) return false;
    this.showNewUserAlert.value = true;
    await this._waitFor(this.showNewUserAlert, (open) => !open);
    return true;
  }

  /** The new-user layer's close action. */
  closeNewUserPresent(): void {
    this.showNewUserAlert.value = false;
    void user().reloadCoins();
  }

  /** Back on home: with few coins the offers are fetched again and may open by themselves. */
  async onCheckCoins(): Promise<void> {
    const step = lowCoinsStep(user().coins.value, this.coinsChecked);
    if (step === 'reset') this.coinsChecked = false;
    if (step !== 'check') return;
    const hadSpecialOffer = this.hasSpecialOffer.value;
    const hadPromotion = this.hasPromotion.value;
    await Promise.all([this._getPromotionGoods(), this._getSpacialOfferGoods()]);
    if (this.hasPromotion.value && (!hadPromotion || !this.didBuyPromotionGoodsId.includes(this.promotionGoods.value.goodsId))) {
      this.checkAutoShowPromotion();
    }
    if (!hadSpecialOffer && this.hasSpecialOffer.value) this.checkAutoActivityPromotion();
    this.coinsChecked = true;
  }

  /** Restarts the 1-second countdown. */
  startTimer(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => this._timeOut(), TICK_MS);
  }

  _timeOut(): void {
    if (this.hasSpecialOffer.value) {
      const goods = this.specialOfferGoods.value;
      if (coinsGoodsIsEnd(goods)) this.hasSpecialOffer.value = false;
      this.specialOfferCountdown.value = timeLeftCountdown(goods.countDownTimer);
    }
    if (this.hasPromotion.value) {
      const goods = this.promotionGoods.value;
      if (coinsGoodsIsEnd(goods) || this.didBuyPromotionGoodsId.includes(goods.goodsId)) this.hasPromotion.value = false;
      this.promotionCountdown.value = timeLeftCountdown(goods.countDownTimer);
    }
  }

  /** Whether the goods is the current promotion. */
  isSaleGoods(goodsId: string): boolean {
    return goodsId === this.promotionGoods.value.goodsId;
  }

  /** The end time (epoch ms) of the offer the goods belongs to, the special offer first; else 0. */
  getSaleGoodsCountdown(goodsId: string): number {
    if (goodsId === this.specialOfferGoods.value.goodsId) return this.specialOfferGoods.value.countDownTimer;
    if (goodsId === this.promotionGoods.value.goodsId) return this.promotionGoods.value.countDownTimer;
    return 0;
  }

  private async _onReceivedSpecialOffer(): Promise<void> {
    user().hasAutoShownActivityPromotion = false;
    await this._getSpacialOfferGoods();
    this.checkAutoActivityPromotion();
  }

  private _openOffer(available: Rx<boolean>, open: Rx<boolean>): Promise<boolean> {
    if (!available.value) return Promise.resolve(false);
    open.trigger(true);
    // A layer closed while its offer was withdrawn never answers.
    return this._waitFor(open, (isOpen) => !isOpen && available.value).then(() => true);
  }

  /** Resolves when `done` holds for a later announcement of `value`; never after close. */
  private _waitFor(value: Rx<boolean>, done: (v: boolean) => boolean): Promise<void> {
    return new Promise((resolve) => {
      const off = value.listen((v) => {
        if (!done(v)) return;
        off();
        this._waits.delete(off);
        resolve();
      });
      this._waits.add(off);
    });
  }
}
