/*
 * Draws the chat screen from the observables of ChatCtrl and turns taps, typing and presses into
 * calls on it. The page component owns focus and the delayed steps between input modes; the
 * message list decides when older messages are loaded, and the hold-to-talk control times the
 * press. Messages and input mode live in the controller, so handlers that run later read the
 * current value there instead of the one from their render. The text field exists outside voice
 * mode and is enabled in text mode only, which is why focusing often waits for a render.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Dialogs, Get, Nav, funcDebounce, useRoute, useRx, type IndicatorState } from '../../kit';
import { UserService } from '../../core/service/user_service';
import { wTR } from '../../core/controller/profile/language_change';
import { disableState, type UserStatus } from '../../core/service/update_service';
import { LanguageManager } from '../../core/service/language_manager';
import { LottieFrame } from '../../widgets/lottie_frame';
import { OverlayManager } from '../common/show_overlay';
import { ScaleTransitionAnimateWidget } from '../common/scale_transition_animate_widget';
import { BaseChatCell, ChatTipCell } from './chat_cells';
import { ChatCtrl, InputMode, VOICE_RECORD_DIALOG, inCancelZone } from './chat_ctrl';
import { EmojiPanel } from './emoji_panel';
import { useOldEndPull } from './old_end_pull';
import { designUnitOf } from '../../widgets/design_unit';
import { footerText, lastUpdatedText } from '../../widgets/pull_to_refresh/indicator_texts';
import './chat_page.css';

/**
 * In design units; both the scroll test and the pull at the old end start from it, and the scroll
 * test multiplies it by the list's current unit.
 */
const LOAD_WITHIN = 70;
const GIFT_DEBOUNCE_MS = 800;
const EMOJI_DELAY_MS = 300;
const FOCUS_AFTER_EMOJI_MS = 100;
const LONG_PRESS_MS = 500;

/** The old end's loader: what the last load gave, or the drag in progress. */
type LoadState = Extract<IndicatorState, 'idle' | 'working' | 'completed' | 'noMore' | 'failed'>;

/** The reversed message list: the newest at the bottom, older pages loaded near the top. */
function MessageList({ ctrl, onTap }: { ctrl: ChatCtrl; onTap: () => void }) {
  const messages = useRx(ctrl.messages);
  const newest = useRx(ctrl.scrollToNewest);
  const box = useRef<HTMLDivElement>(null);
  const [load, setLoad] = useState<LoadState>('idle');
  const [lastLoad, setLastLoad] = useState(0);
  // A ref rather than state, so a second call is stopped at once, before React has rendered again.
  const loading = useRef(false);

  useEffect(() => {
    // Offset 0 is the newest end of the reversed list. Older pages do not change the counter, so
    // loading them does not move the reader.
    if (box.current) box.current.scrollTop = 0;
  }, [newest]);

  const loadMore = async () => {
    if (loading.current) return;
    loading.current = true;
    setLoad('working');
    const before = ctrl.messages.value.length;
    try {
      await ctrl.loadMoreMsg();
      // loadMoreMsg returns nothing, so growth of the list is the sign of success. An answer that
      // added no item counts as "noMore", which stops loading by scroll; a pull can still try
      // again.
      setLoad(ctrl.messages.value.length > before ? 'completed' : 'noMore');
      setLastLoad(Date.now());
    } catch {
      setLoad('failed');
    } finally {
      loading.current = false;
    }
  };

  const onScroll = () => {
    const el = box.current;
    if (!el || loading.current || load === 'noMore' || ctrl.messages.value.length === 0) return;
    // A reversed list: the old end is the top, whatever sign the browser gives scrollTop.
    const remaining = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (remaining < LOAD_WITHIN * designUnitOf(el)) void loadMore();
  };
  // Dragged past the oldest message, a release loads again, also after "no more data" or a failure.
  const pull = useOldEndPull(box, LOAD_WITHIN, () => void loadMore());
  // A page that does not fill the list leaves its old end in reach without any scrolling.
  useEffect(() => {
    const el = box.current;
    if (el && el.scrollHeight <= el.clientHeight + 1) onScroll();
  });

  return (
    <div ref={box} className="chat-list" data-testid="chat-list" onScroll={onScroll} onClick={onTap} {...pull.handlers}>
      {messages.map((m) => {
        // Serves as the React key and is handed to the cell. Dividers get a messageId of their own
        // from timeDivider, so they have a key as well.
        const tag = String(m.messageId ?? m.messageUId ?? '');
        return (
          <div key={tag} className="chat-list__item">
            {ctrl.isTipMsg(m) ? <ChatTipCell message={m} tag={tag} /> : <BaseChatCell message={m} tag={tag} />}
          </div>
        );
      })}
      {messages.length > 0 && (
        <div className="chat-list__loader" role="status" data-testid="chat-loader" data-state={load}>
          <span>{footerText(pull.state === 'none' ? load : pull.state)}</span>
          {lastLoad > 0 && <span className="chat-list__loader-time">{lastUpdatedText(lastLoad)}</span>}
        </div>
      )}
    </div>
  );
}

/** Hold-to-talk: a long press records, moving up past the control cancels, releasing ends. */
function HoldToTalk({ ctrl }: { ctrl: ChatCtrl }) {
  const recording = useRx(ctrl.isRecording);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True once the long press has fired. Until then moves and a release are ignored, so a short tap
  // records nothing.
  const pressed = useRef(false);
  const ref = useRef<HTMLDivElement>(null);
  // Leaving voice mode unmounts the control; a waiting press must not start a recording after
  // that.
  useEffect(() => () => clearTimeout(timer.current), []);
  const down = (e: ReactPointerEvent) => {
    // Captures the pointer so that moves and the release still arrive here when the finger has
    // left the control, which the cancel zone above it depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      pressed.current = true;
      void ctrl.startRecord();
    }, LONG_PRESS_MS);
  };
  const move = (e: ReactPointerEvent) => {
    if (!pressed.current || !ref.current) return;
    // Measured from the control's top edge: with the top at 700, a finger at 675 gives -25 and
    // cancels, while 685 gives -15 and still sends. Moving back down makes the recording sendable
    // again.
    ctrl.changeRecordStatus(!inCancelZone(e.clientY - ref.current.getBoundingClientRect().top));
  };
  const up = () => {
    // A release before 500 ms stops the waiting start. A cancelled pointer takes this same path.
    clearTimeout(timer.current);
    if (!pressed.current) return;
    pressed.current = false;
    // endRecord returns early when the time limit has already ended the recording; the dismissal
    // here runs in that case too.
    void ctrl.endRecord().then(() => Dialogs.dismiss({ tag: VOICE_RECORD_DIALOG }));
  };
  return (
    <div ref={ref} className="chat-input__talk" data-testid="hold-to-talk" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} onContextMenu={(e) => e.preventDefault()}>
      {recording ? wTR('speak') : wTR('tap to record')}
    </div>
  );
}

/** "/chat": the top bar, the messages, the gift button, the input bar with its panels, the free-chat lock. */
export function ChatPage() {
  const ctrl = Get.find(ChatCtrl);
  const route = useRoute();
  const mode = useRx(ctrl.inputMode);
  const peer = useRx(ctrl.peerInfo);
  const official = useRx(ctrl.isOfficial);
  const isTop = useRx(ctrl.isTop);
  const status = useRx(ctrl.onlineStatus);
  const text = useRx(ctrl.textController);
  const inputEmpty = useRx(ctrl.inputEmpty);
  const needSession = useRx(ctrl.needImSession);
  const noFree = useRx(ctrl.noFreeChat);
  const rtl = useRx(LanguageManager.instance.isRtl);
  const field = useRef<HTMLInputElement>(null);
  // Collects the delayed steps so that unmounting can clear them and no late focus or mode change
  // runs after the page is gone.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    route.setWillPop(() => {
      // Closes an open overlay entry when the page is about to be left; the handler is withdrawn
      // on unmount.
      OverlayManager.instance.forceCloseAutoEntry();
      return true;
    });
    return () => route.setWillPop(undefined);
  }, [route]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));
  const unfocus = () => field.current?.blur();
  const focus = () => field.current?.focus();
  const setMode = (m: InputMode) => ctrl.changeInputMode(m);
  // Both conditions are needed: a chat whose session is already open stays usable even when no
  // free chats are left.
  const locked = needSession && noFree;
  const canCall = !disableState.includes(status as UserStatus);

  const toggle = () => {
    if (mode === InputMode.text) setMode(InputMode.voice);
    else {
      setMode(InputMode.text);
      // Waits for the next timer turn, because in voice mode the field is not mounted and in the
      // other modes it is disabled until text mode has been rendered.
      later(0, focus);
    }
  };
  const emoji = () => {
    unfocus();
    // The panel changes 300 ms after the field loses focus. The mode is read when the timer fires,
    // so two quick taps open and then close the panel instead of opening it twice.
    later(EMOJI_DELAY_MS, () => setMode(ctrl.inputMode.value === InputMode.emoji ? InputMode.none : InputMode.emoji));
  };
  const more = () => {
    unfocus();
    setMode(mode === InputMode.more ? InputMode.none : InputMode.more);
  };
  const send = () => {
    void ctrl.sendMessage(ctrl.textController.value);
    // Tapping the send button takes the focus from the field; this gives it back for the next
    // message.
    focus();
  };
  const tapField = () => {
    // Read before the mode changes, since it decides the wait: 100 ms when the emoji panel has to
    // go first, otherwise just the next timer turn.
    const was = ctrl.inputMode.value;
    if (was === InputMode.voice) return;
    setMode(InputMode.text);
    if (was === InputMode.emoji) later(FOCUS_AFTER_EMOJI_MS, focus);
    else later(0, focus);
  };
  const insertEmoji = (e: string) => {
    const el = field.current;
    const value = ctrl.textController.value;
    const start = el?.selectionStart ?? value.length;
    const end = el?.selectionEnd ?? value.length;
    // Replaces the selection, or inserts at the caret. In "hello" with the caret at 2, an emoji of
    // length 2 gives "he", the emoji, "llo" and a caret at 4. Without a field it goes to the end.
    ctrl.changeText(value.slice(0, start) + e + value.slice(end));
    // Set after the render, because giving the input a new value from code would leave the caret
    // at the end of the text.
    later(0, () => el?.setSelectionRange(start + e.length, start + e.length));
  };
  const gift = funcDebounce('chat_click_gift', () => ctrl.clickGift(), GIFT_DEBOUNCE_MS);
  // A plain read without a subscription: a changed balance shows at the next render that something
  // else causes.
  const balance = Get.tryFind(UserService)?.strategyResp?.imSessionBalance ?? 0;
  const hint = needSession ? `${wTR('You have')} ${balance} ${wTR('free chat')}` : wTR('Say something...');

  return (
    <div className="chat-page" data-testid="chat-page" data-target-id={ctrl.targetId}>
      <header className="chat-bar">
        <button type="button" className="chat-bar__back" aria-label="back" onClick={() => Nav.back()}>
          <img src="assets/images/icon_back_arrow.png" alt="" style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </button>
        <div className="chat-bar__title" dir="ltr" data-testid="chat-title">
          {peer.nickname}
        </div>
        {!official && (
          <div className="chat-bar__actions">
            <button type="button" className="chat-bar__action" aria-label="pin" data-top={isTop} onClick={() => void ctrl.topConversation()}>
              <img src={isTop ? 'assets/images/chat_top.png' : 'assets/images/chat_top_un.png'} alt="" />
            </button>
            {canCall && (
              <button type="button" className="chat-bar__action" aria-label="call" onClick={() => ctrl.videoCall()}>
                <img src="assets/images/icon_live_online.png" alt="" />
              </button>
            )}
            <button
              type="button"
              className="chat-bar__action"
              aria-label="more"
              onClick={() => {
                // Closes an open panel and drops the focus before the menu appears, so that
                // neither stays up behind it.
                setMode(InputMode.text);
                unfocus();
                ctrl.showAlert();
              }}
            >
              <img src="assets/images/icon_more_orange.png" alt="" />
            </button>
          </div>
        )}
      </header>
      <div className="chat-body">
        <MessageList
          ctrl={ctrl}
          onTap={() => {
            unfocus();
            // A tap on the messages closes the emoji or more panel but leaves voice mode as it is.
            // In the resulting "none" mode the field is disabled until it is tapped.
            if (ctrl.inputMode.value !== InputMode.voice) setMode(InputMode.none);
          }}
        />
        {!official && (
          <button
            type="button"
            className="chat-gift"
            aria-label="gifts"
            onClick={() => {
              setMode(InputMode.text);
              unfocus();
              gift();
            }}
          >
            <img src="assets/images/ic_chat_gifts.png" alt="" />
          </button>
        )}
        {locked && (
          <div className="chat-lock-shade" data-testid="chat-lock">
            <div className="chat-lock-shade__anchor">
              <button type="button" className="chat-lock-shade__animation" aria-label="lock" onClick={() => ctrl.openLimitStore()}>
                <LottieFrame path="assets/other/vq_lock.json" size={80} playing />
              </button>
              <ScaleTransitionAnimateWidget
                duration={1000}
                isAnimate
                child={
                  <button type="button" className="chat-lock-shade__button" onClick={() => ctrl.openLimitStore()}>
                    {wTR('Chat Now')}
                  </button>
                }
              />
            </div>
          </div>
        )}
      </div>
      <div
        className="chat-input"
        onClick={(e) => {
          // Clicks on the buttons, the field and the panels bubble up to here and are left to
          // their own handlers. Only the bar itself and elements marked as a gap go on to close a
          // panel and return to text mode.
          if (e.target !== e.currentTarget && !(e.target as HTMLElement).classList.contains('chat-input__gap')) return;
          unfocus();
          if (ctrl.inputMode.value !== InputMode.voice) setMode(InputMode.text);
        }}
      >
        <div className="chat-input__row chat-input__gap">
          <button type="button" className="chat-input__button" aria-label="input mode" onClick={toggle}>
            <img src={mode === InputMode.voice ? 'assets/images/icon_chat_keybord.png' : 'assets/images/icon_chat_voice.png'} alt="" />
          </button>
          {mode === InputMode.voice ? (
            <HoldToTalk ctrl={ctrl} />
          ) : (
            <div className="chat-input__field-box" onClick={tapField}>
              <input
                ref={field}
                className={`chat-input__field${needSession ? ' chat-input__field--free' : ''}`}
                data-testid="chat-field"
                value={text}
                disabled={mode !== InputMode.text}
                placeholder={hint}
                enterKeyHint="send"
                onChange={(e) => ctrl.changeText(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') {
                    e.preventDefault();
                    send();
                  }
                }}
              />
            </div>
          )}
          <button type="button" className="chat-input__button" aria-label="emoji" onClick={emoji}>
            <img src="assets/images/icon_emoji.png" alt="" />
          </button>
          {inputEmpty && (
            <button type="button" className="chat-input__button" aria-label="more panel" onClick={more}>
              <img src="assets/images/icon_chat_more.png" alt="" />
            </button>
          )}
          {text !== '' && (
            <button type="button" className="chat-input__button" aria-label="send" onClick={send}>
              <img src="assets/images/ic_message_send.png" alt="" />
            </button>
          )}
          {locked && (
            <div className="chat-input__cover" onClick={(e) => e.stopPropagation()}>
              <button type="button" className="chat-input__chat-now" onClick={() => ctrl.openLimitStore()}>
                {wTR('Chat Now')}
              </button>
            </div>
          )}
        </div>
        {mode === InputMode.emoji && <EmojiPanel onPick={insertEmoji} />}
        {mode === InputMode.more && (
          <div className="chat-more chat-input__gap" data-testid="more-panel">
            <button type="button" className="chat-more__tile" onClick={() => void ctrl.sendImage()}>
              <img src="assets/images/icon_send_image.png" alt="" />
              <span>{wTR('pic')}</span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
