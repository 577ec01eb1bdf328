/*
 * Draws the rows of a chat: message bubbles with their avatars, and centred tip lines for times
 * and gifts. BaseChatCell obtains the ChatCellCtrl for its tag, subscribes to its values and lets
 * content() choose the bubble by message type. Taps go back to that controller for translation,
 * voice, files, recharge links and re-sending, while pictures and recharge cards open through
 * helpers here. Message content that cannot be parsed draws nothing instead of breaking the list.
 * ChatTipCell works from the message alone and needs no controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Get, funcDebounce, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { showImageBrowser } from '../../core/controller/live/image_browser_view_ctrl';
import { giftMap } from '../../core/controller/live/gift_manager';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { showLocalImage } from '../../core/controller/message/local_image_browser_ctrl';
import { LaunchUtil } from '../../core/controller/webview/launch_util';
import { openWebView } from '../../core/controller/webview/open_web_view';
import { HyperLinkMsg, RCTimeMsg, SingleJsonMessage } from '../../core/model/im_custom_messages';
import { ImService, isOfficialUser } from '../../core/service/im_service';
import { TranslateStatus } from '../../core/service/translate_service';
import { UserService, getAppConfigData } from '../../core/service/user_service';
import { platform, type ImFileMessage, type ImImageMessage, type ImMessage, type ImTextMessage, type ImVoiceMessage } from '../../platform';
import { argbToCss } from '../../constants/colors';
import { statusBgColor } from '../common/common';
import { VtImageWidget } from '../common/vt_image_widget';
import { SmallLoadingIndicator } from '../../widgets/small_loading_indicator';
import { ChatCellCtrl } from './chat_cell_ctrl';
import { dividerTimeText, fileNameParts, fileSizeText, linkRuns } from './chat_functions';
import './chat_cells.css';

const RESEND_DEBOUNCE_MS = 1000;

/** A local file kept by the IM engine, as an address a picture can show; released with the view. */
function useLocalFile(path: string | undefined): string {
  // Stays '' until the file has been read, which callers take as nothing to show yet.
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!path) return;
    let gone = false;
    let made = '';
    void Get.tryFind(ImService)
      ?.engine?.readLocalFile(path)
      .then((file) => {
        // If the view went away or the path changed during the read, no address is created, so
        // none is left without an owner to release it.
        if (gone || !file) return;
        made = platform.localFileUrls.create(file);
        setUrl(made);
      });
    // Runs on unmount and before the effect repeats for a new path, so the address made for the
    // old path is released.
    return () => {
      gone = true;
      if (made !== '') platform.localFileUrls.release(made);
    };
  }, [path]);
  return url;
}

/** Text with its links: a tap opens the address with the URL launcher. Never markup. */
export function LinkedText({ text }: { text: string }) {
  return (
    <>
      {linkRuns(text).map((run, i) =>
        run.kind === 'text' ? (
          <span key={i}>{run.text}</span>
        ) : (
          <a
            key={i}
            className="chat-link"
            href={run.href}
            rel="noopener noreferrer"
            onClick={(e) => {
              // The href is there for link semantics only; without this the browser would navigate
              // the app's own page as well as launching the address.
              e.preventDefault();
              // Keeps the tap from also reaching click handlers on elements around the text.
              e.stopPropagation();
              void platform.launcher.launch(run.href, 'externalApplication');
            }}
          >
            {run.text}
          </a>
        ),
      )}
    </>
  );
}

function TextBubble({ ctrl, message, mine }: { ctrl: ChatCellCtrl; message: ImTextMessage; mine: boolean }) {
  const status = useRx(ctrl.translateStatus);
  const translated = useRx(ctrl.translatedText);
  const text = message.text ?? '';
  // Marks the states that put something under the source text: the spinner or the translation. The
  // other two, none and failed, offer the translate button instead, and only on the peer's
  // messages. A failed translation can therefore be tried again with a tap, while the user's own
  // bubbles have no button at all.
  const shows = status === TranslateStatus.translating || status === TranslateStatus.translated;
  return (
    <div className="chat-cell__column">
      <div className={`chat-bubble chat-bubble--text ${mine ? 'chat-bubble--mine' : 'chat-bubble--peer'}`} dir="ltr" data-testid="text-bubble">
        <div className={shows ? 'chat-bubble__source chat-bubble__source--lined' : 'chat-bubble__source'}>
          <LinkedText text={text} />
        </div>
        {status === TranslateStatus.translating && (
          <div className="chat-bubble__translating">
            <SmallLoadingIndicator />
          </div>
        )}
        {status === TranslateStatus.translated && (
          <div className={`chat-bubble__translation ${mine ? '' : 'chat-bubble__translation--peer'}`} data-testid="translation">
            {translated}
          </div>
        )}
      </div>
      {!mine && (status === TranslateStatus.none || status === TranslateStatus.failed) && (
        <button type="button" className="chat-translate" onClick={() => void ctrl.translate(text)}>
          <img src={status === TranslateStatus.failed ? 'assets/images/ic_translate_fail.png' : 'assets/images/check-circle-fill.png'} alt="" />
          <span className="chat-translate__text">{status === TranslateStatus.failed ? wTR('Translation failed') : wTR('Click to translate')}</span>
        </button>
      )}
    </div>
  );
}

function FileBubble({ ctrl, message }: { ctrl: ChatCellCtrl; message: ImFileMessage }) {
  // The name is drawn in two spans so that its end can be styled apart from the rest; an empty
  // tail gets no span.
  const { head, tail } = fileNameParts(message.name ?? '');
  return (
    <button type="button" className="chat-bubble chat-bubble--file" data-testid="file-bubble" onClick={() => void ctrl.downloadFile(message)}>
      <img className="chat-bubble__file-icon" src="assets/images/icon_file.png" alt="" />
      <span className="chat-bubble__file-name" dir="ltr">
        <span className="chat-bubble__file-head">{head}</span>
        {tail !== '' && <span className="chat-bubble__file-tail">{tail}</span>}
      </span>
      <span className="chat-bubble__file-size">{fileSizeText(message.size)}</span>
    </button>
  );
}

function PictureBubble({ message }: { message: ImImageMessage }) {
  const local = useLocalFile(message.local);
  // Set once the image cannot be loaded, and not reset afterwards, so the placeholder stays for as
  // long as this bubble is mounted.
  const [failed, setFailed] = useState(false);
  // A local path takes precedence even while its file is still being read. During that time src is
  // '' and the placeholder shows, rather than the remote picture.
  const src = message.local ? local : (message.remote ?? '');
  // The viewer gets the engine's path, not the temporary address from useLocalFile, because that
  // address is released when this bubble unmounts.
  const open = () => {
    if (message.local) showLocalImage(message.local);
    else if (message.remote) showImageBrowser(message.remote);
  };
  return (
    <button type="button" className="chat-bubble--picture" data-testid="picture-bubble" onClick={open}>
      {src !== '' && !failed ? (
        <img src={src} alt="" onError={() => setFailed(true)} />
      ) : (
        <img className="chat-bubble__picture-placeholder" src="assets/images/hold_rect_icon.png" alt="" />
      )}
    </button>
  );
}

/** Only web addresses open, in the web view ("0") or outside the app ("1"); anything else is ignored. */
async function openTpp(url: string): Promise<void> {
  const type = getAppConfigData('tpp_open_type');
  // Without a configured way to open it, the tap does nothing.
  if (type === null) return;
  let safe: string | undefined;
  try {
    // The constructor throws on a relative or malformed address, and the catch turns that into
    // ignoring the tap.
    const parsed = new URL(url);
    // Compares the parsed scheme instead of the start of the raw string, so upper case such as
    // HTTPS: is accepted too. The normalised href is what gets opened.
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') safe = parsed.href;
  } catch {
    safe = undefined;
  }
  if (safe === undefined) return;
  // The setting is compared as a number: "1" becomes 1, while a word becomes NaN and matches
  // neither branch.
  const n = Number(type);
  if (n === 0) openWebView(safe);
  // Outside the app; the launcher says "Could not launch" when it cannot.
  else if (n === 1) await LaunchUtil.launchJump(safe);
}

function RechargeCard({ message }: { message: SingleJsonMessage }) {
  let tpp;
  try {
    // Reading the content may throw. This runs during render, where an uncaught error would take
    // down the surrounding tree, so a bad payload just gives no card.
    tpp = message.getTooContent();
  } catch {
    tpp = undefined;
  }
  if (!tpp) return null;
  return (
    <button type="button" className="chat-recharge-card" data-testid="recharge-card" onClick={() => void openTpp(tpp.tppUrl)}>
      {tpp.tppTitle !== '' && (
        <div className="chat-recharge-card__title" dir="ltr">
          {tpp.tppTitle}
        </div>
      )}
      {tpp.tppImageUrl !== '' && (
        <div className="chat-recharge-card__picture">
          <VtImageWidget url={tpp.tppImageUrl} width={200} height={120} fit="contain" />
        </div>
      )}
      <div className="chat-recharge-card__more">{`${wTR('Click to check details')} >`}</div>
    </button>
  );
}

function LinkBubble({ ctrl, message }: { ctrl: ChatCellCtrl; message: HyperLinkMsg }) {
  // The id is read from the message at the moment of the tap; clickLinkMsg answers an empty one
  // with the invalid-link toast. Empty message content falls back to the standard invitation text.
  return (
    <button type="button" className="chat-bubble chat-bubble--link" dir="ltr" data-testid="link-bubble" onClick={() => void ctrl.clickLinkMsg(message.getInvitationId())}>
      {message.content || wTR('Click here to recharge and get 10% more coins')}
    </button>
  );
}

/** The wave icon with one, two or three arcs. */
function VoiceIcon({ frame }: { frame: number }) {
  // The dot is drawn in each frame and the arcs are added by number: frame 0 shows the dot alone,
  // 1 adds the inner arc, 2 adds the outer one. Stepping through 0, 1, 2 makes the wave appear to
  // spread.
  return (
    <svg className="chat-voice__icon" viewBox="0 0 24 24" aria-hidden="true" data-frame={frame}>
      <circle cx="12" cy="20" r="2" fill="#fff" />
      {frame >= 1 && <path d="M8 16a6 6 0 0 1 8 0" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />}
      {frame >= 2 && <path d="M4.5 12.5a11 11 0 0 1 15 0" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" />}
    </svg>
  );
}

export function VoiceContent({ ctrl, message }: { ctrl: ChatCellCtrl; message: ImVoiceMessage }) {
  const frame = useRx(ctrl.voiceFrame);
  const playing = useRx(ctrl.isPlaying);
  const mine = message.direction === 'send';
  // A missing duration leaves the label empty instead of printing "undefined".
  const seconds = message.duration === undefined ? '' : String(message.duration);
  // The icon sits on the outer side of the bubble: before the seconds for the peer, after them for
  // the user's own message.
  return (
    <button
      type="button"
      className={`chat-bubble chat-bubble--voice ${mine ? 'chat-bubble--mine chat-voice--mine' : 'chat-bubble--peer'}`}
      data-testid="voice-bubble"
      data-playing={playing}
      onClick={() => void ctrl.playAudio(message)}
    >
      {!mine && <VoiceIcon frame={frame} />}
      <span>{seconds}</span>
      {mine && <VoiceIcon frame={frame} />}
    </button>
  );
}

/**
 * The built-in kinds are told apart by messageType, which also narrows the type for each bubble.
 * Custom messages pass through the default case and are recognised by class below. Anything else
 * gives null, so the row keeps its avatar but has no bubble.
 */
function content(ctrl: ChatCellCtrl, message: ImMessage, mine: boolean): ReactNode {
  switch (message.messageType) {
    case 'text':
      return <TextBubble ctrl={ctrl} message={message} mine={mine} />;
    case 'file':
      return <FileBubble ctrl={ctrl} message={message} />;
    case 'image':
      return <PictureBubble message={message} />;
    case 'voice':
      return <VoiceContent ctrl={ctrl} message={message} />;
    default:
      break;
  }
  if (message instanceof SingleJsonMessage && message.isTppContent) return <RechargeCard message={message} />;
  if (message instanceof HyperLinkMsg) return <LinkBubble ctrl={ctrl} message={message} />;
  return null;
}

/** A bubble row: avatars, the content between the failure slot and the voice dot. */
export function BaseChatCell({ message, tag }: { message: ImMessage; tag: string }) {
  // The tag keeps one controller per message, so state such as a finished translation belongs to
  // that message and not to its position in the list.
  const ctrl = useController(ChatCellCtrl, () => new ChatCellCtrl(message), { tag });
  const mine = useRx(ctrl.isMine);
  const failed = useRx(ctrl.sendFailed);
  const sender = useRx(ctrl.senderInfo);
  const status = useRx(ctrl.senderStatus);
  const unreadVoice = useRx(ctrl.unreadVoice);
  // The conversation's peer, not the sender. On the user's own rows this is still the other
  // person, which is why avatarTap leaves out mine.
  const target = message.targetId;
  const official = isOfficialUser(target);
  // Undefined for a status that has no colour, in which case no dot is drawn.
  const dot = statusBgColor.get(status);
  const avatarTap = () => {
    // Any voice message playing in the chat blocks the tap, not just one in this row. Official
    // accounts and the user's own avatar open no profile either.
    if (ctrl.someVoicePlaying || official || mine) return;
    userInfoPage(target, { isFromChat: true });
  };
  const avatar = (
    <button type="button" className="chat-cell__avatar" aria-label="avatar" onClick={avatarTap}>
      <VtImageWidget url={sender.avatarThumbUrl} width={42} height={42} fit="cover" />
      {!mine && !official && status !== '' && dot !== undefined && <span className="chat-cell__dot" style={{ background: argbToCss(dot) }} />}
    </button>
  );
  // Repeated taps within a second count as one re-send. The key contains the tag, so re-sending
  // one message does not hold back another.
  const resend = funcDebounce(`chat_resend_${tag}`, () => ctrl.reSendMsg(), RESEND_DEBOUNCE_MS);
  return (
    <div className={`chat-cell ${mine ? 'chat-cell--mine' : 'chat-cell--peer'}`} data-testid="chat-cell" data-message-id={tag}>
      {!mine && avatar}
      <div className="chat-cell__middle">
        {mine && (
          <span className="chat-cell__fail-slot">
            {failed && (
              <button type="button" className="chat-cell__resend" aria-label="resend" data-testid="resend" onClick={resend}>
                <img src="assets/images/icon_chat_unsend.png" alt="" />
              </button>
            )}
          </span>
        )}
        {content(ctrl, message, mine)}
        {unreadVoice && <span className="chat-cell__voice-dot" data-testid="voice-dot" />}
      </div>
      {mine && avatar}
    </div>
  );
}

/** A centred tip line: a time divider or a gift message. */
export function ChatTipCell({ message }: { message: ImMessage; tag: string }) {
  if (message instanceof RCTimeMsg) {
    return (
      <div className="chat-tip" data-testid="time-divider">
        {dividerTimeText(message.receivedTime ?? 0)}
      </div>
    );
  }
  // Other custom messages and plain ones have no tip line.
  if (!(message instanceof SingleJsonMessage) || !message.isGift) return null;
  let gift;
  try {
    // As in RechargeCard, a payload that cannot be read results in no line instead of a render
    // error.
    gift = message.getGiftContent();
  } catch {
    gift = undefined;
  }
  if (!gift) return null;
  // A gift code missing from the map leaves the sentence in place without its picture.
  const picture = giftMap.get(gift.giftCode);
  // Decides the wording: the sender reads "You have sent" with the receiver's name, the other side
  // reads the sender's name first.
  const me = Get.tryFind(UserService)?.userInfo.value.userId;
  const img = picture === undefined ? null : <img className="chat-tip__gift" src={picture} alt="" />;
  return (
    <div className="chat-tip chat-tip--gift" data-testid="gift-tip">
      {message.senderUserId === me ? (
        <>
          {wTR('You have sent ')}
          <span className="chat-tip__name">{gift.toUserName}</span>
          {` ${wTR('a')}`}
          {img}
        </>
      ) : (
        <>
          {`${gift.fromUserName} ${wTR('have sent you a')} `}
          {img}
        </>
      )}
    </div>
  );
}
