/*
 * Draws the profile tab: the user header, a banner, the VIP card, the coin bar and the list of
 * setting rows. The user, coins, level and rows come from Rx sources read through useRx, so a
 * component is drawn again when a source it reads changes. Taps on the avatar and on the rows go
 * to ProfileController, whereas the VIP card and the coin bar navigate by themselves. The VIP card
 * looks its services up optionally and falls back on empty sources, so the tab can also be drawn
 * without them.
 */
import { Get, Nav, Rx, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { ProfileController } from '../../core/controller/profile/profile_controller';
import { vipCardTexts } from '../../core/controller/profile/vip_card';
import type { CoinsGoods } from '../../core/model/coins_goods';
import { LanguageManager } from '../../core/service/language_manager';
import { RechargeService } from '../../core/service/recharge_service';
import { isReviewMode, user } from '../../core/service/user_service';
import { VipService } from '../../core/service/vip_service';
import { Routes } from '../../route/route_names';
import { BannerView } from '../common/banner_view';
import { LevelChip } from '../common/level_chip';
import { VtImageWidget } from '../common/vt_image_widget';
import './profile_page.css';

const NO_GOODS = new Rx<readonly CoinsGoods[]>([]);
/**
 * Same role for the store prices when there is no RechargeService: an empty map, so a lookup in it
 * finds nothing.
 */
const NO_PRICES = new Rx<ReadonlyMap<string, string>>(new Map());

function VipCard() {
  const info = useRx(user().userInfo);
  const vip = Get.tryFind(VipService);
  // Only the first subscription goods feeds the card. With an empty list this is undefined, and
  // vipCardTexts is handed that as it is.
  const goods = useRx(vip?.subscriptionGoods ?? NO_GOODS)[0];
  const storePrices = useRx(Get.tryFind(RechargeService)?.storePrices ?? NO_PRICES);
  // The right-hand text is aligned to the end of the line by hand: left in a right-to-left layout,
  // right otherwise.
  const rtl = useRx(LanguageManager.instance.isRtl);
  // The expiry text is passed as a function, so it is worked out only if vipCardTexts calls it.
  // Without a VipService it gives an empty string.
  const texts = vipCardTexts({ goods, isVip: info.isVip, expiryText: () => vip?.getVipExpiryTimeStr() ?? '', reviewMode: isReviewMode(), storePrices });
  return (
    <button type="button" className="profile-vip" data-testid="profile-vip-card" onClick={() => void Nav.toNamed(Routes.vipPage)}>
      <span className="profile-vip__title">VIP</span>
      {!info.isVip && (
        <span className="profile-vip__bonus" data-testid="profile-vip-bonus">
          <img src="assets/images/profile_extra_coin.png" alt="" />
          <span dir="ltr">{texts.bonus}</span>
        </span>
      )}
      <span className="profile-vip__right" data-testid="profile-vip-right" style={{ textAlign: rtl ? 'left' : 'right' }}>
        <bdi>{texts.right}</bdi>
      </span>
    </button>
  );
}

/**
 * Two separate buttons, the text bar and the picture, share one handler and lead to the same store
 * page. Here the text is aligned to the start of the line, the opposite of the VIP card's
 * right-hand text.
 */
function CoinBar() {
  const coins = useRx(user().coins);
  const rtl = useRx(LanguageManager.instance.isRtl);
  // The void drops the navigation's result, so the click handler returns nothing and does not wait
  // for the page.
  const open = (): void => void Nav.toNamed(Routes.coinsStore);
  return (
    <div className="profile-coins">
      <button type="button" className="profile-coins__bar" data-testid="profile-coins" style={{ textAlign: rtl ? 'right' : 'left' }} onClick={open}>
        {wTR('My Coins')}: {coins}
      </button>
      <button type="button" className="profile-coins__picture" aria-label="coins store" onClick={open}>
        <img src="assets/images/profile_my_coins.png" alt="" />
      </button>
    </div>
  );
}

/** The profile home tab. */
export function ProfilePage() {
  const ctrl = useController(ProfileController, () => new ProfileController());
  // Each row is keyed by its kind, so a kind may stand in this list only once. The title is a
  // function called while drawing, which gives the text as it is at that render.
  const rows = useRx(ctrl.rows);
  const level = useRx(ctrl.level);
  const info = useRx(user().userInfo);
  // Gender 1 selects the male style and icon; every other value gets the female pair.
  const male = info.gender === 1;
  return (
    <div className="profile-page" data-testid="profile-page">
      <header className="profile-page__header">
        <button type="button" className="profile-page__avatar" aria-label="edit profile" onClick={() => ctrl.toEditUserInfo()}>
          <span className="profile-page__avatar-circle">{info.avatarThumbUrl !== '' && <VtImageWidget url={info.avatarThumbUrl} width={72} height={72} fit="cover" />}</span>
          <span className="profile-page__edit">
            <img src="assets/images/icon_edit_white.png" alt="" />
          </span>
          {info.isVip && <img className="profile-page__crown" src="assets/images/profile_vip.png" alt="" data-testid="profile-crown" />}
        </button>
        <div className="profile-page__who">
          <div className="profile-page__name" dir="ltr" data-testid="profile-name">
            {info.nickname}
          </div>
          <div className="profile-page__line">
            <span className={male ? 'profile-page__gender profile-page__gender--male' : 'profile-page__gender profile-page__gender--female'}>
              <img src={male ? 'assets/images/vesto_gender_male.png' : 'assets/images/vesto_gender_femal.png'} alt="" />
              {info.age}
            </span>
            <span className="profile-page__country">{info.country}</span>
          </div>
          <LevelChip level={level.level} />
        </div>
      </header>
      <BannerView height={110} padding={0} />
      <div className="profile-page__vip-area">
        <VipCard />
        <CoinBar />
      </div>
      <ul className="profile-page__rows">
        {rows.map((setting) => (
          <li key={setting.kind}>
            <button type="button" className="profile-page__row" data-kind={setting.kind} onClick={() => ctrl.click(setting)}>
              <img className="profile-page__icon" src={setting.icon} alt="" />
              <span className="profile-page__title">{setting.title()}</span>
              <img className="profile-page__arrow mirror-in-rtl" src="assets/images/setting_left_arrow.png" alt="" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
