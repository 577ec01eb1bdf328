/*
 * Shows a dialog for an invitation code and sends the code to the server. The text starts from the
 * clipboard, lives in the component's state, and goes through an empty check and a throttle before
 * the request. Any answer other than `true` leaves the dialog open for another try. Success closes
 * it, stores a flag, refreshes user and home, and then tells the registered listeners.
 */
import { useState } from 'react';
import { Dialogs, Get, Toast, throttleTrailing } from '../../kit';
import { wTR } from '../../core/controller/profile/language_change';
import { Api } from '../../core/service/api';
import { request } from '../../core/service/api_service';
import { LanguageManager } from '../../core/service/language_manager';
import { UserService } from '../../core/service/user_service';
import { bool } from '../../generated/json/base/json_scalars';
import { platform } from '../../platform';
import { PrefKeys, PrefUtil } from '../../utils/pref_util';
import { extractInviteCodeFromClipboard, limitInput } from '../register/invite_code';
import './invite_alert.css';

/**
 * Showing and dismissing must use the same tag, because `close` finds the dialog by it.
 */
export const INVITE_ALERT_TAG = 'invite_alert';

/** Called after a successful claim, so the profile menu can drop its invitation row. */
export const inviteClaimListeners = new Set<() => void>();

/** The invitation-code dialog, pre-filled from the clipboard. */
export async function showInviteAlert(): Promise<void> {
  // The dialog appears after the clipboard has been read. No code found there gives an empty
  // field.
  const code = (await extractInviteCodeFromClipboard()) ?? '';
  Dialogs.show(() => <InviteAlert initialCode={code} />, {
    tag: INVITE_ALERT_TAG,
    alignment: 'center',
    maskColor: 'rgba(0, 0, 0, 0.7)',
    clickMaskDismiss: true,
  });
}

const close = () => Dialogs.dismiss({ tag: INVITE_ALERT_TAG });

/** "Claim": one request 200 ms after the first tap, with the text as it was at that tap. */
export function claimInviteCode(code: string): void {
  // Checked before the throttle, so the hint appears at once and an empty tap does not start the
  // 200 ms wait.
  if (code === '') {
    Toast.show(wTR('Please enter the invitation code'));
    return;
  }
  // The closure holds the code of its own tap. Typing during the wait therefore does not alter
  // what is sent.
  throttleTrailing('bindInviteCode_btn', 200, () => void bindInviteCode(code));
}

async function bindInviteCode(code: string): Promise<void> {
  // A refused request and an answer of false end in the same error toast, since both fail the test
  // for `true`.
  const resp = await request(Api.bindInviteCode, { param: { inviteCode: code }, type: bool });
  // The outcome of a claim is never dropped by the throttle of an earlier toast.
  if (resp.data !== true) {
    Toast.show(wTR('Verification code error, please try again'));
    return;
  }
  Toast.show(wTR('Verification code verified successfully!'));
  close();
  // The save, the reload and the return to home are started without waiting, so the listeners
  // below run before these have necessarily finished.
  void PrefUtil.pref.setBool(PrefKeys.doHaveChangeCode, true);
  void Get.tryFind(UserService)?.loadUserInfo();
  void LanguageManager.instance.reEnterHome();
  for (const listener of inviteClaimListeners) listener();
}

/**
 * `initialCode` only seeds the state. Each edit passes through `limitInput`, which gets the new
 * text together with the previous one.
 */
function InviteAlert({ initialCode }: { initialCode: string }) {
  const [code, setCode] = useState(initialCode);
  const onCardTap = (e: React.MouseEvent) => {
    // Clicks on the field and on "Claim" bubble up to the card. Without this test they would close
    // the dialog too.
    if (e.target instanceof Element && e.target.closest('input, button')) return;
    platform.dom.dismissKeyboard();
    close();
  };
  return (
    <div className="invite-alert">
      <button type="button" className="invite-alert__close" aria-label="close" onClick={close}>
        <img src="assets/images/icon_close_white.png" alt="" />
      </button>
      <div className="invite-alert__card" onClick={onCardTap}>
        <div className="invite-alert__header">
          <img className="invite-alert__header-bg" src="assets/images/invite_bg.png" alt="" />
          <img className="invite-alert__logo" src="assets/images/logo90x90.png" alt="" />
        </div>
        <p className="invite-alert__text">{wTR('By entering the invitation code, you can get a bountiful reward consisting of many coins.')}</p>
        <label className="invite-alert__input">
          <img src="assets/images/invite_input.png" alt="" />
          <input
            value={code}
            placeholder={wTR('Please Enter...')}
            onChange={(e) => setCode(limitInput(e.target.value, code))}
          />
        </label>
        <button type="button" className="invite-alert__claim" onClick={() => claimInviteCode(code)}>
          {wTR('Claim')}
        </button>
      </div>
    </div>
  );
}
