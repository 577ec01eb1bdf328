/*
 * Plays a broadcaster's videos as full-screen pages, with page marks, a profile pill and call
 * buttons laid over them. The carousel drives the page: each selection updates the local page
 * number, which decides which players exist, and is passed on to VideoBrowserViewCtrl. The pill
 * and the bottom buttons subscribe to the controller's userInfo on their own, so a profile change
 * redraws them without rendering the pages again. Following, chatting, calling and reporting are
 * all handed to the controller.
 */
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { Get, Nav, useRx } from '../../kit';
import { VideoBrowserViewCtrl } from '../../core/controller/live/video_browser_view_ctrl';
import { LanguageManager } from '../../core/service/language_manager';
import { isReviewMode } from '../../core/service/user_service';
import { AgeCountry } from '../common/age_country';
import { showVipAlert } from '../common/vip_alert';
import { VtImageWidget } from '../common/vt_image_widget';
import { BroadcasterBottomView } from './broadcaster_bottom_view';
import { RectPagination } from './rect_pagination';
import { VideoPlayerView } from './video_player_view';
import { useDragClickGuard } from './drag_click_guard';
import './video_browser_view.css';

const VIP_ENTRY = 'vipDialog_anchorDetail';
/** Pages this far from the current one keep a player; farther ones release theirs. */
const BUILT_AROUND = 1;

/** "/videoBrowser": the broadcaster's videos full screen, one page each. */
export function VideoBrowserView() {
  const ctrl = Get.find(VideoBrowserViewCtrl);
  const rtl = useRx(LanguageManager.instance.isRtl);
  // Read once when the route is built, as the carousel is.
  const [{ start, videos }] = useState(() => ({ start: ctrl.videoIndex.value, videos: ctrl.videoList.value }));
  const guard = useDragClickGuard();
  // A single video cannot be dragged, and the ends do not wrap round.
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, loop: false, direction: rtl ? 'rtl' : 'ltr', watchDrag: videos.length > 1, duration: 20 });
  // Starts on the carousel's own start page, so the first render already builds the right players,
  // before any select event.
  const [page, setPage] = useState(start);

  useEffect(() => {
    // The instance is missing until the viewport is mounted; the effect runs again once it is
    // there.
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      // Moves the window of live players along with the carousel. From page 2 to 3, the player of
      // page 1 is unmounted and that of page 4 is built, if there is one.
      setPage(index);
      ctrl.onIndexChanged(index);
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, ctrl]);

  // Every video keeps its page element even when its player is gone, so carousel indexes go on
  // matching the list. On page 0 only pages 0 and 1 hold a player; on page 3 of a longer list it
  // is 2, 3 and 4.
  return (
    <div className="video-browser" data-testid="video-browser">
      <div className="video-browser__viewport" ref={viewport} {...guard}>
        <div className="video-browser__track">
          {videos.map((video, i) => (
            <div key={i} className="video-browser__page" data-current={i === page}>
              {Math.abs(i - page) <= BUILT_AROUND && <VideoPlayerView url={video.mediaUrl} index={i} />}
            </div>
          ))}
        </div>
      </div>
      <div className="video-browser__indicator">
        <RectPagination count={videos.length} active={page} activeColor={0xffffffff} color={0xff9e9e9e} activeSize={[16, 4]} size={[4, 4]} space={3} />
      </div>
      <BaseInfoView ctrl={ctrl} />
      <div className="video-browser__buttons">
        <button type="button" className="video-browser__icon" aria-label="report" onClick={() => ctrl.showAlert()}>
          <img src="assets/images/icon_report.png" alt="" />
        </button>
        <button type="button" className="video-browser__icon" aria-label="close" onClick={() => Nav.back()}>
          <img src="assets/images/icon_close_transparent.png" alt="" />
        </button>
      </div>
      <VideoChatButton ctrl={ctrl} />
    </div>
  );
}

/** The broadcaster pill with the follow button; rebuilt whenever the profile changes. */
function BaseInfoView({ ctrl }: { ctrl: VideoBrowserViewCtrl }) {
  // The label, the pressed state and the icon all come from isFriend. A press only calls follow(),
  // so the button changes when userInfo does, not at the press itself.
  const info = useRx(ctrl.userInfo);
  return (
    <div className="video-browser__info" data-testid="video-browser-info">
      <div className="video-browser__avatar">
        <VtImageWidget url={info.avatarThumbUrl} fit="cover" />
      </div>
      <div className="video-browser__who">
        <div className="video-browser__name">{info.nickname}</div>
        <AgeCountry gender={info.gender} age={info.age} country={info.country} verticalPadding={2} spacing={5} fontSize={12} />
      </div>
      <button
        type="button"
        className="video-browser__follow"
        aria-label={info.isFriend ? 'unfollow' : 'follow'}
        aria-pressed={info.isFriend}
        onClick={() => void ctrl.follow()}
      >
        <img src={info.isFriend ? 'assets/images/icon_followed.png' : 'assets/images/icon_unfollowed.png'} alt="" />
      </button>
    </div>
  );
}

/**
 * Prices are read from the subscribed profile, while the online status is handed on just as the
 * controller holds it. Review mode is asked for at each render. The VIP button opens the alert
 * directly, with VIP_ENTRY as its argument; chat and call go through the controller.
 */
function VideoChatButton({ ctrl }: { ctrl: VideoBrowserViewCtrl }) {
  const info = useRx(ctrl.userInfo);
  return (
    <div className="video-browser__bottom">
      <BroadcasterBottomView
        unitPrice={info.unitPrice}
        vipUnitPrice={info.vipUnitPrice}
        onlineStatus={ctrl.onLineStatus}
        review={isReviewMode()}
        onVip={() => void showVipAlert(VIP_ENTRY)}
        onChat={() => ctrl.messageChat()}
        onCall={() => ctrl.videoCall()}
      />
    </div>
  );
}
