/*
 * Builds the conversation screen: a virtual list of rows inside a pull-to-refresh frame, with a
 * connection banner and a customer service entry above it outside review mode. The conversations
 * come from MessageListCtrl and the banner's status from ImService, so either can change without
 * the other. Pulling down reloads through the list controller and then ends the refresh state.
 */
import { useState } from 'react';
import { Get, Nav, RefreshController, Rx, useController, useRx } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { MessageListCtrl } from '../../core/controller/message/message_list_ctrl';
import { ImService } from '../../core/service/im_service';
import { isReviewMode } from '../../core/service/user_service';
import type { ImConnectionStatus } from '../../platform';
import { Routes } from '../../route/route_names';
import { PullToRefresh } from '../../widgets/pull_to_refresh/pull_to_refresh';
import { VirtualList } from '../../widgets/virtual_list';
import { EmptyWidget } from '../common/empty_widget';
import { MessageCell } from './message_cell';

/**
 * Tells VirtualList how tall a MessageCell is, so 10 conversations take 710; it has to follow any
 * change to the row's CSS height.
 */
const ROW_HEIGHT = 71;
/**
 * Stands in while no ImService is registered, so that useRx still has something to observe. It
 * lives at module level so that each render passes the same object and not a fresh one.
 */
const UNCONNECTED = new Rx<ImConnectionStatus>('unconnected');

function ConnectionBanner() {
  const status = useRx(Get.tryFind(ImService)?.connectionStatus ?? UNCONNECTED);
  if (status === 'connected') return null;
  return (
    <div className="message-banner" role="status" data-testid="im-banner">
      {status === 'connecting' ? <span className="message-banner__spinner" aria-hidden="true" /> : <span className="message-banner__error" aria-hidden="true">!</span>}
      <span>{status === 'connecting' ? wTR('IM Connecting') : status === 'networkUnavailable' ? wTR('No Network Connection') : wTR('IM Connection Failed')}</span>
    </div>
  );
}

/**
 * This entry is not part of conversationList, so it is there even when the list is empty, and it
 * opens the FAQ page instead of a chat.
 */
function CustomerServiceRow() {
  return (
    <button type="button" className="message-service" data-testid="customer-service" onClick={() => void Nav.toNamed(Routes.faqPage)}>
      <img className="message-service__avatar" src="assets/images/customer_service_avatar.png" alt="" />
      <span className="message-service__name">{wTR('Customer Service')}</span>
      <img className="message-service__official" src="assets/images/icon_official.png" alt="" />
    </button>
  );
}

/** The conversation list: banner, customer service, then one row per conversation. */
export function MessageListView() {
  const ctrl = useController(MessageListCtrl, () => new MessageListCtrl());
  const list = useRx(ctrl.conversationList);
  // The lazy initialiser creates the controller once and keeps it across renders. Created directly
  // in the body, each render would make a new one, and refreshCompleted could reach a different
  // object than the frame is using.
  const [refresh] = useState(() => new RefreshController());
  const review = isReviewMode();
  // Review mode hides the banner and the customer service entry, so an empty list would leave a
  // blank screen; the placeholder fills it.
  if (list.length === 0 && review) {
    return (
      <div className="message-list message-list--empty" data-testid="message-list">
        <EmptyWidget />
      </div>
    );
  }
  return (
    <PullToRefresh
      className="message-list"
      controller={refresh}
      enableLoad={false}
      onRefresh={async () => {
        // The reload is awaited first, so the refresh state lasts until the list has been updated.
        // There is no further page to load here: enableLoad is off and onLoadMore does nothing.
        await ctrl.updateMessage();
        refresh.refreshCompleted();
      }}
      onLoadMore={async () => undefined}
    >
      {(scroller) => (
        <div data-testid="message-list">
          {!review && <ConnectionBanner />}
          {!review && <CustomerServiceRow />}
          <VirtualList items={list} keyOf={(c) => c.targetId} scroller={scroller} rowHeight={ROW_HEIGHT} renderItem={(c) => <MessageCell conversation={c} />} />
        </div>
      )}
    </PullToRefresh>
  );
}
