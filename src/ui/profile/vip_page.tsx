/*
 * Lays out the VIP page from shared views: banner, price, subscribe button and terms. On mounting
 * it asks VipService for the subscription, and a tap reported by the price view goes to
 * buySubscription.
 */
import { useEffect } from 'react';
import { Get } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { VipCtrl, buySubscription } from '../../core/controller/profile/vip_ctrl';
import { VipService } from '../../core/service/vip_service';
import { BackArrowButton } from '../../widgets/back_arrow_button';
import { SubscriptionTerms, VipBanner, VipButton, VipPrice } from '../common/vip_views';
import '../common/page_frame.css';
import './vip_page.css';

/** The VIP page: benefits, price, Subscribe and the terms. */
export function VipPage() {
  // Looked up on each render with the result unused; the page itself reads nothing from the
  // controller.
  Get.find(VipCtrl);
  // The empty dependency list requests once per mount. The void matters: an effect may return only
  // a cleanup function, not a promise.
  useEffect(() => void Get.tryFind(VipService)?.getSubscription(), []);
  return (
    <div className="page-frame vip-page" data-testid="vip-page">
      <header className="page-frame__bar">
        <BackArrowButton className="page-frame__back" />
        <h1>{wTR('VIP')}</h1>
      </header>
      <div className="page-frame__body vip-page__body">
        <VipBanner isDialog={false} entry="subscribe_detail" />
        <VipPrice isDialog={false} onReviewTap={() => buySubscription('subscribe_detail')} />
        <div className="vip-page__flex" />
        <VipButton isDialog={false} entry="vipDetail" />
        <SubscriptionTerms />
      </div>
    </div>
  );
}
