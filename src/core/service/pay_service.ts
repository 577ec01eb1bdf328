/*
 * Takes the user from choosing a coin or subscription product to a confirmed payment, through a
 * store or a web page. startPayment picks a channel and startPay hands the request on, after which
 * each path first creates a server order. Store purchases come back later through the purchase
 * stream, where the server verifies them before coins are consumed or a subscription is finished.
 * Web orders go into a stored waiting list that is polled until the server reports them paid or
 * failed. The paths share the current order fields, the set of purchase tokens in hand and the
 * verification timer, which blocks new payments while it runs.
 */
import { v4 as uuidv4 } from 'uuid';
import { Dialogs, Get, Nav, Toast, showLoading } from '../../kit';
import { platform, type PurchaseUpdate } from '../../platform';
import { bool } from '../../generated/json/base/json_scalars';
import { AfUtil } from '../../utils/af_util';
import { FbLogUtil } from '../../utils/fb_log_util';
import { ThrottledToast } from '../../utils/function_utils';
import { createLogger } from '../../utils/log';
import { PrefKeys, PrefUtil, goodsPayAmountKey, waitCheckOrderListKey } from '../../utils/pref_util';
import { openWebView } from '../controller/webview/open_web_view';
import { wTR } from '../controller/profile/language_change';
import { AppLifecycleStateChange } from '../event/app_events';
import { BeforePaySuccessEvent, PaymentSuccessEvent, RechargeOrderStatusEvent, RechargeResultCheckEvent, RechargeSuccessEvent, newPaySuccessEvent } from '../event/pay_events';
import type { ApiResp } from '../model/api_resp';
import type { CoinsGoods } from '../model/coins_goods';
import type { EventsLogData } from '../model/events_log';
import { PayChannelResp, PayChannelRespChannelList } from '../model/pay_channel_resp';
import { CoinRechargeCreateReq, RechargeCreateResp, RechargeResult } from '../model/recharge';
import { Api } from './api';
import { request, requestNewWork } from './api_service';
import { appPrompts } from './app_prompts';
import { eventBus } from './event_service';
import { payRequestFailure } from './pay_request_failure';
import { logStep, logUploadToServer } from './payment_log';
import { appStoreBilling, playBilling } from './store_billing_access';
import { currentUserInfo, user } from './user_service';
import { VipService } from './vip_service';

const log = createLogger('PayService');

/**
 * Channel codes as they stand in the server's channel list. These two go to store billing in
 * startPay, and any other code is treated as a web payment.
 */
export const CHANNEL_GP = 'GP';
export const CHANNEL_IAP = 'IAP';
const GP_CHANNEL = (): PayChannelRespChannelList => PayChannelRespChannelList.create({ payChannel: CHANNEL_GP });

/** The refusal of a payment while a purchase is still being verified. */
export const busyToast = (): string =>
  wTR(
    'Due to busy service, the order is being processed and is expected to be completed within 5 minutes. If the order has not been completed within 5 minutes, please contact customer service. Thank you for your understanding.',
  );

/**
 * Three minutes, the longest the indicator raised for a Play purchase may stand when no purchase
 * update arrives to close it.
 */
const PURCHASE_LOADING_MS = 180_000;
/** Web orders are polled every 5 s until 60 s after the last reason to look. */
export const CHECK_POLL_MS = 5000;
export const CHECK_STOP_MS = 60_000;
/**
 * Order states that end the polling of a web order. An order with any other status stays listed
 * and is asked about again at the next poll.
 */
const ORDER_PAID = 2;
const ORDER_FAILED = 3;
/** A web channel that opens its page with the system's default handler rather than the in-app web view. */
const JUMP_TYPE_LAUNCHER = 1;
/**
 * Timing of the slow re-check that follows the quick retries: one attempt per minute, five in all.
 */
export const VERIFY_TIMER_MS = 60_000;
export const VERIFY_TIMER_ATTEMPTS = 5;
/**
 * Pauses between the quick retries inside one _verifyPurchase run. They are separate from the
 * one-minute timer, which starts only after such a run has ended in false.
 */
const REFUSED_RETRY_MS = 5000;
const RAISED_RETRY_MS = 2000;
/** Tokens of purchases that were verified but could not be consumed, per account. */
const verifiedUnconsumedKey = (userId: string): string => `verified_unconsumed_${userId}`;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Retry budgets count the repeats still allowed, not the total requests: tryCount for raised
 * errors, tryCountServicerError for answers that refuse. With 0 and 0 exactly one request is sent.
 */
export interface VerifyOptions {
  tryCount?: number;
  tryCountServicerError?: number;
  /** No "Pay Successful" toast (the silent re-check of an active subscription). */
  silent?: boolean;
}

/** The channel list with the server's chosen channel first; later channels of the same code are dropped. */
export function orderChannels(resp: PayChannelResp): PayChannelResp {
  // With 'B' chosen, the channels A, B, C, B become B, A, C. When the choice is empty or not in
  // the list, the answer comes back unchanged, repeats included.
  const chosen = resp.extra.chooseChannel;
  const list = resp.channelList;
  const first = list.find((c) => c.payChannel === chosen);
  if (list.length === 0 || chosen === '' || first === undefined) return resp;
  return PayChannelResp.create({ extra: resp.extra, channelList: [first, ...list.filter((c) => c.payChannel !== chosen)] });
}

/** Every purchase of the application runs through this service: channels, orders, store purchases. */
export class PayService {
  chooseChannel = '';
  /**
   * Last usable channel answer, already ordered. startPayment uses it without a fetch, so a failed
   * refresh does not disturb the next purchase.
   */
  channelResp: PayChannelResp | undefined;
  /**
   * The web order whose page was opened last. Only this order gets the full success display when a
   * poll finds it paid; older ones are credited quietly.
   */
  currentThirdOrder: RechargeCreateResp | undefined;
  currentPayChannel: PayChannelRespChannelList | undefined;
  /**
   * The Play order launched in this session. A failed verification starts the minute timer only
   * for this order, so purchases restored from earlier sessions never block new payments.
   */
  currentGpOrder: RechargeCreateResp | undefined;
  /**
   * Created anew in onInit and sent with every log upload of this service, which ties the records
   * of one run together.
   */
  lanId = '';
  /**
   * Product codes known to be subscriptions. Purchase updates are routed by this set, so a code
   * missing here would be handled as a consumable coin purchase.
   */
  readonly subscribeCodes = new Set<string>();
  verifyTimesLeft = 0;
  isPaying = false;
  /**
   * Set only when startPayment goes past the subscription shortcut with a channel answer. It
   * supplies the ids for PaymentSuccessEvent when a web order is paid.
   */
  currentGood: CoinsGoods | undefined;
  private _subscription: (() => void) | undefined;
  private _verifyTimer: ReturnType<typeof setInterval> | undefined;
  private _loadingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Purchase tokens being handled: a purchase is never handled twice at once. */
  private readonly _inFlight = new Set<string>();
  /**
   * Set once by onClose. Running retry loops, polls and stream updates look at it, because
   * cancelling timers does not stop a call that is already awaiting.
   */
  private _closed = false;
  private _waitCheckOrderList: RechargeCreateResp[] = [];
  /** The user whose waiting list this service keeps (read once, at start). */
  private _waitListUserId = '';
  checkStopTimer: ReturnType<typeof setInterval> | undefined;
  checkPollTimer: ReturnType<typeof setInterval> | undefined;
  isChecking = false;
  private _lifecycleListen: (() => void) | undefined;
  private _checkEventListen: (() => void) | undefined;
  private _orderStatusListen: (() => void) | undefined;

  async init(): Promise<PayService> {
    return this;
  }

  /**
   * The order matters. The waiting list is read before the listeners that may poll it, and the
   * subscription codes are loaded before initGooglePay, since restored purchases can arrive right
   * after and are routed by those codes.
   */
  onInit(): void {
    this.lanId = uuidv4();
    this.initWaitCheckOrderList();
    void this.getPayChannel();
    this._readSubscribeCodes();
    this.initGooglePay();
    this._lifecycleListen = eventBus().on(AppLifecycleStateChange, ({ state }) => {
      if (state === 'resumed') this.checkWaitCheckOrderList();
    });
    this._checkEventListen = eventBus().on(RechargeResultCheckEvent, () => this.checkWaitCheckOrderList());
    this._orderStatusListen = eventBus().on(RechargeOrderStatusEvent, (e) => void this.onRechargeOrderStatus(e));
  }

  onClose(): void {
    // Set before anything is cancelled, so a verification that is waiting between retries gives up
    // after its next failed attempt instead of going on.
    this._closed = true;
    this._subscription?.();
    this._subscription = undefined;
    this._lifecycleListen?.();
    this._checkEventListen?.();
    this._orderStatusListen?.();
    this.cancelVerifyPurchaseTimer();
    this.cancelCheckOrderTimer();
    clearTimeout(this._loadingTimer);
  }

  get isVerifyTimerRunning(): boolean {
    return this._verifyTimer !== undefined;
  }

  goodsMapKey(productId: string): string {
    return goodsPayAmountKey(productId);
  }

  private _readSubscribeCodes(): void {
    // Codes saved by startPayment in earlier sessions. Entries that are not strings are skipped,
    // and unreadable text leaves the set as it was.
    const text = PrefUtil.pref.getString(PrefKeys.subscribeCode) ?? '';
    if (text === '') return;
    try {
      const codes: unknown = JSON.parse(text);
      if (Array.isArray(codes)) for (const code of codes) if (typeof code === 'string') this.subscribeCodes.add(code);
    } catch (e) {
      log.e(`subscribe_code unreadable: ${String(e)}`);
    }
  }

  // ---- channels and orders

  /** The channel answer with the chosen channel first; a failure keeps the last one. */
  async getPayChannel(): Promise<PayChannelResp | undefined> {
    let resp: ApiResp<PayChannelResp>;
    try {
      resp = await requestNewWork(Api.coinPayChannel, { type: PayChannelResp });
    } catch (e) {
      resp = payRequestFailure(e);
    }
    // The caller gets undefined for a failure and for an answer without data, but only the latter
    // clears channelResp. After a failure startPayment can still use the earlier list.
    if (!resp.success) return undefined;
    if (resp.data === undefined) {
      this.channelResp = undefined;
      return undefined;
    }
    this.chooseChannel = resp.data.extra.chooseChannel;
    this.channelResp = orderChannels(resp.data);
    return this.channelResp;
  }

  /** Starts a purchase; answers once the channel is chosen or the method sheet shows. */
  async startPayment(goods: CoinsGoods, entry: string, { invitationId }: { invitationId?: string } = {}): Promise<void> {
    // The VIP service may not be registered, in which case no product counts as the subscription
    // here and the normal channel choice follows.
    const subscription = Get.tryFind(VipService)?.subscriptionGoods.value[0];
    if (subscription !== undefined && goods.code === subscription.code) {
      // Remembered and stored before the purchase starts, so that an update arriving after an
      // application restart is still routed to the subscription handler and not consumed.
      this.subscribeCodes.add(goods.code);
      await PrefUtil.pref.setString(PrefKeys.subscribeCode, JSON.stringify([...this.subscribeCodes]));
      return this.startPay(GP_CHANNEL(), goods, entry, invitationId);
    }
    let resp = this.channelResp;
    let fetched = false;
    if (resp === undefined) {
      showLoading();
      fetched = true;
      resp = await this.getPayChannel();
    }
    if (resp === undefined) return this.startPay(GP_CHANNEL(), goods, entry, invitationId);
    this.currentGood = goods;
    const list = resp.channelList;
    // A single store channel needs no choice, so the sheet is skipped. A single web channel still
    // shows the sheet, as do two or more channels.
    const only = list.length === 1 ? list[0] : undefined;
    if (only !== undefined && (only.payChannel === CHANNEL_GP || only.payChannel === CHANNEL_IAP)) return this.startPay(only, goods, entry, invitationId);
    // The sheet takes input: the indicator of the channel fetch must not stand over it.
    if (fetched) Dialogs.dismissLoading();
    // The index refers to the list the sheet showed, whatever a later fetch answers.
    appPrompts().showPaymentMethod(goods, resp, (index) => {
      // An index outside the list gives undefined and starts nothing.
      const channel = list[index];
      if (channel !== undefined) void this.startPay(channel, goods, entry, invitationId);
    });
  }

  /** Creates the order request and hands it to the channel's way of paying. */
  async startPay(channel: PayChannelRespChannelList, goods: CoinsGoods, entry: string, invitationId?: string): Promise<void> {
    // Stops a second tap while the first is still in the guide prompt. The flag is released once
    // the channel's payment has been started, not when it ends, because those calls are not
    // awaited.
    if (this.isPaying) return;
    this.isPaying = true;
    try {
      this.currentPayChannel = channel;
      const req = CoinRechargeCreateReq.create({ goodsCode: goods.code, payChannel: channel.payChannel, source: invitationId ?? '', entry });
      // While the timer is still asking about an earlier purchase, no new order is created. The
      // user gets the busy text instead.
      if (this.isVerifyTimerRunning) {
        Toast.show(busyToast());
        return;
      }
      showLoading();
      if (channel.payChannel === CHANNEL_GP || channel.payChannel === CHANNEL_IAP) {
        // A true answer from the guide ends this payment before any order exists, so only the
        // indicator has to be closed.
        if (await appPrompts().showPayStrongGuide()) {
          Dialogs.dismissLoading();
          return;
        }
        void (channel.payChannel === CHANNEL_GP ? this._inAppPurchase(req) : this._inIAPAppPurchase(req));
      } else {
        void this.thirdPayChannel(req);
      }
    } finally {
      this.isPaying = false;
    }
  }

  /** The created order, or undefined on any failure (the indicator is then closed). */
  async _createRechargeOrder(req: CoinRechargeCreateReq): Promise<RechargeCreateResp | undefined> {
    // Raised errors are turned into an unsuccessful response, so the callers test one result and
    // need no catch of their own for the request.
    showLoading();
    let resp: ApiResp<RechargeCreateResp>;
    try {
      resp = await requestNewWork(Api.coinRechargeCreate, { param: CoinRechargeCreateReq.toJson(req), type: RechargeCreateResp });
    } catch (e) {
      resp = payRequestFailure(e);
    }
    if (resp.success) {
      await FbLogUtil.logFbCreateOrder(resp.data?.paidCurrency ?? '', resp.data?.payAmount ?? 0);
      return resp.data;
    }
    Dialogs.dismissLoading();
    return undefined;
  }

  /** A web channel's payment: the order is listed for polling, then its page opens. */
  async thirdPayChannel(req: CoinRechargeCreateReq): Promise<void> {
    const order = await this._createRechargeOrder(req);
    Dialogs.dismissLoading();
    const channel = this.currentPayChannel;
    if (order === undefined || channel === undefined) return;
    this.currentThirdOrder = order;
    // Listed and stored before the page opens. If the application is closed while the user is
    // paying, the order is read back at the next start and can still be polled.
    this.addWaitCheckOrderList(order);
    if (channel.jumpType === JUMP_TYPE_LAUNCHER) {
      if (!(await platform.launcher.launch(order.requestUrl, 'platformDefault'))) log.d(`pay page could not be opened: ${order.requestUrl}`);
    } else {
      openWebView(order.requestUrl);
    }
  }

  // ---- web orders waiting for their result

  get waitCheckOrderList(): readonly RechargeCreateResp[] {
    return this._waitCheckOrderList;
  }

  /**
   * Takes a copy, so later changes to the caller's array do not reach the list, and stores the new
   * content at once.
   */
  set waitCheckOrderList(list: readonly RechargeCreateResp[]) {
    this._waitCheckOrderList = [...list];
    this._storeWaitCheckOrderList();
  }

  /** Reads the signed-in user's waiting orders; another user's list is never read. */
  initWaitCheckOrderList(): void {
    this._waitListUserId = currentUserInfo().userId;
    // Emptied before reading, so orders of a previously loaded user cannot remain when the new
    // user has no stored list or no id.
    this._waitCheckOrderList = [];
    if (this._waitListUserId === '') return;
    const text = PrefUtil.pref.getString(waitCheckOrderListKey(this._waitListUserId)) ?? '';
    if (text === '') return;
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return;
      for (const item of list) {
        // Nulls, arrays and plain values are skipped. If a later entry raises an error, the orders
        // read before it stay in the list.
        if (typeof item === 'object' && item !== null && !Array.isArray(item)) this._waitCheckOrderList.push(RechargeCreateResp.fromJson(item as Record<string, unknown>));
      }
    } catch (e) {
      log.e(`wait_check_order_list unreadable: ${String(e)}`);
    }
  }

  addWaitCheckOrderList(order: RechargeCreateResp): void {
    // An order number is listed once. Adding it again neither changes the stored entry nor writes
    // the preferences.
    if (this._waitCheckOrderList.some((o) => o.orderNo === order.orderNo)) return;
    this._waitCheckOrderList.push(order);
    this._storeWaitCheckOrderList();
  }

  removeWaitCheckOrderList(orderNo: string): void {
    this._waitCheckOrderList = this._waitCheckOrderList.filter((o) => o.orderNo !== orderNo);
    this._storeWaitCheckOrderList();
  }

  private _storeWaitCheckOrderList(): void {
    // A list never goes under a key without its user.
    if (this._waitListUserId === '') this._waitListUserId = currentUserInfo().userId;
    // With no signed-in user the list lives in memory only. It is written by the first change made
    // after a user id is available.
    if (this._waitListUserId === '') return;
    const json = JSON.stringify(this._waitCheckOrderList.map((o) => RechargeCreateResp.toJson(o)));
    // Not awaited, so callers go on at once. The catch keeps a failed write from becoming an
    // unhandled rejection, and the list in memory stays valid.
    void PrefUtil.pref.setString(waitCheckOrderListKey(this._waitListUserId), json).catch((e: unknown) => log.e(`wait list not stored: ${String(e)}`));
  }

  /** Polls the waiting orders every 5 s; each call starts the 60 s over. */
  checkWaitCheckOrderList(): void {
    if (this._waitCheckOrderList.length === 0 || this._closed) return;
    // The old pair of timers must go first, otherwise each resume would add another poll and the
    // earlier stop timer would cut the new period short. After a call at 0 s, polls start at 5,
    // 10, 15 s and so on until the stop at 60 s.
    this.cancelCheckOrderTimer();
    this.checkStopTimer = setInterval(() => this.cancelCheckOrderTimer(), CHECK_STOP_MS);
    this.checkPollTimer = setInterval(() => void this.getPayResult(), CHECK_POLL_MS);
  }

  cancelCheckOrderTimer(): void {
    clearInterval(this.checkStopTimer);
    clearInterval(this.checkPollTimer);
    this.checkStopTimer = undefined;
    this.checkPollTimer = undefined;
  }

  /** One poll: each listed order once, in list order; one poll at a time. */
  async getPayResult(): Promise<void> {
    if (this._waitCheckOrderList.length === 0) {
      this.cancelCheckOrderTimer();
      return;
    }
    // A poll that takes longer than 5 s makes the following ticks return here, so the same order
    // is not credited by two polls at once.
    if (this.isChecking) return;
    this.isChecking = true;
    try {
      // Runs over a copy because orders can be added or removed while a request is awaited. An
      // order added meanwhile is looked at in the next poll.
      for (const order of [...this._waitCheckOrderList]) {
        if (!user().isLogin() || this._closed) break;
        try {
          // Errors are caught per order, so one failing request does not keep the orders after it
          // from being checked.
          await this._checkOrder(order);
        } catch (e) {
          log.e(`order check failed: ${String(e)}`);
        }
      }
    } finally {
      this.isChecking = false;
    }
  }

  private async _checkOrder(order: RechargeCreateResp): Promise<void> {
    const resp = await request(Api.rechargeSearch, { param: { orderNo: order.orderNo }, type: RechargeResult });
    // No usable answer says nothing about the payment, so the order stays listed for the next
    // poll.
    if (!resp.success || resp.data === undefined) return;
    const status = resp.data.status;
    if (status === ORDER_PAID) {
      void user().reloadCoins();
      // Full display only for the order the user has just been paying. For an older order found
      // paid, the balance and user data are refreshed without closing what the user has open.
      if (order.orderNo === this.currentThirdOrder?.orderNo) {
        Nav.until((route) => route.kind !== 'dialog');
        Nav.until((route) => route.kind !== 'sheet');
        const goods = this.currentGood;
        if (goods !== undefined) {
          this.rechargeSuccess();
          eventBus().fire(new PaymentSuccessEvent(goods.goodsId, goods.code));
        }
        appPrompts().closeCoinsStore();
        eventBus().fire(new newPaySuccessEvent());
        appPrompts().showAppReview();
        ThrottledToast.showThrottledToast(wTR('Pay Successful'));
        this.currentThirdOrder = undefined;
      } else {
        this.rechargeSuccess();
      }
      // Removed only after the success steps. If one of them raises an error, the order stays
      // listed and the next poll tries again.
      this.removeWaitCheckOrderList(order.orderNo);
    } else if (status === ORDER_FAILED) {
      this.removeWaitCheckOrderList(order.orderNo);
      if (order.orderNo === this.currentThirdOrder?.orderNo) this.currentThirdOrder = undefined;
    }
  }

  /**
   * The server's word on a web order (signalling command "rechargeOrderStatus"). The waiting list
   * is left alone: a paid order stays listed until a poll finds it paid.
   */
  async onRechargeOrderStatus({ status, code, payAmount, orderNo }: Pick<RechargeOrderStatusEvent, 'status' | 'code' | 'payAmount' | 'orderNo'>): Promise<void> {
    // Runs for every status, so the shown balance is refreshed even when the message reports a
    // failure.
    void user().reloadCoins();
    if (status !== ORDER_PAID) {
      Toast.show(wTR('Payment failed'));
      return;
    }
    // Reporting to the analytics services may fail without holding back the steps below, which
    // close the store and announce the payment.
    try {
      await FbLogUtil.logToFb('', orderNo, 'three', payAmount);
      await AfUtil.instance.logEvent(payAmount);
    } catch (e) {
      log.e(`payment report failed: ${String(e)}`);
    }
    void this.logUploadToServer([logStep('launch_pay_resp', code, orderNo, `three pay success, orderNo: ${orderNo}, code: ${code}`, 0)]);
    appPrompts().closeCoinsStore();
    eventBus().fire(new newPaySuccessEvent());
    void this.getPayChannel();
  }

  /** The common step after a completed recharge. */
  rechargeSuccess(): void {
    const service = user();
    void service.reloadCoins();
    void service.loadUserInfo();
    eventBus().fire(new RechargeSuccessEvent());
    // Fetches the channels again, so the next startPayment works with the list the server offers
    // after this recharge.
    void this.getPayChannel();
  }

  logUploadToServer(records: readonly EventsLogData[]): Promise<void> {
    return logUploadToServer(records, this.lanId);
  }

  // ---- store purchases

  initGooglePay(): void {
    const store = playBilling();
    // Listening starts before restorePurchases is called, so the purchases it brings back find a
    // handler. The returned function ends the subscription and is kept for onClose.
    this._subscription = store.listen({
      onData: (updates) => this._listenToPurchaseUpdated(updates),
      onDone: () => {
        this._subscription?.();
        this._subscription = undefined;
      },
      onError: (error) => {
        log.d(`purchase stream error: ${error.message}`);
        Dialogs.dismissLoading();
      },
    });
    void store.restorePurchases();
  }

  _listenToPurchaseUpdated(updates: readonly PurchaseUpdate[]): void {
    if (this._closed) return;
    for (const p of updates) {
      if (p.store !== 'googlePlay') {
        if (p.status === 'canceled' || p.status === 'error') Dialogs.dismissLoading();
        return;
      }
      // The two handlers must not be mixed up: the coin path consumes the purchase after
      // verification, the subscription path does not. Neither is awaited, so several purchases in
      // one batch are handled side by side.
      if (this.subscribeCodes.has(p.productId)) void this._listenSubscribeUpdated(p);
      else void this._listenForGooglePay(p);
    }
  }

  private _showPurchaseLoading(): void {
    showLoading();
    // The previous timer is dropped, or it could close the indicator of a newer purchase. A
    // purchase begun two minutes after another would otherwise lose its indicator after one
    // minute.
    clearTimeout(this._loadingTimer);
    this._loadingTimer = setTimeout(() => Dialogs.dismissLoading(), PURCHASE_LOADING_MS);
  }

  private _storeUnavailableText(): string {
    return [wTR('The'), wTR('Google Play Store'), wTR('cannot be reached or accessed.')].join(' ');
  }

  async _inAppPurchase(req: CoinRechargeCreateReq): Promise<void> {
    const store = playBilling();
    if (!(await store.isAvailable())) {
      Toast.show(this._storeUnavailableText());
      Dialogs.dismissLoading();
      return;
    }
    const isSubscription = this.subscribeCodes.has(req.goodsCode);
    const order = await this._createRechargeOrder(req);
    // The order call closes the indicator when it fails, but a successful answer without data also
    // gives undefined and leaves it open. This dismissal covers that case.
    if (order === undefined) {
      Dialogs.dismissLoading();
      return;
    }
    this._showPurchaseLoading();
    // The store is asked with the code from the created order, which then also serves as the key
    // of the saved amount. The purchase update's productId leads back to the same key.
    const details = await store.queryProductDetails([order.goodsCode]);
    const product = details.productDetails[0];
    if (product === undefined || details.notFoundIDs.length > 0) {
      Dialogs.dismissLoading();
      Toast.show(wTR('Request failed'));
      return;
    }
    // Saved before the launch because the store's update does not carry this amount here. The
    // success reports read it back, possibly after a restart.
    await PrefUtil.pref.setDouble(this.goodsMapKey(order.goodsCode), order.payAmount);
    // Set before the launch, so an update that arrives before the buy call returns is already
    // recognised as the current order.
    this.currentGpOrder = order;
    // The order number travels in the account id field and comes back with the purchase update. It
    // is the only link between a store purchase and the server order, and verification is
    // impossible without it.
    const param = { productDetails: product, obfuscatedAccountId: order.orderNo };
    try {
      // Automatic consumption is off because coins may be consumed only after the server has
      // verified them. Until then Play keeps the purchase, so a restore can bring it back after a
      // crash.
      await (isSubscription ? store.buyNonConsumable(param) : store.buyConsumable(param, { autoConsume: false }));
    } catch (e) {
      log.e(`purchase launch failed: ${String(e)}`);
      this.currentGpOrder = undefined;
      // Nothing will arrive for a launch that failed: the indicator goes now.
      Dialogs.dismissLoading();
    }
  }

  /** The App Store's purchase; where there is none (Android, a browser) it ends with the store's toast. */
  async _inIAPAppPurchase(req: CoinRechargeCreateReq): Promise<void> {
    showLoading();
    const store = appStoreBilling();
    if (!(await store.isAvailable())) {
      Toast.show(wTR('The google play store cannot be reached or accessed.'));
      Dialogs.dismissLoading();
      return;
    }
    const order = await this._createRechargeOrder(req);
    if (order === undefined) {
      Dialogs.dismissLoading();
      return;
    }
    showLoading();
    const details = await store.queryProductDetails([order.goodsCode]);
    const product = details.productDetails[0];
    // Without product details there is nothing to launch, so the payment ends here although the
    // server order has been created.
    if (product === undefined) {
      Dialogs.dismissLoading();
      Toast.show(wTR('Request failed'));
      return;
    }
    await PrefUtil.pref.setDouble(this.goodsMapKey(order.goodsCode), order.payAmount);
    try {
      for (const transaction of await store.unfinishedTransactions()) await store.finishTransaction(transaction);
      await store.buyConsumable({ productDetails: product, obfuscatedAccountId: order.orderNo }, { autoConsume: true });
    } catch (e) {
      log.e(`App Store purchase failed: ${String(e)}`);
      Dialogs.dismissLoading();
    }
  }

  /**
   * Clears only on a matching number. An update about an older purchase must not wipe the order
   * that is being paid now.
   */
  private _clearCurrentOrder(orderNo: string | undefined): void {
    if (orderNo !== undefined && this.currentGpOrder?.orderNo === orderNo) this.currentGpOrder = undefined;
  }

  private _isCurrentOrder(orderNo: string | undefined): boolean {
    return orderNo !== undefined && this.currentGpOrder?.orderNo === orderNo;
  }

  /** Takes the purchase for handling; false when it is being handled already. */
  private _take(p: PurchaseUpdate): boolean {
    // The check and the add run without an await between them, so two updates cannot both take one
    // token. A purchase without a token is let through untracked.
    const token = p.play?.purchaseToken ?? '';
    if (token === '') return true;
    if (this._inFlight.has(token)) return false;
    this._inFlight.add(token);
    return true;
  }

  private _release(p: PurchaseUpdate): void {
    this._inFlight.delete(p.play?.purchaseToken ?? '');
  }

  /** A consumable (coin) purchase update. */
  async _listenForGooglePay(p: PurchaseUpdate): Promise<void> {
    const orderNo = p.play?.obfuscatedAccountId;
    const head = `status: ${p.status}, orderNo: ${orderNo ?? null}`;
    let records: EventsLogData[] = [];
    const rec = (event: string, result: string, code = 0) => records.push(logStep(event, p.productId, orderNo, result, code));
    switch (p.status) {
      case 'pending':
        // Not paid yet, so nothing is verified. The current order is kept, and a later purchased
        // update still counts as belonging to it.
        log.d(`purchase pending: ${p.productId}`);
        return;
      case 'error':
        this._clearCurrentOrder(orderNo);
        rec('launch_pay_resp', `${head}, error: ${p.error?.message ?? ''}`, 1);
        break;
      case 'canceled':
        this._clearCurrentOrder(orderNo);
        rec('launch_pay_resp', `${head}, user canceled`);
        break;
      case 'purchased':
      case 'restored': {
        if (!this._take(p)) return;
        try {
          // The server has already accepted this token in an earlier run and only the consume is
          // outstanding, so verification and success steps are not repeated.
          if (this._wasVerified(p)) {
            await this._consumeVerified(p, records, head);
            break;
          }
          eventBus().fire(new BeforePaySuccessEvent(p.productId));
          rec('launch_pay_resp', `${head}, pay success, start verify purchase`);
          void this.logUploadToServer(records);
          // A new array, because the old one has been handed to an upload. The rec helper reads
          // the variable at each call, so later records go into the new array and are not sent
          // twice.
          records = [];
          const verified = await this._verifyPurchase(p);
          rec('verify_order_resp', `${head}, verify result: ${verified}`);
          if (verified) {
            this._clearCurrentOrder(orderNo);
            await this._consumeAndSucceed(p, records, head);
          } else if (this._isCurrentOrder(orderNo)) {
            this.startVerifyPurchaseTimer(p);
          }
        } finally {
          this._release(p);
          Dialogs.dismissLoading();
          await this.logUploadToServer(records);
        }
        return;
      }
      default:
        // A compile-time check: if a status is added to the type without a case above, this line
        // no longer compiles.
        return p.status satisfies never;
    }
    Dialogs.dismissLoading();
    await this.logUploadToServer(records);
  }

  /**
   * A verified coin purchase: consumed, then the success steps and the completion. A consume
   * failure keeps the token, so a later start consumes it without crediting steps again.
   */
  private async _consumeAndSucceed(p: PurchaseUpdate, records: EventsLogData[], head: string): Promise<void> {
    // The caller must hold the purchase token and have a positive answer from the server. Both the
    // update handler and the timer tick end here for coins.
    const orderNo = p.play?.obfuscatedAccountId;
    const rec = (event: string, result: string, code = 0) => records.push(logStep(event, p.productId, orderNo, result, code));
    const code = await playBilling().consume(p);
    rec('consume_order_resp', `${head}, verify result: true`);
    if (code !== 'ok') {
      rec('launch_pay_resp', `responseCode: ${code}, orderNo: ${orderNo ?? null}, consume failed`);
      // The token is stored for the account, and _wasVerified finds it when the purchase is
      // restored. The success steps are skipped for now, since they run only after a successful
      // consume.
      await this._rememberVerified(p, true);
      Dialogs.dismissLoading();
      return;
    }
    rec('refresh_coins', `${head}, start refresh coins`);
    await this._successSteps(p);
    rec('refresh_coins_resp', `${head}, refresh coins success`);
    await this._complete(p, records, head);
  }

  /** A purchase verified at an earlier start whose consume failed: consumed now, without crediting steps. */
  private async _consumeVerified(p: PurchaseUpdate, records: EventsLogData[], head: string): Promise<void> {
    const orderNo = p.play?.obfuscatedAccountId;
    const code = await playBilling().consume(p);
    records.push(logStep('consume_order_resp', p.productId, orderNo, `${head}, verify result: true`));
    // The token stays stored, so the next update of this purchase leads here again for another
    // try.
    if (code !== 'ok') {
      records.push(logStep('launch_pay_resp', p.productId, orderNo, `responseCode: ${code}, orderNo: ${orderNo ?? null}, consume failed`));
      return;
    }
    await this._rememberVerified(p, false);
    await this._complete(p, records, head);
  }

  private async _complete(p: PurchaseUpdate, records: EventsLogData[], head: string): Promise<void> {
    // The store says whether a completion is still owed. If not, no call is made and no
    // acknowledgement is recorded.
    if (!p.pendingCompletePurchase) return;
    await playBilling().completePurchase(p);
    records.push(logStep('acknowledged_order_resp', p.productId, p.play?.obfuscatedAccountId, `${head}, purchase acknowledged`));
  }

  private _verifiedTokens(): Set<string> {
    // Read from the preferences at each call, under the id of the user signed in at that moment.
    // Unreadable text counts as an empty set, so the purchase simply goes through verification
    // again.
    const text = PrefUtil.pref.getString(verifiedUnconsumedKey(currentUserInfo().userId)) ?? '';
    try {
      const list: unknown = text === '' ? [] : JSON.parse(text);
      return new Set(Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []);
    } catch {
      return new Set();
    }
  }

  private _wasVerified(p: PurchaseUpdate): boolean {
    const token = p.play?.purchaseToken ?? '';
    return token !== '' && this._verifiedTokens().has(token);
  }

  private async _rememberVerified(p: PurchaseUpdate, keep: boolean): Promise<void> {
    const token = p.play?.purchaseToken ?? '';
    if (token === '') return;
    const tokens = this._verifiedTokens();
    if (keep) tokens.add(token);
    else tokens.delete(token);
    const key = verifiedUnconsumedKey(currentUserInfo().userId);
    // An empty set removes the key instead of storing an empty list. With only token t1 stored,
    // forgetting t1 leaves size 0 and the key goes.
    await (tokens.size === 0 ? PrefUtil.pref.remove(key) : PrefUtil.pref.setString(key, JSON.stringify([...tokens])));
  }

  /** The success steps of a coin purchase. */
  private async _successSteps(p: PurchaseUpdate): Promise<void> {
    Dialogs.dismissLoading();
    this.rechargeSuccess();
    appPrompts().closeCoinsStore();
    eventBus().fire(new newPaySuccessEvent());
    appPrompts().showAppReview();
    // The amount saved at launch. It is 0 when this device holds none, for example for a purchase
    // restored after the application data was cleared.
    const value = PrefUtil.pref.getDouble(this.goodsMapKey(p.productId)) ?? 0;
    await FbLogUtil.logToFb(p.play?.orderId ?? '', p.play?.obfuscatedAccountId ?? null, 'googlePlay', value);
    await AfUtil.instance.logEvent(value);
  }

  /** A subscription purchase update; a subscription is never consumed. */
  async _listenSubscribeUpdated(p: PurchaseUpdate): Promise<void> {
    const orderNo = p.play?.obfuscatedAccountId;
    const head = `status: ${p.status}, orderNo: ${orderNo ?? null}`;
    const records: EventsLogData[] = [];
    const rec = (event: string, result: string, code = 0) => records.push(logStep(event, p.productId, orderNo, result, code));
    // An active subscription comes back at every start: it is checked again without a word to the user.
    const silent = p.status === 'restored' && p.play?.acknowledged === true;
    const handled = p.status === 'purchased' || p.status === 'restored';
    // Returning before the try block matters: the finally below releases the token and would
    // otherwise free one that another handler holds.
    if (handled && !this._take(p)) return;
    try {
      if (p.status === 'canceled' || p.status === 'error') {
        this._clearCurrentOrder(orderNo);
        if (p.status === 'canceled') rec('launch_pay_resp', `${head}, user canceled`);
        else rec('launch_pay_resp', `${head}, error: ${p.error?.message ?? ''}`, 1);
        Dialogs.dismissLoading();
      } else if (handled) {
        try {
          rec('launch_pay_resp', `${head}, pay success, start verify purchase`);
          // splice(0) hands over the records so far and empties the same array in place. That
          // array is later passed on and uploaded in the finally block, so each record is sent
          // once.
          void this.logUploadToServer(records.splice(0));
          const verified = await this._verifyPurchase(p, { silent });
          if (verified) await this._subscriptionVerified(p, records, head, silent);
          else {
            rec('verify_order_resp', `状态码为${p.status}, 校验异常，当前订单进入补单列表`, 1);
            // Purchases from earlier sessions get no timer. They are verified again when a restore
            // brings them back.
            if (this._isCurrentOrder(orderNo)) this.startVerifyPurchaseTimer(p);
          }
        } catch (e) {
          log.e(`订阅支付流程失败: ${String(e)}`);
        }
      }
      Dialogs.dismissLoading();
      if (!silent) this.rechargeSuccess();
      if (p.pendingCompletePurchase) {
        rec('acknowledged_order_resp', `${head}, purchase acknowledged`);
        await playBilling().completePurchase(p);
      }
    } finally {
      if (handled) this._release(p);
      await this.logUploadToServer(records);
    }
  }

  private async _subscriptionVerified(p: PurchaseUpdate, records: EventsLogData[], head: string, silent: boolean): Promise<void> {
    const orderNo = p.play?.obfuscatedAccountId;
    const rec = (event: string, result: string) => records.push(logStep(event, p.productId, orderNo, result));
    this._clearCurrentOrder(orderNo);
    rec('verify_order_resp', `${head}, verify result: true`);
    rec('refresh_coins', `${head}, start refresh coins`);
    // A silent re-check only refreshes the user data. Running the other branch would show the
    // toast and report the same sale at every start.
    if (silent) {
      void user().loadUserInfo();
    } else {
      Dialogs.dismissLoading();
      this.rechargeSuccess();
      void user().getStrategy();
      Toast.show(wTR('Subscribe successfully'));
      const value = PrefUtil.pref.getDouble(this.goodsMapKey(p.productId)) ?? 0;
      await FbLogUtil.logToFb(p.play?.orderId ?? '', orderNo ?? null, 'googlePlay', value);
      await AfUtil.instance.logEvent(value);
    }
    rec('refresh_coins_resp', `${head}, refresh coins success`);
  }

  /** Asks the server to verify the purchase: refusals again 5 s apart, raised errors again 2 s apart. */
  async _verifyPurchase(p: PurchaseUpdate, { tryCount = 5, tryCountServicerError = 2, silent = false }: VerifyOptions = {}): Promise<boolean> {
    const orderNo = p.play?.obfuscatedAccountId;
    // Without an order number the server has nothing to match the purchase with, so no request is
    // sent and no retry is spent.
    if (orderNo === undefined || orderNo === '') return false;
    log.d(`start request verify interface, orderNo: ${orderNo}`);
    const fail = (text: string) => void this.logUploadToServer([logStep('verify_order_resp', p.productId, orderNo, `状态码为${p.status}, 校验异常，当前订单等待重试 err: ${text}`, 1)]);
    try {
      // The original purchase text and its signature are sent unchanged. A signature covers the
      // exact text, so parsing and rebuilding the JSON first could make it fail.
      const resp = await requestNewWork(Api.coinRechargePaymentGP, {
        param: { orderNo, purchaseData: p.play?.originalJson ?? '', signature: p.play?.signature ?? '' },
        type: bool,
      });
      // Only an explicit true counts. A successful response with false or no data is a refusal and
      // follows the 5 s retry path.
      if (resp.success && resp.data === true) {
        if (!silent) Toast.show(wTR('Pay Successful'));
        return true;
      }
      fail(JSON.stringify(resp));
      // If every answer refuses, the default budget of 2 gives three requests with two pauses, 10
      // s of waiting in all, before false is returned.
      if (tryCountServicerError <= 0 || this._closed) return false;
      await wait(REFUSED_RETRY_MS);
      return this._verifyPurchase(p, { tryCount, tryCountServicerError: tryCountServicerError - 1, silent });
    } catch (e) {
      log.d(`verification failed: ${String(e)}`);
      // If every request raises an error, the default budget of 5 gives six requests with five 2 s
      // pauses. The last failure is returned without a retry record.
      if (tryCount <= 0 || this._closed) return false;
      fail('网络错误');
      await wait(RAISED_RETRY_MS);
      return this._verifyPurchase(p, { tryCount: tryCount - 1, silent });
    }
  }

  /** Asks about the purchase again every 60 s, at most 5 times; a success finishes the purchase. */
  startVerifyPurchaseTimer(p: PurchaseUpdate): void {
    // Restores the full count and replaces a running timer, so there is one timer at most and it
    // follows the purchase given last.
    this.verifyTimesLeft = VERIFY_TIMER_ATTEMPTS;
    this.cancelVerifyPurchaseTimer();
    this._verifyTimer = setInterval(() => void this._verifyTick(p), VERIFY_TIMER_MS);
  }

  cancelVerifyPurchaseTimer(): void {
    if (this._verifyTimer === undefined) return;
    clearInterval(this._verifyTimer);
    // Must be reset to undefined, because isVerifyTimerRunning reads this field and startPay would
    // go on refusing payments.
    this._verifyTimer = undefined;
  }

  private async _verifyTick(p: PurchaseUpdate): Promise<void> {
    // The stop comes one tick after the last attempt. Starting at 5, the ticks at 60 to 300 s
    // leave 4, 3, 2, 1 and 0, and the tick at 360 s finds 0 and ends the timer.
    if (!user().isLogin() || this.verifyTimesLeft <= 0) {
      this.cancelVerifyPurchaseTimer();
      return;
    }
    // A restore of the same purchase is being handled: this attempt waits for the next tick.
    if (!this._take(p)) return;
    // Counted only after the token was taken, so a tick skipped because of a running restore costs
    // no attempt.
    this.verifyTimesLeft -= 1;
    const head = `status: ${p.status}, orderNo: ${p.play?.obfuscatedAccountId ?? null}`;
    const records: EventsLogData[] = [];
    try {
      // One request without quick retries, since the next tick is the retry. On false the finally
      // block still releases the token, which that tick needs.
      if (!(await this._verifyPurchase(p, { tryCount: 0, tryCountServicerError: 0 }))) return;
      // Stopped before the finishing steps, so no further tick verifies the purchase while they
      // run, and new payments are accepted again.
      this.cancelVerifyPurchaseTimer();
      if (this.subscribeCodes.has(p.productId)) {
        await this._subscriptionVerified(p, records, head, false);
        if (p.pendingCompletePurchase) {
          records.push(logStep('acknowledged_order_resp', p.productId, p.play?.obfuscatedAccountId, `${head}, purchase acknowledged`));
          await playBilling().completePurchase(p);
        }
      } else {
        records.push(logStep('verify_order_resp', p.productId, p.play?.obfuscatedAccountId, `${head}, verify result: true`));
        await this._consumeAndSucceed(p, records, head);
      }
    } finally {
      this._release(p);
      await this.logUploadToServer(records);
    }
  }
}

/** The registered pay service; only while the user is signed in. */
export const payService = (): PayService => Get.find(PayService);
