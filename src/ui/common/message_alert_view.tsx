/*
 * Turns a received chat message into a banner at the top of the app. A chain of checks runs first,
 * cheap ones before the profile fetch, and the ones that may have changed meanwhile run again
 * after it. The banner is then handed to OverlayManager, which also closes it. The view itself
 * keeps its vertical position and the current drag, and decides on release between a tap, a
 * dismissal and a return to rest.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Get, Nav } from '../../kit';
import { HomeController } from '../../core/controller/home/home_controller';
import { chatTo } from '../../core/service/im_service';
import { getMessageExText } from '../../core/service/im_message_text';
import { LocalSoundPlayer } from '../../core/service/local_sound_player';
import { UserService, fetchUserBaseInfo, isReviewMode } from '../../core/service/user_service';
import { VideoService } from '../../core/service/video_service';
import type { UserBaseInfo } from '../../core/model/user_info';
import type { ImMessage } from '../../platform';
import { Routes } from '../../route/route_names';
import { trimToLengthWithoutCuttingEmoji } from '../../utils/string_util';
import { OverlayManager } from './show_overlay';
import './message_alert_view.css';

/**
 * Top offset in pixels at which the banner starts, above its resting place at 0.
 */
const HIDDEN_TOP = -45;
// A page in a browser has no status bar drawn over it.
const STATUS_BAR_INSET = 0;
const PREVIEW_LENGTH = 30;
/**
 * Compared with whole minutes rounded down, so 30 min 59 s still passes and 31 min does not.
 */
const MAX_AGE_MINUTES = 30;
const CALL_ROUTES: readonly string[] = [Routes.chat, Routes.videoChat, Routes.videoCall, Routes.flashMatch];

/** The gates that can change while the sender's profile is fetched. */
function stillAllowed(message: ImMessage): boolean {
  if (CALL_ROUTES.includes(Nav.currentRoute)) return false;
  if (message.receivedStatus === 'retrieved') return false;
  // Without a registered VideoService the status is undefined, which counts as no call.
  const status = Get.tryFind(VideoService)?.callStatus;
  return status !== 'calling' && status !== 'inVideo';
}

function onMessagesTab(home: HomeController): boolean {
  // The route matters as well, because the tab index stays on messages while another page lies
  // over home.
  return home.tabs.value[home.currentIndex.value] === 'message' && Nav.currentRoute === Routes.home;
}

function hiddenInReview(senderId: string): boolean {
  if (!isReviewMode()) return false;
  try {
    // With no UserService, or when reading the list throws, the sender counts as not hidden and
    // the message goes on.
    return Get.tryFind(UserService)?.strategyResp.reviewOfficialBlacklistUserIds.includes(senderId) ?? false;
  } catch {
    return false;
  }
}

/** Decides whether a received message raises the banner, and raises it. */
export async function showMessageAlert(message: ImMessage, now: () => number = Date.now): Promise<void> {
  if (!stillAllowed(message)) return;
  // A missing received time counts as 0, the epoch, which makes the message far too old to show.
  const ageMinutes = Math.floor((now() - (message.receivedTime ?? 0)) / 60_000);
  if (ageMinutes > MAX_AGE_MINUTES) return;
  if (OverlayManager.instance.videoCallEntry) return;
  const home = Get.tryFind(HomeController);
  if (!home || onMessagesTab(home)) return;
  if (hiddenInReview(message.targetId)) return;
  // No profile means neither sound nor banner, since both come after this point.
  const sender = await fetchUserBaseInfo(message.targetId);
  if (!sender) return;
  await LocalSoundPlayer.chatPause();
  void LocalSoundPlayer.chatPlay();
  // The user may have opened a chat or a call may have started during the awaits. The sound has
  // already been started by then, so only the banner is held back.
  if (!stillAllowed(message)) return;
  OverlayManager.instance.showMsgOverlay(<MessageAlertView sender={sender} message={message} />);
}

/** The in-app banner: avatar, nickname, a one-line preview; a tap opens the chat, a drag up sends it away. */
export function MessageAlertView({ sender, message }: { sender: UserBaseInfo; message: ImMessage }) {
  const [top, setTop] = useState(HIDDEN_TOP);
  const drag = useRef<{ startY: number; startTop: number; moved: boolean } | undefined>(undefined);
  // The first render sits at -45 and the next frame moves it to 0. Cleanup cancels a frame still
  // pending when the banner goes.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTop(STATUS_BAR_INSET));
    return () => cancelAnimationFrame(frame);
  }, []);
  const preview = trimToLengthWithoutCuttingEmoji(getMessageExText(message), PREVIEW_LENGTH);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Remembers where pointer and banner were, so later moves are measured from the start and not
    // from the last event.
    drag.current = { startY: e.clientY, startTop: top, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.startY;
    // Up to 4 px still counts as a tap. Once passed, `moved` stays set, so dragging back to the
    // start does not open the chat.
    if (Math.abs(dy) > 4) d.moved = true;
    // The banner follows the finger upwards but never below its resting place: from 0, a dy of -10
    // gives -10 and a dy of 20 gives 0.
    if (d.moved) setTop(Math.min(d.startTop + dy, STATUS_BAR_INSET));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d) return;
    if (!d.moved) {
      void chatTo(sender.userId);
      OverlayManager.instance.closeMsgOverlay();
      return;
    }
    // With an inset of 0, a release at -10 dismisses the banner, while one at 0 keeps it.
    if (top < -STATUS_BAR_INSET) {
      OverlayManager.instance.closeMsgOverlay();
      setTop(HIDDEN_TOP);
    } else {
      setTop(STATUS_BAR_INSET);
    }
  };

  return (
    <div
      className="message-alert"
      role="button"
      aria-label="message banner"
      style={{ top }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
    >
      <img className="message-alert__avatar" src={sender.avatarThumbUrl || sender.avatarUrl} alt="" />
      <div className="message-alert__texts">
        <div className="message-alert__name">{sender.nickname}</div>
        <div className="message-alert__preview">{preview}</div>
      </div>
      <div className="message-alert__open">
        <img src="assets/images/icon_open_message.png" alt="" />
      </div>
    </div>
  );
}
