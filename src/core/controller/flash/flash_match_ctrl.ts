/*
 * Keeps the random-match tab up to date and opens the matching screen on a tap. Bus events drive
 * the first part: tab and lifecycle changes start or stop the teaser interval, and strategy and
 * payment events update the free-match state, which is shared through the match manager. A tap
 * passes a throttle, the check of free matches and coins, the call status and the permissions, in
 * that order, before it navigates. The bus must be registered before onInit runs, and onClose
 * undoes its subscriptions and the interval.
 */
import { Get, Nav, Rx, Toast, throttleLeading } from '../../../kit';
import { platform, type PermissionKind, type PermissionStatus } from '../../../platform';
import { Routes } from '../../../route/route_names';
import { createLogger } from '../../../utils/log';
import { AppLifecycleStateChange, StarMatchEvent, StrategyUpdateEvent, TabbarIndexChange } from '../../event/app_events';
import { PaymentSuccessEvent } from '../../event/pay_events';
import type { StrategyResp } from '../../model/strategy_resp';
import { UserInfo } from '../../model/user_info';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { appPrompts } from '../../service/app_prompts';
import { eventBus } from '../../service/event_service';
import { user } from '../../service/user_service';
import { VideoService } from '../../service/video_service';
import { wTR } from '../profile/language_change';
import { flashMatchManager } from './flash_match_manager';
import { matchAllowed } from './flash_match_start_ctrl';

const log = createLogger('FlashMatchCtrl');
export const TEASER_MS = 20_000;
const START_THROTTLE_MS = 1500;

/** The random-match tab: the teaser of a random broadcaster, the free matches and the start of a match. */
export class FlashMatchCtrl {
  /**
   * Lets only the first switch away from this tab stop the teaser; moves between other tabs then
   * change nothing.
   */
  isShowing = false;
  readonly maleCoins = new Rx(9);
  teaserTimer: ReturnType<typeof setInterval> | undefined;
  readonly randomUser = new Rx<UserInfo>(UserInfo.create());
  /**
   * The cancel functions returned by the bus, kept so that onClose can end each subscription.
   */
  private _subscriptions: (() => void)[] = [];

  onInit(): void {
    const bus = eventBus();
    this._subscriptions = [
      bus.on(TabbarIndexChange, ({ tabbarName }) => {
        if (tabbarName === 'flash') {
          this.isShowing = true;
          this.didAppear();
        } else if (this.isShowing) {
          this.isShowing = false;
          this._stopTeaser();
        }
      }),
      bus.on(StrategyUpdateEvent, ({ strategyResp }) => this._initData(strategyResp)),
      bus.on(PaymentSuccessEvent, () => {
        // Only the badge flag drops. The count of free matches stays, and _startMatch reads its
        // count from the strategy.
        flashMatchManager().hasFreeCall.value = false;
      }),
      bus.on(AppLifecycleStateChange, ({ state }) => {
        if (state === 'resumed') this.didAppear();
        else if (state === 'paused') this._stopTeaser();
      }),
    ];
    // Made as its tab is first shown, after that tab's change went by: leaving it must stop the teaser.
    this.isShowing = true;
    this.didAppear();
    if (user().isLogin()) this._initData(user().strategyResp);
  }

  onClose(): void {
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    this._stopTeaser();
  }

  /**
   * Can be called repeatedly: a running interval is kept, and an immediate fetch happens only
   * while no user has been loaded.
   */
  didAppear(): void {
    if (this.randomUser.value.userId === '') void this.timeOut();
    this.teaserTimer ??= setInterval(() => void this.timeOut(), TEASER_MS);
  }

  async timeOut(): Promise<void> {
    const resp = await request(Api.getRandomBroadcaster, { type: UserInfo });
    // A failed or empty answer leaves the previous user on show until the next round.
    if (resp.success && resp.data) this.randomUser.value = resp.data;
  }

  _initData(strategy: StrategyResp): void {
    const manager = flashMatchManager();
    manager.hasFreeCall.value = strategy.flashChatConfig.isFreeCall;
    manager.freeCallTimes.value = strategy.flashChatConfig.residueFreeCallTimes;
    this.maleCoins.value = strategy.genderMatchCoin.maleCoins;
  }

  private _stopTeaser(): void {
    clearInterval(this.teaserTimer);
    // Clearing the field matters as much as clearing the interval: didAppear starts a new one only
    // when it is undefined.
    this.teaserTimer = undefined;
  }

  /** A tap on "Random Match" or on the animation; repeats within 1.5 s are dropped. */
  startMatch(): void {
    throttleLeading('start_flash', START_THROTTLE_MS, () => void this._startMatch());
  }

  private async _startMatch(): Promise<void> {
    const strategy = user().strategyResp;
    // With a price of 9, no free match and 8 coins, the tap ends here with the toast and the
    // store; one free match passes even with 0 coins.
    if (!matchAllowed(strategy.flashChatConfig.residueFreeCallTimes, user().coins.value, strategy.genderMatchCoin.maleCoins)) {
      Toast.show(wTR('Insufficient Coins'));
      appPrompts().showCoinsStore('match_coin_not_enough');
      return;
    }
    const video = Get.tryFind(VideoService);
    // A tap during a call is dropped silently. Without a registered call service, the match goes
    // on.
    if (video && video.callStatus !== 'normal') return;
    eventBus().fire(new StarMatchEvent());
    // Tells the catch below whether the screen was already opened, so an error raised after that
    // does not open it twice.
    let navigated = false;
    const open = (): void => {
      navigated = true;
      void Nav.toNamed(Routes.flashMatch, { kFlashMatchAnother: false });
    };
    try {
      // Bluetooth is asked for only when the call service reports that it is needed; with no
      // service it is left out.
      const withBluetooth = (await video?.isAndroid33()) ?? false;
      const kinds: PermissionKind[] = withBluetooth ? ['microphone', 'camera', 'bluetoothConnect'] : ['microphone', 'camera'];
      const result: Partial<Record<PermissionKind, PermissionStatus>> = await platform.permissions.requestAll(kinds);
      if (video) video.permissionResult = result;
      const bluetoothMissing = withBluetooth && result.bluetoothConnect !== 'granted';
      if (result.camera === 'granted' && result.microphone === 'granted' && !bluetoothMissing) {
        open();
        return;
      }
      // The prompt receives open as a callback, so the matching screen can still be opened from
      // there.
      appPrompts().showNoPermission(bluetoothMissing, open, () => void platform.permissions.openAppSettings());
    } catch (e) {
      log.e(`permission request failed: ${String(e)}`);
      // An error while asking does not end the start: the screen opens without a known permission
      // result.
      if (!navigated) open();
    }
  }
}
