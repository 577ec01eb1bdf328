/*
 * Turns a call's channel response into one line of price text, either a translated sentence with
 * the word for free set into it or a coin icon with the unit price per minute, and redraws it when
 * the response changes.
 */
import { useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import type { VideoService } from '../../core/service/video_service';
import { isReviewMode } from '../../core/service/user_service';
import { ImageExt } from '../../widgets/image_etx';

const MARKER = '####';

/** The price line of a ringing call; nothing in review mode. */
export function PriceTip({ service }: { service: VideoService }) {
  const resp = useRx(service.channelResp);
  if (isReviewMode()) return null;
  if (resp.isFree) {
    const sentence = wTR("You'll be charged #### for the first minute");
    // In the English text the marker starts at 18, so the sentence is cut into 0–18 and 22
    // onwards. A translation without the marker is kept whole, with the word for free after it.
    const at = sentence.indexOf(MARKER);
    const before = at < 0 ? sentence : sentence.slice(0, at);
    const after = at < 0 ? '' : sentence.slice(at + MARKER.length);
    return (
      <p className="price-tip" data-testid="price-tip">
        {before}
        <span className="price-tip__value">{wTR('Free')}</span>
        {after}
      </p>
    );
  }
  const coin = ImageExt.resizeImage('assets/images/icon_coins.png', 15, 15);
  return (
    <p className="price-tip" data-testid="price-tip">
      {wTR('You will cost ')}
      <img alt="" src={coin.src} style={{ ...coin.style, verticalAlign: 'middle' }} /> <span className="price-tip__value">{resp.unitPrice}</span>/{wTR('minute')}
    </p>
  );
}
