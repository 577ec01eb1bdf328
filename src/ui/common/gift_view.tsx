/*
 * Lets a user pick and send gifts, and plays the full-screen picture of a gift. The picker dialog
 * first waits for the catalogue, asking again at each time limit, and then swaps its loading panel
 * for the paged gift panel. A tap there either reports the gift's code through `onSend` or, when
 * the balance is too low, leads to the coin store. The selected page lives in `GiftManager`,
 * outside the components, so opening the picker has to reset it. The animation is a separate
 * dialog under its own tag.
 */
import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { Dialogs, Get, Toast, useController, useRx } from '../../kit';
import { GiftManager, giftMap, giftPages, giftPrice } from '../../core/controller/live/gift_manager';
import { GiftAnimateViewCtrl, GiftViewCtrl } from '../../core/controller/live/gift_view_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { LanguageManager } from '../../core/service/language_manager';
import { user } from '../../core/service/user_service';
import type { Gift } from '../../core/model/gift';
import { showCoinsStoreAlert } from '../profile/coins_store_alert_view';
import { RectSwiperPagination, type MyRectSwiperPaginationBuilder } from './swiper_pagination';
import './gift_view.css';

export const GIFT_PICKER_TAG = 'GetGiftData';
export const GIFT_ANIMATE_TAG = 'GiftAnimateView';
/** The picker type of the call screen; any other value is the chat's. */
export const GIFT_PICKER_CALL = 1;
const LOAD_LIMIT_MS = 2000;
const pagination: MyRectSwiperPaginationBuilder = {
  activeColor: '#ff8a00',
  color: 'rgba(255, 255, 255, 0.5)',
  activeSize: { width: 16, height: 4 },
  size: { width: 4, height: 4 },
  space: 2,
};

/** Opens the gift picker; it stays open after a send so a user can send again. */
export async function showGift(onSend: (code: string) => void, type: number): Promise<void> {
  // Reset before the dialog is shown, because the panel takes its start page from here on its
  // first render.
  GiftManager.pageIndex = 0;
  Dialogs.show(() => <GetGiftData onSend={onSend} type={type} />, {
    tag: GIFT_PICKER_TAG,
    alignment: 'bottom',
    keepSingle: true,
    clickMaskDismiss: true,
    backDismiss: true,
    bindPage: true,
  });
}

export function closeGift(): void {
  Dialogs.dismiss({ tag: GIFT_PICKER_TAG });
}

/**
 * The full-screen gift animation, for codes with a picture only. It never closes by itself:
 * the caller dismisses its tag.
 */
export function showSmartGiftAnimateView(code: string, onDismiss: () => void): void {
  // For a code without a picture nothing opens, and `onDismiss` is not called either, so a caller
  // must not wait for it.
  if (!giftMap.has(code)) return;
  Dialogs.show(() => <GiftAnimateView code={code} />, {
    tag: GIFT_ANIMATE_TAG,
    alignment: 'center',
    keepSingle: true,
    bindPage: true,
    passThrough: true,
    animate: false,
    onDismiss,
  });
}

/** The picker's content: the catalogue within 2 seconds, else the loading panel and a new try. */
function GetGiftData({ onSend, type }: { onSend: (code: string) => void; type: number }) {
  const [attempt, setAttempt] = useState(0);
  const [answered, setAnswered] = useState(false);

  // The answer and the time limit race for `open`: the first one clears it and the other then does
  // nothing. At 2000 ms without an answer `attempt` goes from 0 to 1, which reruns this effect
  // with a new request and a new limit; an answer to the earlier request is ignored from then on.
  useEffect(() => {
    let open = true;
    const limit = setTimeout(() => {
      if (!open) return;
      open = false;
      setAttempt((a) => a + 1);
    }, LOAD_LIMIT_MS);
    void GiftManager.getGiftList().then(() => {
      if (!open) return;
      open = false;
      clearTimeout(limit);
      setAnswered(true);
    });
    // Runs on unmount and before each new attempt, so neither an old timer nor an old answer can
    // set state later.
    return () => {
      open = false;
      clearTimeout(limit);
    };
  }, [attempt]);

  if (!answered) {
    return (
      <div className="gift-view gift-view--loading" data-testid="gift-loading">
        <span className="gift-view__spinner" />
      </div>
    );
  }
  return <GiftView onSend={onSend} type={type} />;
}

/** The gift panel: pages of 4 x 2 gifts, the live balance and "Recharge". */
export function GiftView({ onSend, type }: { onSend: (code: string) => void; type: number }) {
  const ctrl = useController(GiftViewCtrl, () => new GiftViewCtrl(), { fresh: true, removeOnUnmount: true });
  const coins = useRx(ctrl.coins);
  const gifts = useRx(GiftManager.gifts);
  const rtl = useRx(LanguageManager.instance.isRtl);
  // Gifts without a price are dropped before paging, so they leave no gaps in the pages.
  const pages = giftPages(gifts.filter((g) => giftPrice(g) !== undefined));
  // Keeps the remembered page within the pages that exist: page 3 of a catalogue with 2 pages
  // becomes 1, and with no pages at all the inner `max` turns -1 into 0.
  const start = Math.min(GiftManager.pageIndex, Math.max(pages.length - 1, 0));
  // Dragging is turned off when there is no second page to go to.
  const [viewport, embla] = useEmblaCarousel({ startIndex: start, direction: rtl ? 'rtl' : 'ltr', watchDrag: pages.length > 1 });
  const [index, setIndex] = useState(start);

  useEffect(() => {
    // The carousel exists only once its viewport element is mounted; the effect runs again when
    // `embla` arrives.
    if (!embla) return;
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      // Stored twice on purpose: the manager's copy gives a remounted panel its start page, the
      // state redraws the indicator.
      GiftManager.pageIndex = selected;
      setIndex(selected);
    };
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla]);

  const tap = (gift: Gift): void => {
    // The balance is read at the moment of the tap. A gift costing exactly the balance is sent:
    // with 100 coins a price of 100 passes and 101 is refused. A missing price would count as 0,
    // though the filter above keeps such gifts off the pages.
    if ((giftPrice(gift) ?? 0) > user().coins.value) {
      Toast.show(wTR('Insufficient Coins'));
      Get.delete(GiftViewCtrl);
      // The entry name tells a refused gift ("chatting_gift", "im_gift") from a tap on "Recharge"
      // ("chatting", "im").
      showCoinsStoreAlert(type === GIFT_PICKER_CALL ? 'chatting_gift' : 'im_gift');
      return;
    }
    onSend(gift.code);
  };

  return (
    <div className="gift-view" data-testid="gift-view">
      <div className="gift-view__handle" />
      <div className="gift-view__pages" ref={viewport}>
        <div className="gift-view__track">
          {pages.map((page, p) => (
            <div key={p} className="gift-view__page" data-testid="gift-page">
              {page.map((gift) => (
                <GiftCell key={gift.code} gift={gift} onTap={() => tap(gift)} />
              ))}
            </div>
          ))}
        </div>
      </div>
      <div className="gift-view__indicator">{pages.length > 0 && <RectSwiperPagination builder={pagination} count={pages.length} index={index} />}</div>
      <div className="gift-view__bottom">
        <img className="gift-view__balance-icon" src="assets/images/setting_coins.png" alt="" />
        <span className="gift-view__balance" data-testid="gift-balance" dir="ltr">
          {coins}
        </span>
        <span className="gift-view__gap" />
        <button type="button" className="gift-view__recharge" onClick={() => showCoinsStoreAlert(type === GIFT_PICKER_CALL ? 'chatting' : 'im')}>
          {wTR('Recharge')}
        </button>
      </div>
    </div>
  );
}

/**
 * Falls back to the gift's name when no picture is known for its code. The price is cut to a whole
 * number for display only, so 9.9 reads as 9 while the tap compares the full 9.9.
 */
function GiftCell({ gift, onTap }: { gift: Gift; onTap: () => void }) {
  const picture = giftMap.get(gift.code);
  return (
    <button type="button" className="gift-view__cell" data-testid="gift-cell" data-code={gift.code} onClick={onTap}>
      {picture ? <img className="gift-view__picture" src={picture} alt={gift.name} /> : <span className="gift-view__picture gift-view__picture--none">{gift.name}</span>}
      <span className="gift-view__price" dir="ltr">
        <img src="assets/images/coins_small.png" alt="" /> {Math.trunc(giftPrice(gift) ?? 0)}
      </span>
    </button>
  );
}

/** The turning background with the gift's picture over it; touches pass through. */
function GiftAnimateView({ code }: { code: string }) {
  const ctrl = useController(GiftAnimateViewCtrl, () => new GiftAnimateViewCtrl(), { fresh: true, removeOnUnmount: true });
  // Pausing keeps the background at the angle it has reached; removing the animation would snap it
  // back to its start.
  const turning = useRx(ctrl.turning);
  return (
    <div className="gift-animate" data-testid="gift-animate" data-code={code}>
      <img
        className="gift-animate__bg"
        src="assets/images/gift_animate_bg.png"
        alt=""
        style={{ animationDuration: `${GiftAnimateViewCtrl.turnMs}ms`, animationPlayState: turning ? 'running' : 'paused' }}
      />
      <img className="gift-animate__gift" src={giftMap.get(code)} alt="" />
    </div>
  );
}
