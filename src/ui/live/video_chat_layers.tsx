/*
 * Builds the layers of text and gifts for a video call, each subscribed to just the controller
 * values it draws. Input flows one way: typing, picked emoji, scrolling and taps are reported to
 * the call controller, and its changed values redraw the layers. Each text line has a further
 * controller for its translation. Clicks inside the input bar and the emoji box are stopped there,
 * so that they do not reach click handlers further out.
 */
import { lazy, Suspense, useEffect, useRef, type KeyboardEvent } from 'react';
import { useController, useRx } from '../../kit';
import { giftMap } from '../../core/controller/live/gift_manager';
import { freeTimePieces, freeTimeText } from '../../core/controller/live/video_chat_functions';
import type { VideoChatCtrl } from '../../core/controller/live/video_chat_ctrl';
import { VideoTexMsgController } from '../../core/controller/live/video_tex_msg_controller';
import { wTR } from '../../core/controller/profile/language_change';
import type { VideoTextMsg } from '../../core/model/video_text_msg';
import { currentUserInfo } from '../../core/service/user_service';
import { funcDebounce } from '../../utils/function_utils';
import { VtImageWidget } from '../common/vt_image_widget';
import { VideoChatGiftCell, VideoChatRequestGiftCell } from './video_chat_gift_cells';
import './video_chat_layers.css';

/**
 * Loaded when the panel is first rendered. The mapping is needed because lazy expects a default
 * export and the module has a named one.
 */
const VideoChatEmojiPanel = lazy(() => import('./video_chat_emoji_panel').then((m) => ({ default: m.VideoChatEmojiPanel })));
const GIFT_BUTTON_DEBOUNCE_MS = 1000;

/** The lines, the free-time notice, the input bar and the emoji panel. */
export function MessageArea({ ctrl }: { ctrl: VideoChatCtrl }) {
  return (
    <div className="video-chat-messages">
      <div className="video-chat-messages__space" />
      <MessageList ctrl={ctrl} />
      <FreeTimeNotice ctrl={ctrl} />
      <InputBar ctrl={ctrl} />
      <EmojiPanel ctrl={ctrl} />
    </div>
  );
}

/**
 * Hiding the messages empties the list but keeps its element mounted, so scrolls and taps on it
 * still reach the controller.
 */
function MessageList({ ctrl }: { ctrl: VideoChatCtrl }) {
  const messages = useRx(ctrl.messages);
  const shown = useRx(ctrl.showMessages);
  const newest = useRx(ctrl.scrollToNewest);
  const list = useRef<HTMLDivElement>(null);
  // Holds the pending end-of-scroll timer; undefined means that the list is at rest.
  const scrolling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The value of newest is not used, only its change: each new value starts another smooth scroll
  // to the bottom.
  useEffect(() => {
    // The list grows upward: its start is the bottom.
    list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' });
  }, [newest]);
  // Without this, a timer still pending at unmount would report the end of a scroll for a list
  // that is gone.
  useEffect(() => () => clearTimeout(scrolling.current), []);

  const onScroll = (): void => {
    // Reports the start once per burst of scroll events. With events at 0, 100 and 200 ms, the
    // start is reported at 0 and the stop at 350, because each event restarts the 150 ms wait.
    if (scrolling.current === undefined) ctrl.onShowMessage('startScroll');
    clearTimeout(scrolling.current);
    scrolling.current = setTimeout(() => {
      // Back to undefined, so that the next scroll event counts as a new start.
      scrolling.current = undefined;
      ctrl.onShowMessage('stopScroll');
    }, 150);
  };
  const onTap = (): void => {
    ctrl.onShowMessage('tap');
    ctrl.closeInput();
  };

  // The spread copies the messages before they are reversed, since reverse works in place and
  // would otherwise reorder the controller's own array.
  return (
    <div className="video-chat-messages__list" ref={list} data-testid="chat-list" onScroll={onScroll} onClick={onTap}>
      {[...(shown ? messages : [])].reverse().map((m) => (
        <VideoChatTextCell key={m.commandId} message={m} />
      ))}
    </div>
  );
}

/** One line, with its own controller under the line's id. */
export function VideoChatTextCell({ message }: { message: VideoTextMsg }) {
  const ctrl = useController(VideoTexMsgController, () => new VideoTexMsgController(message, message.data.fromUserId), { tag: message.commandId });
  const status = useRx(ctrl.translateStatus);
  const translation = useRx(ctrl.translation);
  // Ownership is judged by comparing the sender with the current user; the result is exposed as a
  // data attribute on the line.
  const mine = message.data.fromUserId === currentUserInfo().userId;
  // Undefined both for a message without a gift code and for a code the map does not know. A gift
  // line then shows its text and count alone, with a missing count shown as 1.
  const picture = message.giftCode === undefined ? undefined : giftMap.get(message.giftCode);
  return (
    <div className="chat-line" data-testid="chat-line" data-mine={mine}>
      <span className="chat-line__avatar">
        <VtImageWidget url={message.avatar} fit="cover" width={38} height={38} />
      </span>
      <div className="chat-line__bubble">
        {message.isGift ? (
          <div className="chat-line__gift">
            <span className="chat-line__gift-text">{wTR('I send you a gift')}</span>
            {picture && <img className="chat-line__gift-picture" src={picture} alt="" />}
            <span className="chat-line__gift-count" dir="ltr">{`x${message.giftCount ?? 1}`}</span>
          </div>
        ) : (
          <>
            <div className="chat-line__content" dir="auto" data-testid="chat-line-content">
              {message.data.content}
            </div>
            {status !== 'none' && (
              <>
                <div className="chat-line__divider" />
                {status === 'failed' && (
                  <button
                    type="button"
                    className="chat-line__retry"
                    aria-label={wTR('Translate')}
                    data-testid="chat-line-retry"
                    onClick={(e) => {
                      // Otherwise the click would bubble to the list, which reports a tap and
                      // closes the input.
                      e.stopPropagation();
                      void ctrl.reTranslate();
                    }}
                  >
                    ⟳
                  </button>
                )}
                {status === 'translating' && <span className="chat-line__translating" />}
                {status === 'translated' && (
                  <div className="chat-line__translation" dir="auto" data-testid="chat-line-translation">
                    {translation}
                  </div>
                )}
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}

function FreeTimeNotice({ ctrl }: { ctrl: VideoChatCtrl }) {
  const seconds = useRx(ctrl.freeSeconds);
  const matched = useRx(ctrl.isFlashMatch);
  const joined = useRx(ctrl.isJoined);
  const peer = useRx(ctrl.peerInfo);
  // All three must hold: free seconds left, a flash match and a joined call. The notice therefore
  // goes away by itself when the count reaches 0.
  if (!(seconds > 0 && matched && joined)) return null;
  // The VIP price applies to the current user's status, not the peer's. The fraction is dropped,
  // not rounded: 59.9 shows as 59.
  const price = Math.trunc(currentUserInfo().isVip ? peer.vipUnitPrice : peer.unitPrice);
  // The translated template is filled first. It is then split with the same two numbers as
  // strings, so that the seconds and the price can be styled apart from the text around them.
  const text = freeTimeText(wTR("After ####s, you'll be charged ##*## /minute."), seconds, price);
  return (
    <div className="free-time" data-testid="free-time-notice">
      <span className="free-time__icon">i</span>
      <span className="free-time__text">
        {freeTimePieces(text, String(seconds), String(price)).map((piece, i) =>
          piece.kind === 'text' ? (
            <span key={i}>{piece.text}</span>
          ) : piece.kind === 'seconds' ? (
            <span key={i} className="free-time__red">
              {piece.text}
            </span>
          ) : (
            <span key={i} className="free-time__red">
              <img className="free-time__coin" src="assets/images/coins_small.png" alt="" />
              {piece.text}
            </span>
          ),
        )}
      </span>
    </div>
  );
}

function InputBar({ ctrl }: { ctrl: VideoChatCtrl }) {
  const text = useRx(ctrl.textController);
  const field = useRef<HTMLInputElement>(null);
  const onKey = (e: KeyboardEvent<HTMLInputElement>): void => {
    // Checks the controller's current value, not the text of the last render. With an empty field,
    // Enter is left to its default action.
    if (e.key !== 'Enter' || ctrl.textController.value === '') return;
    e.preventDefault();
    ctrl.sendTextMsg();
    // Focus is put back after sending, so the next message can be typed straight away.
    field.current?.focus();
    ctrl.onShowMessage('focus');
  };
  return (
    <div className="input-bar" onClick={(e) => e.stopPropagation()}>
      <div className="input-bar__pill">
        <button
          type="button"
          className="input-bar__emoji"
          aria-label={wTR('Emoji')}
          data-testid="emoji-button"
          onClick={() => ctrl.toggleEmoji()}
        >
          <img src="assets/images/icon_emoji.png" alt="" />
        </button>
        <input
          ref={field}
          className="input-bar__field"
          data-testid="chat-input"
          value={text}
          placeholder={wTR('Type here')}
          enterKeyHint="send"
          onChange={(e) => ctrl.setText(e.target.value)}
          onPointerDown={() => ctrl.setInputMode('text')}
          onFocus={() => ctrl.onFocusChange(true)}
          onBlur={() => ctrl.onFocusChange(false)}
          onKeyDown={onKey}
        />
        <button type="button" className="input-bar__send" aria-label={wTR('Send')} data-testid="chat-send" onClick={() => ctrl.sendTextMsg()}>
          <img src="assets/images/icon_send_msg.png" alt="" />
        </button>
      </div>
      <button
        type="button"
        className="input-bar__gift"
        aria-label={wTR('Gift')}
        data-testid="gift-button"
        onClick={() => {
          // The mode switches on every click, and only the opening of the gift view is debounced.
          // Each click builds a new debounced function, so the string key is what ties repeated
          // clicks together.
          ctrl.setInputMode('more');
          funcDebounce('VideoChatPage.showGiftView', () => ctrl.showGiftView(), GIFT_BUTTON_DEBOUNCE_MS)();
        }}
      >
        <img src="assets/images/ic_chat_gifts.png" alt="" />
      </button>
    </div>
  );
}

function EmojiPanel({ ctrl }: { ctrl: VideoChatCtrl }) {
  const mode = useRx(ctrl.inputMode);
  // Leaving emoji mode unmounts the panel, so its picker is built anew at the next opening.
  if (mode !== 'emoji') return null;
  return (
    <div className="video-chat-emoji-box" onClick={(e) => e.stopPropagation()}>
      <Suspense fallback={null}>
        <VideoChatEmojiPanel
          onPick={(emoji) => ctrl.addEmoji(emoji)}
        />
      </Suspense>
    </div>
  );
}

/**
 * The request supplies the gift code, while the avatar and nickname come from the peer of the
 * call. Sending uses the code of the request currently drawn.
 */
export function GiftAskLayer({ ctrl }: { ctrl: VideoChatCtrl }) {
  const shown = useRx(ctrl.showGiftAsk);
  const ask = useRx(ctrl.giftAsk);
  const peer = useRx(ctrl.peerInfo);
  if (!shown) return null;
  return <VideoChatRequestGiftCell ask={ask} avatar={peer.avatarThumbUrl} nickname={peer.nickname} onSend={() => ctrl.sendAskGift(ask.content.code)} />;
}

/**
 * The controller's gift code alone decides whether the banner is there; the combo count is passed
 * on as it stands.
 */
export function GiftBannerLayer({ ctrl }: { ctrl: VideoChatCtrl }) {
  const code = useRx(ctrl.showGiftCode);
  const combo = useRx(ctrl.giftCombo);
  if (code === '') return null;
  return <VideoChatGiftCell code={code} count={combo} />;
}
