/*
 * Renders the block list held by BlockListCtrl and sends taps back to it or on to the user's page.
 * The page keeps no copy of the rows: unblocking only calls the controller, and a row leaves the
 * screen when the controller's rows change. One of three bodies is picked on each render: spinner,
 * empty notice or list.
 */
import { Get, useRx } from '../../kit';
import { BlockListCtrl } from '../../core/controller/profile/block_list_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { LanguageManager } from '../../core/service/language_manager';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { AgeCountry } from '../common/age_country';
import { EmptyWidget } from '../common/empty_widget';
import { VtImageWidget } from '../common/vt_image_widget';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import '../setting/setting_page.css';
import './block_list_page.css';

/** The blocked broadcasters, each with "UnBlock". */
export function BlockListPage() {
  // The page looks the controller up and does not create it, so it has to be registered before
  // this renders.
  const ctrl = Get.find(BlockListCtrl);
  const rows = useRx(ctrl.rows);
  const loading = useRx(ctrl.loading);
  // Names are laid out left to right in every language; this flag only moves them to the right
  // edge in right-to-left layouts.
  const rtl = useRx(LanguageManager.instance.isRtl);
  let body;
  // Loading is tested first, so an empty list is not announced before the load ends, and a reload
  // hides rows already present.
  if (loading) body = <div className="block-list__spinner" role="progressbar" aria-label="loading" />;
  else if (rows.length === 0) body = <EmptyWidget />;
  else
    body = (
      <ul className="block-list__rows">
        {rows.map((item) => (
          <li key={item.broadcasterId} className="block-list__row" data-testid="block-row">
            <button type="button" className="block-list__avatar" aria-label={item.nickName} onClick={() => userInfoPage(item.broadcasterId)}>
              <VtImageWidget url={item.avatar} width={50} height={50} fit="cover" />
            </button>
            <div className="block-list__info">
              <div className="block-list__name" dir="ltr" style={{ textAlign: rtl ? 'right' : 'left' }}>
                {item.nickName}
              </div>
              <AgeCountry gender={item.gender} age={item.age} country={item.registerCountry} />
            </div>
            <button type="button" className="block-list__unblock" onClick={() => void ctrl.unBlockUser(item.broadcasterId)}>
              {wTR('UnBlock')}
            </button>
          </li>
        ))}
      </ul>
    );
  // The bar sits outside the chosen body, so the back button is there during loading too.
  return (
    <div className="setting-page block-list" data-testid="block-list-page">
      <header className="setting-page__bar">
        <BackArrowButton className="setting-page__back" />
        <h1>{wTR('Blocked List')}</h1>
      </header>
      <div className="block-list__body">{body}</div>
    </div>
  );
}
