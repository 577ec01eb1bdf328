import { Get, Rx } from '../../../kit';
import type { TabbarName } from '../../../constants/enums';
import { createLogger } from '../../../platform/log';
import { StrategyUpdateEvent, TabbarIndexChange } from '../../event/app_events';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { LanguageManager } from '../../service/language_manager';
import { HomeSaleGoods } from '../../service/home_sale_goods';
import { RechargeService } from '../../service/recharge_service';
import { UserService, user } from '../../service/user_service';
import { safeInfoUpload } from '../../../utils/safe_util';
import { GiftManager } from '../live/gift_manager';
import { LiveController } from '../live/live_controller';
import { ProfileController } from '../profile/profile_controller';
import { fourTabs, tabsFor, threeTabs } from './home_functions';
import { HomeOffers } from './home_offers';

const log = createLogger('HomeController');
const MODE_REPORT_RETRIES = 5;

/** The flash switch of the registered user service; undefined without one. */
const flashSwitch = (): boolean | undefined => Get.tryFind(UserService)?.strategyResp.flashChatConfig.isSwitch;

/** The home screen's tab state, its offers and the session-wide loads started when home is first shown. */
export class HomeController extends HomeOffers {
  static readonly fourTabs = fourTabs;
  static readonly threeTabs = threeTabs;

  readonly currentIndex = new Rx(0);
  readonly isReviewPkg = new Rx(false);
  readonly tabs = new Rx<readonly TabbarName[]>([]);
  private _subscriptions: (() => void)[] = [];

  onInit(): void {
    const bus = eventBus();
    this._subscriptions.push(
      bus.on(StrategyUpdateEvent, ({ strategyResp }) => {
        this.isReviewPkg.value = strategyResp.isReviewPkg;
        this.tabs.value = tabsFor(strategyResp.isReviewPkg, flashSwitch());
      }),
    );
    const service = user();
    const signedIn = service.isLogin();
    if (signedIn) {
      this.isReviewPkg.value = service.strategyResp.isReviewPkg;
      this.tabs.value = tabsFor(this.isReviewPkg.value, flashSwitch());
    }
    this._subscriptions.push(LanguageManager.instance.registerHomeTabs(this));
    this.startOffers(signedIn);
    void safeInfoUpload();
    void service.reloadCoins();
    void Get.tryFind(RechargeService)?.fetchCoinsGoodsList();
    void GiftManager.fetchGiftList();
    void this._reportMode();
  }

  onReady(): void {
    const initTab = user().strategyResp.initTab;
    if (this.tabs.value.length === 0) return;
    // An index outside the tab list leaves the first tab selected.
    if (Number.isInteger(initTab) && initTab >= 0 && initTab < this.tabs.value.length) this.indexChange(initTab);
  }

  onClose(): void {
    this.closeOffers();
    for (const off of this._subscriptions) off();
    this._subscriptions = [];
  }

  indexChange(index: number): void {
    const name = this.tabs.value[index];
    if (name !== undefined && index !== this.currentIndex.value) eventBus().fire(new TabbarIndexChange(name));
    this.currentIndex.value = index;
    if (index + 1 === this.tabs.value.length) Get.tryFind(ProfileController)?.updateInviteCode();
  }

  /** A tap on a tab bar item. */
  tapTab(index: number): void {
    const service = user();
    void service.reloadCoins();
    void service.loadUserInfo();
    this.indexChange(index);
  }

  /** Back on home from a page above it. */
  onBackHome(): void {
    void this.onCheckCoins();
    void user().loadUserInfo();
  }

  /** Reports the foreground mode; retried at once up to `count` more times, failures only logged. */
  async _reportMode(count = MODE_REPORT_RETRIES): Promise<void> {
    const resp = await request(Api.userModeSwitch, { param: { mode: 0 } });
    if (resp.success && resp.data === true) return;
    log.d(`mode report failed, ${count} tries left`);
    if (count > 0) await this._reportMode(count - 1);
  }
}

/** The registered home controller; only while the home screen exists. */
export const homeController = (): HomeController => Get.find(HomeController);

/** Fetches the sale goods again and waits for them; nothing while no home controller is registered. */
export async function reloadSaleGoods(): Promise<void> {
  await Get.tryFind(HomeController)?.fetchSaleGoods();
}

/** Whether the goods is the current promotion; needs a registered home controller. */
export const isSaleGoods = (goodsId: string): boolean => homeController().isSaleGoods(goodsId);

/** The end time (epoch ms) of the offer the goods belongs to, else 0; needs a registered home controller. */
export const getSaleGoodsCountdown = (goodsId: string): number => homeController().getSaleGoodsCountdown(goodsId);

/** The home screen's sale goods as the coin stores see them, while the home route stands. */
class HomeSaleGoodsOfHome extends HomeSaleGoods {
  readonly saleGoodsChange = new Rx<unknown>(0);
  private readonly _offs: (() => void)[] = [];

  onInit(): void {
    const home = homeController();
    const changed = () => this.saleGoodsChange.refresh();
    this._offs.push(home.promotionGoods.listen(changed), home.specialOfferGoods.listen(changed));
  }

  onClose(): void {
    this._offs.forEach((off) => off());
  }

  reloadSaleGoods(): Promise<void> {
    return reloadSaleGoods();
  }

  isSaleGoods(goodsId: string): boolean {
    return Get.isRegistered(HomeController) && isSaleGoods(goodsId);
  }

  getSaleGoodsCountdown(goodsId: string): number {
    return Get.isRegistered(HomeController) ? getSaleGoodsCountdown(goodsId) : 0;
  }
}

/** The home route's binding: the home controller and the wall controller, each made on first look-up. */
export function HomeBinding(): void {
  Get.lazyPut(HomeController, () => new HomeController());
  Get.lazyPut(LiveController, () => new LiveController());
  Get.put(HomeSaleGoods, new HomeSaleGoodsOfHome());
}
