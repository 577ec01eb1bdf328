/*
 * Pairs a row of tab buttons with a horizontally scrolling pager of three lists. The index in
 * `selected` ties them together: a tab click sets it and scrolls the pager, while a scroll by hand
 * derives it again from the offset. Unread count, language trigger and text direction are
 * subscribed to, so a change in them renders the page again.
 */
import { useEffect, useRef, useState } from 'react';
import { Get, Rx, useController, useRx } from '../../kit';
import { MessageController } from '../../core/controller/message/message_controller';
import { CallsListCtrl } from '../../core/controller/message/calls_list_ctrl';
import { FollowedListCtrl } from '../../core/controller/message/followed_list_ctrl';
import { MessageListCtrl } from '../../core/controller/message/message_list_ctrl';
import { wTR } from '../../core/controller/profile/language_change';
import { ImService } from '../../core/service/im_service';
import { LanguageManager } from '../../core/service/language_manager';
import { CallsListView } from './calls_list_view';
import { FollowedListView } from './followed_list_view';
import { MessageListView } from './message_list_view';
import '../../widgets/snap_pager.css';
import './message_page.css';

/**
 * One shared fallback, so `useRx` gets the same source on each render while no `ImService` is
 * found.
 */
const NO_UNREAD = new Rx(0);

/** The messages home tab: the conversation, calls and followed lists under three sub-tab titles. */
export function MessagePage() {
  const ctrl = useController(MessageController, () => new MessageController());
  const unread = useRx(Get.tryFind(ImService)?.totalUnreadCount ?? NO_UNREAD);
  useRx(LanguageManager.instance.reloadTrigger);
  const rtl = useRx(LanguageManager.instance.isRtl);
  const [selected, setSelected] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // The empty dependency list ties this cleanup to unmounting, so switching tabs leaves the list
  // controllers in place.
  useEffect(
    () => () => {
      if (Get.isRegistered(MessageListCtrl)) Get.delete(MessageListCtrl);
      if (Get.isRegistered(CallsListCtrl)) Get.delete(CallsListCtrl);
      if (Get.isRegistered(FollowedListCtrl)) Get.delete(FollowedListCtrl);
    },
    [],
  );

  const select = (i: number) => {
    setSelected(i);
    const box = pager.current;
    // Right-to-left boxes scroll towards negative offsets: at a width of 375, page 2 lies at 750,
    // or at -750 in RTL.
    if (box) box.scrollTo({ left: (rtl ? -1 : 1) * i * box.clientWidth, behavior: 'smooth' });
  };
  // Must keep the order of `ctrl.listViews`, since tabs and pages are paired by index alone.
  const pages = [<MessageListView key="m" />, <CallsListView key="c" />, <FollowedListView key="f" />];
  return (
    <div className="message-page" data-testid="message-page">
      <div className="message-page__bar" role="tablist">
        {ctrl.listViews.map((view, i) => (
          <button
            key={view.title}
            type="button"
            role="tab"
            aria-selected={selected === i}
            className={`message-page__title${selected === i ? ' message-page__title--selected' : ''}${i === 0 && unread > 0 ? ' message-page__tab--unread' : ''}`}
            data-testid={`sub-tab-${view.title}`}
            onClick={() => select(i)}
          >
            {wTR(view.title)}
          </button>
        ))}
      </div>
      <div
        ref={pager}
        className="snap-pager message-page__pager"
        onScroll={(e) => {
          const box = e.currentTarget;
          // Without a width, 0 / 0 would give NaN, which differs from every index and would be
          // stored as the selection.
          if (box.clientWidth === 0) return;
          // The absolute value serves both directions: -200 at a width of 375 gives 0.53, which
          // rounds to page 1.
          const i = Math.round(Math.abs(box.scrollLeft) / box.clientWidth);
          if (i !== selected) setSelected(i);
        }}
      >
        {pages.map((page, i) => (
          <div key={i} className="snap-pager__page message-page__body" inert={i !== selected}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
