/*
 * Draws the two gift banners of a call: the gift just sent with its count, and a broadcaster's
 * request with a send button. Both look the picture up by gift code and hold no state, so what
 * they show and what sending does is up to the caller.
 */
import { giftMap } from '../../core/controller/live/gift_manager';
import { wTR } from '../../core/controller/profile/language_change';
import type { OnGiftAskResp } from '../../core/model/gift';
import { trimToLengthWithoutCuttingEmoji } from '../../utils/string_util';
import { VtImageWidget } from '../common/vt_image_widget';
import './video_chat_gift_cells.css';

/**
 * Limit handed to the emoji-aware trimming of the nickname, which keeps the request on a short
 * line.
 */
const NAME_CHARS = 6;

/** The banner of the gift just sent, with how often in a row. */
export function VideoChatGiftCell({ code, count }: { code: string; count: number }) {
  // A code without an entry in the map gives no picture; an empty span with the same class then
  // takes the image's place.
  const picture = giftMap.get(code);
  return (
    <div className="chat-gift-cell" data-testid="gift-banner" data-code={code}>
      {picture ? <img className="chat-gift-cell__picture" src={picture} alt="" /> : <span className="chat-gift-cell__picture" />}
      <span className="chat-gift-cell__x">x</span>
      <span className="chat-gift-cell__count" data-testid="gift-combo">
        {count}
      </span>
    </div>
  );
}

export interface VideoChatRequestGiftCellProps {
  ask: OnGiftAskResp;
  avatar: string;
  nickname: string;
  /**
   * Called without arguments, so the caller must bind the gift code itself.
   */
  onSend: () => void;
}

/** A broadcaster's request for a gift, with a button that sends it. */
export function VideoChatRequestGiftCell({ ask, avatar, nickname, onSend }: VideoChatRequestGiftCellProps) {
  // The code comes from the request's content, and the same code is exposed on the banner's data
  // attribute.
  const picture = giftMap.get(ask.content.code);
  return (
    <div className="chat-ask-cell" data-testid="gift-ask-banner" data-code={ask.content.code}>
      <span className="chat-ask-cell__avatar">
        <VtImageWidget url={avatar} fit="cover" width={36} height={36} />
      </span>
      <span className="chat-ask-cell__text" dir="ltr">
        {`${trimToLengthWithoutCuttingEmoji(nickname, NAME_CHARS)} ${wTR('ask you to send a')} `}
      </span>
      {picture ? <img className="chat-ask-cell__picture" src={picture} alt="" /> : <span className="chat-ask-cell__picture" />}
      <button type="button" className="chat-ask-cell__send" data-testid="gift-ask-send" onClick={onSend}>
        {wTR('Send')}
      </button>
    </div>
  );
}
