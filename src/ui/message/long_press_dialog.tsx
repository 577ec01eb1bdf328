/*
 * Decides whether a conversation may have a long-press menu, and shows it. The dialog is opened
 * under a fixed tag; choosing an entry dismisses it by that tag and then calls the message list
 * controller.
 */
import { Dialogs, Get } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { MessageListCtrl } from '../../core/controller/message/message_list_ctrl';
import { strategyList } from '../../core/service/im_service';
import { UserService } from '../../core/service/user_service';
import { DialogBgWidget } from '../../widgets/dialog_bg_widget';
import './long_press_dialog.css';

/**
 * Used for both show and dismiss; with differing tags a chosen entry would leave the menu open.
 */
export const LONG_PRESS_DIALOG = 'LongPressDialog';

/** Pin or unpin, and remove: the long-press menu of a conversation row. */
export function LongPressDialog({ targetId, top }: { targetId: string; top: boolean }) {
  // The list controller may be absent. The optional calls below then do nothing, and an entry just
  // closes the menu.
  const ctrl = Get.tryFind(MessageListCtrl);
  const run = (action: () => void) => {
    Dialogs.dismiss({ tag: LONG_PRESS_DIALOG });
    action();
  };
  // top is the pinned state when the menu was opened. It picks the label and goes unchanged to
  // topConversation, so it tells the current state and not the wanted one.
  return (
    <div className="long-press-dialog" role="menu" data-testid="long-press-dialog">
      <DialogBgWidget
        child={
          <>
            <button type="button" role="menuitem" className="long-press-dialog__entry" onClick={() => run(() => void ctrl?.topConversation(targetId, top))}>
              {top ? wTR('Remove from top') : wTR('Stick on Top')}
            </button>
            <div className="long-press-dialog__divider" />
            <button type="button" role="menuitem" className="long-press-dialog__entry" onClick={() => run(() => void ctrl?.removeConversation(targetId))}>
              {wTR('Remove from chat list')}
            </button>
          </>
        }
      />
    </div>
  );
}

/** Opens the menu unless the conversation is a pinned official account or the customer service. */
export function _longPress(targetId: string, top: boolean): void {
  if (strategyList((s) => s.topOfficialUserIds).includes(targetId)) return;
  // Without a UserService or an account id this falls back to an empty string, and the customer
  // service check below is skipped.
  const service = Get.tryFind(UserService)?.strategyResp.userServiceAccountId ?? '';
  if (service !== '' && service.includes(targetId)) return;
  Dialogs.show(() => <LongPressDialog targetId={targetId} top={top} />, { tag: LONG_PRESS_DIALOG, alignment: 'center', clickMaskDismiss: true });
}
