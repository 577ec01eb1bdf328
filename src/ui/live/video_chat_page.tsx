/*
 * Hosts an established call: the remote video, a draggable local preview, the peer's bar and the
 * low-coins banner, each drawn from the call controller. The page ties three things to its
 * lifetime: the back-key handler, the screen protection with its recording poll, and the
 * controller itself, which it deletes on unmount. It also tells the controller whether it is the
 * top page. Both the back key and the close button go through the same confirmation before hanging
 * up.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Get, Nav, Toast, useRoute, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { VideoChatCtrl } from '../../core/controller/live/video_chat_ctrl';
import { isReviewMode } from '../../core/service/user_service';
import { VideoService } from '../../core/service/video_service';
import { showCoinsStoreAlert } from '../profile/coins_store_alert_view';
import { platform } from '../../platform';
import { AgoraVideoView, VideoViewController } from '../../platform/rtc/video_view';
import { ImageExt } from '../../widgets/image_etx';
import { AgeCountry } from '../common/age_country';
import { showHandupAlter } from '../common/alert';
import { VtImageWidget } from '../common/vt_image_widget';
import './video_chat_page.css';

/**
 * Time between two recording checks, so a toast can lag a recording's start by about this long.
 */
const RECORDING_POLL_MS = 1000;

/** The call screen of an established call. */
export function VideoChatPage() {
  const ctrl = Get.find(VideoChatCtrl);
  const route = useRoute();

  useEffect(() => {
    // The back key asks before it hangs up.
    route.setWillPop(() => {
      confirmHangUp(ctrl);
      // False keeps the route in place whatever the dialog's answer; only confirming goes on to
      // hang up.
      return false;
    });
    return () => route.setWillPop(undefined);
  }, [route, ctrl]);

  // Screen-recording protection: the toast once per recording.
  useEffect(() => {
    void platform.screenSecurity.enableSecure();
    // Remembers the last state seen, so only a change from off to on shows the toast. Polls of
    // off, on, on, off, on show it twice.
    let isRecording = false;
    let mounted = true;
    const timer = setInterval(() => {
      void platform.screenSecurity.isScreenRecording().then((recording) => {
        // Clearing the timer does not stop a check already under way; its late result is dropped
        // here.
        if (!mounted) return;
        if (recording && !isRecording) {
          Toast.show(wTR("To protect the user's privacy, you are not allowed to take screenshots during video call."));
          isRecording = true;
        } else if (!recording && isRecording) {
          isRecording = false;
        }
      });
    }, RECORDING_POLL_MS);
    return () => {
      mounted = false;
      clearInterval(timer);
      // The identity check spares a different controller registered in the meantime, for example
      // for a following call.
      if (Get.tryFind(VideoChatCtrl) === ctrl) Get.delete(VideoChatCtrl, { force: true });
      void platform.screenSecurity.disableSecure();
    };
  }, [ctrl]);

  // Visible while this call screen is the top page route; dialogs and sheets over it do not count.
  const stack = useRx(Nav.stack);
  // Searches from the top of the stack past entries that are not pages. With this page under a
  // dialog the result is 100; with another page pushed above it, 0.
  const visible = stack.findLast((r) => r.kind === 'page') === route ? 100 : 0;
  useEffect(() => {
    ctrl.onUpdatePageShow(visible);
  }, [ctrl, visible]);

  return (
    <div className="video-chat-page" data-testid="video-chat-page">
      <JoiningCover ctrl={ctrl} />
      <RemoteVideo ctrl={ctrl} />
      <LocalPreview ctrl={ctrl} />
      <InfoBar ctrl={ctrl} />
      <EstimateBanner ctrl={ctrl} />
    </div>
  );
}

/**
 * Declining does nothing, so the call simply goes on.
 */
function confirmHangUp(ctrl: VideoChatCtrl): void {
  showHandupAlter(wTR('Are You Sure to Hang up?'), () => ctrl.hangUp(), () => undefined);
}

function JoiningCover({ ctrl }: { ctrl: VideoChatCtrl }) {
  const ready = useRx(ctrl.remoteVideoReady);
  if (ready) return null;
  return (
    <div className="video-chat-page__cover" data-testid="joining-cover">
      {wTR('The anchor is entering...')}
    </div>
  );
}

function RemoteVideo({ ctrl }: { ctrl: VideoChatCtrl }) {
  const uid = useRx(ctrl.remoteUid);
  // The value is not needed, only the render it causes: the engine below is a plain read and would
  // otherwise go stale.
  useRx(ctrl.engineRefresh);
  const engine = Get.tryFind(VideoService)?.rtcEngine;
  // Nothing is drawn until there is both a positive remote uid and an engine to render it.
  if (uid <= 0 || !engine) return null;
  return (
    <div className="video-chat-page__remote">
      <AgoraVideoView controller={VideoViewController.remote({ rtcEngine: engine, canvas: { uid }, connection: { channelId: ctrl.agoraChannel } })} />
    </div>
  );
}

/**
 * The preview's size and the input bar's height in design units; the drag handler turns them into
 * pixels.
 */
const PREVIEW_W = 110;
const PREVIEW_H = 157;
const INPUT_BAR_H = 57;

/**
 * The preview rests where the stylesheet puts it, and dragging adds a clamped offset as a
 * transform. The offset is therefore relative to that resting place, not to the page.
 */
function LocalPreview({ ctrl }: { ctrl: VideoChatCtrl }) {
  const granted = useRx(ctrl.cameraGranted);
  // Used as the key of the video view, so each new value mounts a fresh view.
  const refresh = useRx(ctrl.engineRefresh);
  const engine = Get.tryFind(VideoService)?.rtcEngine;
  const box = useRef<HTMLDivElement>(null);
  // The running sum and last point live in a ref, because only the clamped offset has to be drawn.
  const drag = useRef({ sum: { x: 0, y: 0 }, last: undefined as { x: number; y: number } | undefined });
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current.last = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = box.current;
    if (!d.last || !el) return;
    // The unclamped sum: past an edge the finger must come back as far before the window moves.
    d.sum = { x: d.sum.x + e.clientX - d.last.x, y: d.sum.y + e.clientY - d.last.y };
    d.last = { x: e.clientX, y: e.clientY };
    const page = el.offsetParent?.getBoundingClientRect();
    // Pixels per design unit, taken from the rendered width: 165 px gives 165 / 110 = 1.5, so the
    // height is 235.5 px and the input bar 85.5 px.
    const unit = el.offsetWidth / PREVIEW_W;
    if (!page) return;
    // The resting place stays the same during a drag, because offsetLeft and offsetTop ignore
    // transforms.
    const restX = el.offsetLeft;
    const restY = el.offsetTop;
    // The limits are distances from the resting place. On a 600 by 900 page, with a unit of 1.5
    // and rest at 415, 100, x runs from -415 to 20 and y from -100 to 479, which leaves the input
    // bar free.
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
    setOffset({
      x: clamp(d.sum.x, -restX, page.width - PREVIEW_W * unit - restX),
      y: clamp(d.sum.y, -restY, page.height - PREVIEW_H * unit - restY - INPUT_BAR_H * unit),
    });
  };
  const onPointerUp = () => {
    // Only the last point is cleared, which makes later moves without a press do nothing. The sum
    // stays, so the next drag goes on from it and does not start over at the resting place.
    drag.current.last = undefined;
  };

  return (
    <div
      ref={box}
      className="video-chat-page__preview"
      data-testid="local-preview"
      style={{ transform: `translate(${offset.x}px, ${offset.y}px)` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDragStart={(e) => e.preventDefault()}
    >
      {granted && engine ? <AgoraVideoView key={String(refresh)} controller={VideoViewController.local(engine)} /> : null}
    </div>
  );
}

function InfoBar({ ctrl }: { ctrl: VideoChatCtrl }) {
  const peer = useRx(ctrl.peerInfo);
  const closeImage = ImageExt.resizeImage('assets/images/icon_video_close.png', 35, 35);
  return (
    <div className="video-chat-page__bar">
      <div className="video-chat-page__card" data-testid="peer-card">
        <VtImageWidget url={peer.avatarThumbUrl} fit="cover" width={36} height={36} />
        <div className="video-chat-page__card-text">
          <div className="video-chat-page__name">{peer.nickname}</div>
          <AgeCountry gender={peer.gender} age={peer.age} country={peer.country} fontSize={10} spacing={5} />
        </div>
      </div>
      <span className="video-chat-page__gap" />
      <button type="button" className="video-chat-page__icon" data-testid="chat-hangup" onClick={() => confirmHangUp(ctrl)}>
        <img alt="" {...closeImage} />
      </button>
    </div>
  );
}

function EstimateBanner({ ctrl }: { ctrl: VideoChatCtrl }) {
  const show = useRx(ctrl.showEstimate);
  const seconds = useRx(ctrl.estimateSeconds);
  if (!show || isReviewMode()) return null;
  const coin = ImageExt.resizeImage('assets/images/setting_coins.png', 45, 45);
  const close = ImageExt.resizeImage('assets/images/icon_close_transparent.png', 20, 20);
  return (
    <div className="estimate-banner" data-testid="estimate-banner">
      <button type="button" className="estimate-banner__close" aria-label={wTR('Close')} onClick={() => ctrl.ignoreEstimateTimeCountDown()}>
        <img alt="" {...close} />
      </button>
      <img alt="" {...coin} />
      <div className="estimate-banner__text">
        <div className="estimate-banner__title">{wTR('Insufficient Coins')}</div>
        <div className="estimate-banner__line">
          {wTR('Video duration remaining:')}
          <span className="estimate-banner__seconds" data-testid="estimate-seconds">
            {seconds}
          </span>
          s
        </div>
      </div>
      <button
        type="button"
        className="estimate-banner__recharge"
        onClick={() => {
          // The keyboard goes first, so that it does not stay up when the coin store opens.
          platform.dom.dismissKeyboard();
          showCoinsStoreAlert('coin_not_enough');
        }}
      >
        {wTR('Recharge')}
      </button>
    </div>
  );
}

