/*
 * Draws a conversation row from a controller tagged by target id, and tells a tap from a long
 * press. Pressing starts a timer; if it runs out, the menu is requested and the click that follows
 * is ignored, otherwise the click opens the chat or, on the avatar, runs avatarTap. A new
 * conversation object makes the controller refresh, while changes in its observed values just
 * render the row again.
 */
import { memo, useEffect, useRef } from 'react';
import { useController, useRx } from '../../kit';
import { MessageCellCtrl } from '../../core/controller/message/message_cell_ctrl';
import { unreadPillText } from '../../core/controller/message/message_functions';
import { isReviewMode } from '../../core/service/user_service';
import type { ImConversation } from '../../platform';
import { argbToCss } from '../../constants/colors';
import { statusBgColor } from '../common/common';
import { VtImageWidget } from '../common/vt_image_widget';
import { _longPress } from './long_press_dialog';

/**
 * How long the pointer must stay down: let go after 300 ms it is a tap, after 700 ms the long
 * press has already fired.
 */
const LONG_PRESS_MS = 500;

/** One conversation row; every build by the list refreshes it from the IM SDK. */
export const MessageCell = memo(function MessageCell({ conversation }: { conversation: ImConversation }) {
  const ctrl = useController(MessageCellCtrl, () => new MessageCellCtrl(conversation.targetId, conversation), { tag: conversation.targetId });
  const name = useRx(ctrl.nickname);
  const avatar = useRx(ctrl.avatarUrl);
  const preview = useRx(ctrl.lastMessageText);
  const time = useRx(ctrl.timeText);
  const unread = useRx(ctrl.unreadCount);
  const official = useRx(ctrl.isOfficial);
  const status = useRx(ctrl.onlineStatus);
  // The timer and the flag are refs because changing them needs no render, and the handlers must
  // see the current value at once.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  // The list built this row (mounted, reloaded, a new record): not the row's own re-renders.
  useEffect(() => {
    // Depends on the conversation object, so a render caused by the controller's own values does
    // not run it. Without that limit a refresh that changes those values would set off the next
    // one.
    ctrl.updateMsgInfo();
  }, [ctrl, conversation]);
  // A row can be unmounted while pressed and then gets no release event; clearing the timer keeps
  // its menu from opening afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);

  const top = conversation.top ?? false;
  const dot = statusBgColor.get(status);
  // Undefined means no pill; a spacer element is then drawn in its place.
  const pill = unreadPillText(unread);
  const press = () => {
    // Reset at the next press and not on release, because the click event comes after pointerup
    // and still has to see that a long press took place.
    longPressed.current = false;
    // A second press before the first is released would otherwise leave two timers running, with
    // only the later one reachable by release.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      _longPress(conversation.targetId, top);
    }, LONG_PRESS_MS);
  };
  // Also bound to leave and cancel, so sliding off the row, or a scroll taking over the pointer,
  // ends the wait for a long press.
  const release = () => clearTimeout(timer.current);
  return (
    <div
      className={`message-cell${top ? ' message-cell--top' : ''}`}
      role="button"
      tabIndex={0}
      data-testid="message-cell"
      data-target-id={conversation.targetId}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) return;
        ctrl.toChat();
      }}
    >
      <button
        type="button"
        className="message-cell__avatar"
        aria-label="avatar"
        onClick={(e) => {
          // The avatar lies inside the row's click area; without this the same click would also
          // open the chat.
          e.stopPropagation();
          if (!longPressed.current) ctrl.avatarTap();
        }}
      >
        <VtImageWidget url={avatar} width={50} height={50} fit="cover" />
        {!isReviewMode() && !official && status !== '' && <span className="message-cell__dot" style={{ background: dot === undefined ? 'transparent' : argbToCss(dot) }} />}
      </button>
      <div className="message-cell__main">
        <div className="message-cell__name-line">
          <span className="message-cell__name">{name}</span>
          {official && <img className="message-cell__official" src="assets/images/icon_official.png" alt="" />}
        </div>
        {preview !== '' && <div className="message-cell__preview" dir="auto">{preview}</div>}
      </div>
      <div className="message-cell__end">
        <span className="message-cell__time">{time}</span>
        {pill === undefined ? <span className="message-cell__pill-space" /> : <span className="message-cell__pill" data-testid="unread-pill">{pill}</span>}
      </div>
    </div>
  );
});
