/*
 * Shows the call records of a list controller as a virtual list, or a placeholder when there are
 * none. A row takes its name and avatar from the record and its time and duration texts from the
 * controller, while the call kind picks the label, the text style and the icon. Tapping a row
 * opens that user's info page.
 */
import { useRef } from 'react';
import { useController, useRx } from '../../kit';
import { trKey, wTR } from '../../core/controller/profile/language_change';
import { userInfoPage } from '../../core/controller/live/user_info_page';
import { CallsListCtrl } from '../../core/controller/message/calls_list_ctrl';
import type { CallsRecordType } from '../../core/model/calls_record';
import { VirtualList } from '../../widgets/virtual_list';
import { EmptyWidget } from '../common/empty_widget';
import { VtImageWidget } from '../common/vt_image_widget';

/**
 * VirtualList is given this one height for the rows, so ten of them count as 810. A change to the
 * row's CSS height has to be made here too.
 */
const ROW_HEIGHT = 81;
/** Each kind's text, shown through the translation getter. */
const KIND_TEXT: Readonly<Record<CallsRecordType, string>> = {
  outGoingCall: trKey('Outgoing call'),
  incomingCall: trKey('Incoming call'),
  rejectedCall: trKey('Rejected call'),
  missedCall: trKey('Missed call'),
  cancelledCall: trKey('Cancelled call'),
  unAnsweredCall: trKey('UnAnswered call'),
};
/**
 * Two kinds count as connected; the others, such as missedCall, get the failed style and the
 * connected_not icon. A kind added to CallsRecordType will not compile until KIND_TEXT has a text
 * for it, but here it would silently count as not connected.
 */
const connected = (type: CallsRecordType): boolean => type === 'outGoingCall' || type === 'incomingCall';

/** The calls stored on this device, newest first. */
export function CallsListView() {
  const ctrl = useController(CallsListCtrl, () => new CallsListCtrl());
  const records = useRx(ctrl.records);
  const scroller = useRef<HTMLDivElement>(null);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order whether or not there are records.
  if (records.length === 0) {
    return (
      <div className="message-list message-list--empty" data-testid="calls-list">
        <EmptyWidget />
      </div>
    );
  }
  // One user can have many calls, so the row key joins start time, user and kind: a missed call
  // from user 7 at 1000 gives 1000_7_missedCall. Records equal in all three would share a key.
  return (
    <div ref={scroller} className="message-list" data-testid="calls-list">
      <VirtualList
        items={records}
        keyOf={(r) => `${r.startTime}_${r.userId}_${r.callType}`}
        scroller={scroller}
        rowHeight={ROW_HEIGHT}
        renderItem={(r) => {
          const ok = connected(r.callType);
          return (
            <button type="button" className="calls-cell" data-testid="calls-cell" data-user-id={r.userId} onClick={() => userInfoPage(r.userId)}>
              <span className="calls-cell__avatar">
                <VtImageWidget url={r.avatar} width={50} height={50} fit="cover" />
              </span>
              <span className="calls-cell__main">
                <span className="calls-cell__line">
                  <span className="calls-cell__name">{r.nickName}</span>
                  <span className="calls-cell__time">{ctrl.getTime(r)}</span>
                </span>
                <span className="calls-cell__line calls-cell__line--second">
                  <span className={ok ? 'calls-cell__kind' : 'calls-cell__kind calls-cell__kind--failed'} data-testid="call-kind">
                    {wTR(KIND_TEXT[r.callType])}
                  </span>
                  <span className="calls-cell__duration">{ctrl.getDuration(r)}</span>
                  <img className="calls-cell__icon" src={ok ? 'assets/images/connected.png' : 'assets/images/connected_not.png'} alt="" />
                </span>
              </span>
            </button>
          );
        }}
      />
    </div>
  );
}
