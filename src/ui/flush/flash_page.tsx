import { useState } from 'react';
import { Get, Rx, useController, useRx } from '../../kit';
import { FlashMatchCtrl } from '../../core/controller/flash/flash_match_ctrl';
import { flashMatchManager } from '../../core/controller/flash/flash_match_manager';
import { HomeController } from '../../core/controller/home/home_controller';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { wTR } from '../../core/controller/profile/language_change';
import { user } from '../../core/service/user_service';
import { LottieFrame } from '../../widgets/lottie_frame';
import { showVipAlert } from '../common/vip_alert';
import { VtImageWidget } from '../common/vt_image_widget';
import { showCoinsStoreAlert } from '../profile/coins_store_alert_view';
import './flash_page.css';

/** The random-match home tab. */
export function FlashPage() {
  const ctrl = useController(FlashMatchCtrl, () => new FlashMatchCtrl());
  const coins = useRx(user().coins);
  const maleCoins = useRx(ctrl.maleCoins);
  const randomUser = useRx(ctrl.randomUser);
  const hasFreeCall = useRx(flashMatchManager().hasFreeCall);
  const [notHome] = useState(() => new Rx(false));
  const review = useRx(Get.tryFind(HomeController)?.isReviewPkg ?? notHome);

  return (
    <div className="flash-page" data-testid="flash-page">
      <img className="flash-page__bg" src="assets/images/bg_match.png" alt="" />
      <div className="flash-page__top">
        <button type="button" className="flash-page__vip" aria-label="VIP" onClick={() => void showVipAlert('vipDialog_matchTop')}>
          <img src="assets/images/flash_vip.png" alt="" />
        </button>
        <span className="flash-page__gap" />
        <button type="button" className="flash-page__coins" data-testid="flash-coins" onClick={() => showCoinsStoreAlert('match_title')}>
          <img src="assets/images/setting_coins.png" alt="" />
          <span dir="ltr">{coins}</span>
        </button>
      </div>
      {!review && randomUser.avatarThumbUrl !== '' && (
        <button type="button" className="flash-page__teaser" data-testid="flash-teaser" onClick={() => userInfoPage(randomUser.userId)}>
          <span className="flash-page__teaser-avatar">
            <VtImageWidget url={randomUser.avatarThumbUrl} fit="cover" width={60} height={60} />
          </span>
          <img className="flash-page__teaser-frame" src="assets/images/flash_random_user.png" alt="" />
        </button>
      )}
      <button type="button" className="flash-page__animation" aria-label={wTR('Random Match')} onClick={() => ctrl.startMatch()}>
        <LottieFrame path="assets/other/flash_lottie.json" size={360} playing />
      </button>
      <div className="flash-page__bottom">
        <button type="button" className="flash-page__start" data-testid="flash-start" onClick={() => ctrl.startMatch()}>
          {wTR('Random Match')}
          {hasFreeCall && (
            <span className="flash-page__free" data-testid="flash-free">
              <img src="assets/images/flash_free.png" alt="" />
              <span>{wTR('Free')}</span>
            </span>
          )}
        </button>
        {!hasFreeCall && (
          <div className="flash-page__price" data-testid="flash-price">
            <img src="assets/images/icon_coins.png" alt="" />
            <span dir="ltr">{`${maleCoins}/`}</span>
            <span>{wTR('Match')}</span>
          </div>
        )}
      </div>
    </div>
  );
}
