/*
 * Lists the followed users in a virtual list inside a pull-to-refresh frame. The list controller
 * holds the records and does the loading, while each row has its own controller, tagged by user
 * id, with the record on show and the polled status. When the list hands a row a new record, the
 * row's effect decides whether that controller takes it.
 */
import { memo, useEffect } from 'react';
import { useController, useRx } from '../../kit';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { FollowedCellCtrl } from '../../core/controller/message/followed_cell_ctrl';
import { FollowedListCtrl } from '../../core/controller/message/followed_list_ctrl';
import type { FollowedUserInfo } from '../../core/model/user_info';
import { isReviewMode } from '../../core/service/user_service';
import { argbToCss } from '../../constants/colors';
import { PullToRefresh } from '../../widgets/pull_to_refresh/pull_to_refresh';
import { VirtualList } from '../../widgets/virtual_list';
import { AgeCountry } from '../common/age_country';
import { stateColors } from '../common/common';
import { EmptyWidget } from '../common/empty_widget';
import { VtImageWidget } from '../common/vt_image_widget';

/**
 * One height for the rows of the virtual list; it has to agree with the height that CSS gives a
 * followed-cell, or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 81;

/** A followed broadcaster; the dot shows only what the status poller has reported. */
export const FollowedCell = memo(function FollowedCell({ info }: { info: FollowedUserInfo }) {
  // The factory's info is just the starting record. A later info for the same user reaches the
  // controller through the effect below, which is why the row draws from ctrl.userInfo and not
  // from the prop.
  const ctrl = useController(FollowedCellCtrl, () => new FollowedCellCtrl(info), { tag: info.userId });
  const shown = useRx(ctrl.userInfo);
  const status = useRx(ctrl.onlineStatus);
  // Each build by the list: a changed server status takes the new record, and the poller watches the user.
  useEffect(() => {
    // Compares the two records' server statuses, not the polled one. With an equal status the
    // whole new record is passed over: after A with Online, B with Online still shows A, while C
    // with Busy shows C.
    if (info.onlineStatus !== ctrl.userInfo.value.onlineStatus) ctrl.updateInfo(info);
    ctrl.updateStatue();
  }, [ctrl, info]);
  // A status without an entry in stateColors gives undefined; the dot then stays in place but is
  // transparent.
  const dot = stateColors.get(status);
  return (
    <button type="button" className="followed-cell" key={`followed_cell_${info.userId}`} data-testid="followed-cell" data-user-id={info.userId} onClick={() => userInfoPage(info.userId)}>
      <span className="followed-cell__avatar">
        <VtImageWidget url={shown.avatarUrl} width={50} height={50} fit="cover" />
        <span className="followed-cell__dot" data-status={status} style={{ background: dot === undefined ? 'transparent' : argbToCss(dot) }} />
      </span>
      <span className="followed-cell__main">
        <span className="followed-cell__name">{shown.nickname}</span>
        <AgeCountry gender={shown.gender} age={shown.age} country={shown.country} verticalPadding={2} spacing={5} fontSize={12} />
      </span>
    </button>
  );
});

/** The broadcasters the user follows, pulled to reload, pushed for the next page. */
export function FollowedListView() {
  const ctrl = useController(FollowedListCtrl, () => new FollowedListCtrl());
  const list = useRx(ctrl.followedList);
  // In review mode an empty list is drawn without the pull-to-refresh frame. Otherwise the
  // placeholder sits inside the frame, so even an empty list can be pulled to reload.
  if (list.length === 0 && isReviewMode()) {
    return (
      <div className="message-list message-list--empty" data-testid="followed-list">
        <EmptyWidget />
      </div>
    );
  }
  // The refresh controller belongs to ctrl and not to this view, so the code that loads the pages
  // can also report on it how the loading ended.
  return (
    <PullToRefresh className="message-list" controller={ctrl.refreshController} onRefresh={() => ctrl.refresh()} onLoadMore={() => ctrl.loadMore()}>
      {(scroller) => (
        <div data-testid="followed-list" className={list.length === 0 ? 'message-list__fill' : undefined}>
          {list.length === 0 ? (
            <EmptyWidget />
          ) : (
            <VirtualList items={list} keyOf={(f) => f.userId} scroller={scroller} rowHeight={ROW_HEIGHT} renderItem={(f) => <FollowedCell info={f} />} />
          )}
        </div>
      )}
    </PullToRefresh>
  );
}
