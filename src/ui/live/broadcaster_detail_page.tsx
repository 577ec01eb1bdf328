/*
 * Shows a broadcaster's details as a view over BroadcasterDetailCtrl, which owns the data and
 * handles nearly every tap. The outer component finds the controller, the inner one observes its
 * fields and lays out photos, sections, top bar and bottom bar. Review mode takes away the status
 * chip, the impressions and the VIP strip. The online status is left to small children, so that
 * its changes do not redraw the page.
 */
import { useCallback } from 'react';
import { Get, Nav, useRx } from '../../kit';
import { BroadcasterDetailCtrl } from '../../core/controller/live/broadcaster_detail_ctrl';
import { giftMap } from '../../core/controller/live/gift_manager';
import { LanguageManager } from '../../core/service/language_manager';
import { isReviewMode } from '../../core/service/user_service';
import { AgeCountry } from '../common/age_country';
import { showVipAlert } from '../common/vip_alert';
import { BroadcasterBottomView } from './broadcaster_bottom_view';
import { AboutSection, GiftSection, ImpressionSection, StatusChip, VideoSection } from './broadcaster_detail_sections';
import { PhotoCarousel } from './photo_carousel';
import './broadcaster_detail_page.css';

const VIP_ENTRY = 'vipDialog_anchorDetail';

/** The view of "/broadcasterDetail": everything it shows and does is the one detail controller's. */
export function BroadcasterDetailPage() {
  // A detail route below may outlive the controller it was built with: read the live one.
  useRx(Nav.stack);
  // Looked up on every render and not kept in state; observing the navigation stack brings a new
  // look-up after each navigation. With no controller registered, an empty page is drawn instead
  // of failing.
  const ctrl = Get.tryFind(BroadcasterDetailCtrl);
  return ctrl ? <DetailView ctrl={ctrl} /> : <div className="detail-page" />;
}

/**
 * Split from the page so that the hooks below run only when there is a controller to observe.
 */
function DetailView({ ctrl }: { ctrl: BroadcasterDetailCtrl }) {
  // The follow button takes its icon, label and pressed state from isFriend in this record. A tap
  // just starts ctrl.follow() and drops its promise, so the button changes when userInfo does, not
  // on the tap.
  const info = useRx(ctrl.userInfo);
  const photos = useRx(ctrl.photoList);
  const videos = useRx(ctrl.videoList);
  const extra = useRx(ctrl.extraInfo);
  // Mirrors the back arrow here and is passed on to the carousel and the video tiles, which need
  // the direction too.
  const rtl = useRx(LanguageManager.instance.isRtl);
  const review = isReviewMode();
  // Both callbacks keep their identity as long as the controller is the same, so the carousel does
  // not get new functions on each redraw of the page.
  const onIndex = useCallback((index: number) => ctrl.swiperController.setIndex(index), [ctrl]);
  const onPhoto = useCallback((index: number) => ctrl.showImages(index), [ctrl]);

  // The carousel's key is made of all photo URLs joined by line breaks, so adding, removing or
  // reordering a photo mounts a new carousel, while an update that leaves the URLs alone keeps the
  // present one and its position. The start index is read from swiperController without observing
  // it, and onIndex writes each reported index back, which is how a new carousel can resume from
  // there.
  return (
    <div className="detail-page" data-testid="broadcaster-detail" data-user-id={info.userId}>
      <div className="detail-page__scroll">
        <div className="detail-photos">
          <div className="detail-photos__carousel">
            {/* A new set of photos is a new carousel, starting where the controller remembers. */}
            <PhotoCarousel
              key={photos.map((p) => p.mediaUrl).join('\n')}
              photos={photos}
              startIndex={ctrl.swiperController.index}
              onIndex={onIndex}
              onTap={onPhoto}
              rtl={rtl}
            />
          </div>
          {!review && <LiveStatusChip ctrl={ctrl} />}
          <div className="detail-photos__name-panel">
            <div className="detail-photos__name">{info.nickname}</div>
            <AgeCountry gender={info.gender} age={info.age} country={info.country} verticalPadding={2} spacing={10} fontSize={12} />
          </div>
        </div>
        <AboutSection about={info.about} />
        <VideoSection videos={videos} rtl={rtl} onTap={(i) => ctrl.showVideoList(i)} />
        {!review && <ImpressionSection labels={extra.labelsList} />}
        <GiftSection gifts={extra.giftList} giftImages={giftMap} />
        <div className="detail-page__spacer" />
      </div>
      <header className="detail-page__bar">
        <button type="button" className="detail-page__icon" aria-label="back" onClick={() => Nav.back()}>
          <img src="assets/images/icon_back_arrow.png" alt="" style={rtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
        <span className="detail-page__bar-gap" />
        <button
          type="button"
          className="detail-page__follow"
          aria-label={info.isFriend ? 'unfollow' : 'follow'}
          aria-pressed={info.isFriend}
          data-testid="detail-follow"
          onClick={() => void ctrl.follow()}
        >
          <img src={info.isFriend ? 'assets/images/icon_followed.png' : 'assets/images/icon_unfollowed.png'} alt="" />
        </button>
        <button type="button" className="detail-page__icon" aria-label="more" onClick={() => ctrl.showAlert()}>
          <img src="assets/images/icon_more.png" alt="" />
        </button>
      </header>
      <div className="detail-page__bottom">
        <BroadcasterBottomView
          unitPrice={info.unitPrice}
          vipUnitPrice={info.vipUnitPrice}
          onlineStatus={ctrl.onlineStatus}
          review={review}
          onVip={() => void showVipAlert(VIP_ENTRY)}
          onChat={() => ctrl.messageChat()}
          onCall={() => ctrl.videoCall()}
        />
      </div>
    </div>
  );
}

/** Follows the status on its own, without rebuilding the page. */
function LiveStatusChip({ ctrl }: { ctrl: BroadcasterDetailCtrl }) {
  // Observed here and not in DetailView, which would otherwise redraw all its sections with each
  // status change.
  const status = useRx(ctrl.onlineStatus);
  return (
    <div className="detail-photos__status">
      <StatusChip status={status} />
    </div>
  );
}
