/*
 * Loads the banner list for a signed-in user and carries out a tap on one of its entries. The
 * first load starts in onInit, and a recharge event triggers another. A tap looks up the entry by
 * index in the current list and acts by its type; links have to pass isWebAddress before the web
 * view or the outside launcher gets them.
 */
import { Rx } from '../../../kit';
import { listOf } from '../../../generated/json/base/json_list';
import { platform } from '../../../platform';
import { createLogger } from '../../../platform/log';
import { showStrongGuideView } from '../../../ui/common/strong_guide_view';
import { isWebAddress } from '../../../utils/web_address';
import { RechargeSuccessEvent } from '../../event/pay_events';
import { BannerResp } from '../../model/banner_resp';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { user } from '../../service/user_service';
import { openWebView } from '../webview/open_web_view';

const log = createLogger('BannerController');

/** The session's one banner list, shown by every banner strip, and what a tap on a banner does. */
export class BannerController {
  readonly banners = new Rx<readonly BannerResp[]>([]);
  private _rechargeSubscription: (() => void) | undefined;

  onInit(): void {
    void this.fetchBanner();
    this._rechargeSubscription = eventBus().on(RechargeSuccessEvent, () => void this.fetchBanner());
  }

  // Removed at logout: a list no longer shown needs no reloads.
  onClose(): void {
    this._rechargeSubscription?.();
    this._rechargeSubscription = undefined;
  }

  /** Several strips may ask at once; each successful answer replaces the whole list. */
  async fetchBanner(): Promise<void> {
    if (!user().isLogin()) return;
    const resp = await request(Api.gameBannerInfo, { type: listOf(BannerResp) });
    // A failure keeps the banners already shown, while a success without data empties the list.
    if (!resp.success) return;
    this.banners.value = [...(resp.data ?? [])];
  }

  tapBanner(index: number): void {
    const banner = this.banners.value[index];
    // A reload may have shortened the list since the strip was drawn, so the index can point past
    // its end.
    if (!banner) return;
    switch (banner.type) {
      case 1:
        if (banner.jumpUrl === '') return;
        if (!isWebAddress(banner.jumpUrl)) {
          log.d(`banner link ignored, not a web address: ${banner.jumpUrl}`);
          return;
        }
        // Only bizType '1' gives false; any other value, such as '2', gives true.
        openWebView(banner.jumpUrl, { isJumnBlank: banner.bizType !== '1' });
        return;
      case 3:
        void showStrongGuideView();
        return;
      case 4:
        void this._launch(banner.jumpUrl);
        return;
      default:
        return;
    }
  }

  private async _launch(link: string): Promise<void> {
    if (!isWebAddress(link)) {
      log.d(`banner link ignored, not a web address: ${link}`);
      return;
    }
    // A launch that reports false is only logged; the user sees no message.
    if (!(await platform.launcher.launch(link, 'externalApplication'))) log.d(`banner link could not be opened: ${link}`);
  }
}
