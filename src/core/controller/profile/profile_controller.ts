/*
 * Runs the profile tab's menu and level display. On start it picks a row list by review mode,
 * subscribes to strategy, recharge and invitation-claim signals, requests coins and level, and
 * then removes an expired invitation row. Later signals replace the rows, fetch the level again or
 * repeat the invitation test. A tap either opens a route or, for the invitation row, a throttled
 * alert. Closing undoes the subscriptions.
 */
import { Nav, Rx, throttleTrailing } from '../../../kit';
import { wTR } from './language_change';
import { Routes } from '../../../route/route_names';
import { inviteClaimListeners, showInviteAlert } from '../../../ui/common/invite_alert';
import { PrefKeys, PrefUtil } from '../../../utils/pref_util';
import { StrategyUpdateEvent } from '../../event/app_events';
import { RechargeSuccessEvent } from '../../event/pay_events';
import { LeveInfoResp } from '../../model/leve_info_resp';
import { createLogger } from '../../../utils/log';
import { fetchLevelInfo } from './my_level_ctrl';
import { eventBus } from '../../service/event_service';
import { currentUserInfo, user } from '../../service/user_service';

export const SETTING_CELL_TYPES = ['coinStore', 'vip', 'invite', 'myLevel', 'customService', 'blockList', 'about', 'setting', 'language'] as const;
export type SettingCellType = (typeof SETTING_CELL_TYPES)[number];

/** One menu row; `title` answers its text in the active language. */
export interface Setting {
  /**
   * A function rather than a string, because the row tables are built once at module load and the
   * text has to follow a later language change.
   */
  readonly title: () => string;
  readonly icon: string;
  readonly kind: SettingCellType;
}

const row = (title: () => string, icon: string, kind: SettingCellType): Setting => ({ title, icon: `assets/images/${icon}`, kind });

/**
 * These rows also form the tail of the normal menu, so an edit here changes both menus.
 */
const REVIEW_ROWS: readonly Setting[] = [
  row(() => wTR('Blocked List'), 'setting_block_list.png', 'blockList'),
  row(() => wTR('About'), 'setting_about.png', 'about'),
  row(() => wTR('Language'), 'language_settings.png', 'language'),
  row(() => wTR('Settings'), 'setting_settings.png', 'setting'),
];

/**
 * The invitation row has to stay first: `updateInviteCode` looks for it only at that position.
 */
const NORMAL_ROWS: readonly Setting[] = [
  row(() => wTR('Invitation Code'), 'setting_invite.png', 'invite'),
  row(() => wTR('My Level'), 'setting_level.png', 'myLevel'),
  row(() => wTR('Customer Service'), 'setting_service.png', 'customService'),
  ...REVIEW_ROWS,
];

const rowsFor = (isReviewPkg: boolean): readonly Setting[] => (isReviewPkg ? REVIEW_ROWS : NORMAL_ROWS);

const INVITE_ROW_LIFETIME_SECONDS = 86400;
const INVITE_ALERT_THROTTLE_MS = 200;

/** Where a tap on a row leads; the invitation row opens the invitation-code alert instead. */
type MenuRoute = (typeof Routes)['coinsStore' | 'vipPage' | 'myLevelPage' | 'faqPage' | 'blockList' | 'about' | 'setting' | 'language'];

/**
 * Excluding "invite" from the keys makes the compiler demand a route for every other kind,
 * including one added later.
 */
const ROUTE_OF: Readonly<Record<Exclude<SettingCellType, 'invite'>, MenuRoute>> = {
  coinStore: Routes.coinsStore,
  vip: Routes.vipPage,
  myLevel: Routes.myLevelPage,
  customService: Routes.faqPage,
  blockList: Routes.blockList,
  about: Routes.about,
  setting: Routes.setting,
  language: Routes.language,
};

const log = createLogger('ProfileController');

/** The profile tab's controller: the menu rows (by review mode and the invitation offer) and the level. */
export class ProfileController {
  readonly rows = new Rx<readonly Setting[]>([]);
  /** Every field absent until the first answer. */
  readonly level = new Rx<LeveInfoResp>(LeveInfoResp.create());
  /**
   * Functions that each undo one registration made in `onInit`.
   */
  private _listeners: (() => void)[] = [];

  onInit(): void {
    // Kept in a constant because the set can remove the listener only by the same function
    // reference.
    const onClaim = (): void => this.updateInviteCode();
    inviteClaimListeners.add(onClaim);
    this._listeners = [
      eventBus().on(StrategyUpdateEvent, (e) => {
        // Replaces the whole list, so outside review mode a removed invitation row returns until
        // `updateInviteCode` runs again.
        this.rows.value = rowsFor(e.strategyResp.isReviewPkg);
      }),
      eventBus().on(RechargeSuccessEvent, () => void this.getLevelInfo()),
      () => inviteClaimListeners.delete(onClaim),
    ];
    const service = user();
    // Without a login the rows stay empty until a strategy update arrives.
    if (service.isLogin()) this.rows.value = rowsFor(service.strategyResp.isReviewPkg);
    void service.reloadCoins();
    void this.getLevelInfo();
    // Has to follow the assignment of the rows, since it trims the list already in place.
    this.updateInviteCode();
  }

  /** Silent: a failure, or an answer that does not read, keeps the level shown. */
  async getLevelInfo(): Promise<void> {
    const info = await fetchLevelInfo((e) => log.d(`level info not loaded: ${String(e)}`));
    if (info !== undefined) this.level.value = info;
    else this.level.refresh();
  }

  toEditUserInfo(): void {
    void Nav.toNamed(Routes.profileEdit);
  }

  onClose(): void {
    // The claim listeners live in a set outside this controller, which would otherwise keep
    // calling it after it closed.
    for (const off of this._listeners) off();
    this._listeners = [];
  }

  /** Drops the invitation row once a code was claimed or the account is a day old. */
  updateInviteCode(): void {
    const claimed = PrefUtil.pref.getBool(PrefKeys.doHaveChangeCode) === true;
    // `createTime` is in milliseconds. An age of 86399 seconds keeps the row; exactly 86400 drops
    // it.
    const ageSeconds = (Date.now() - currentUserInfo().createTime) / 1000;
    if (!claimed && ageSeconds < INVITE_ROW_LIFETIME_SECONDS) return;
    // Builds a new array, leaving the shared row tables intact. An empty list or a different first
    // row changes nothing, so repeated calls are harmless.
    const [first, ...rest] = this.rows.value;
    if (first?.kind === 'invite') this.rows.value = rest;
  }

  click(setting: Setting): void {
    if (setting.kind === 'invite') {
      // Taps at 0 and 150 ms share one key and lead to a single alert at 200 ms.
      throttleTrailing('show_invite_alert', INVITE_ALERT_THROTTLE_MS, () => void showInviteAlert());
      return;
    }
    // The early return above narrows the kind, so the lookup cannot meet "invite", which has no
    // route.
    void Nav.toNamed(ROUTE_OF[setting.kind]);
  }
}

