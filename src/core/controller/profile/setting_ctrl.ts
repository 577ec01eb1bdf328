/*
 * Backs the settings page: it mirrors three user settings in observable switches and stands
 * between the taps and the app's logout and deletion. Auto-translate is changed locally at once,
 * while a do-not-disturb switch moves only after the server's answer. Logout and deletion first
 * check that no call is going on.
 */
import { Dialogs, Get, Nav, Rx, throttleLeading, Toast } from '../../../kit';
import { appShell } from '../../service/app_session';
import { VideoService } from '../../service/video_service';
import { Api } from '../../service/api';
import { request } from '../../service/api_service';
import { bool } from '../../../generated/json/base/json_scalars';
import { currentUserInfo, user } from '../../service/user_service';
import { ThrottledToast } from '../../../utils/function_utils';
import { createLogger } from '../../../utils/log';
import { platform } from '../../../platform';
import { deleteAccountAlert } from '../../../ui/common/setting_alert';
import { showAlert } from '../../../ui/common/alert';
import { wTR } from './language_change';

const log = createLogger('SettingCtrl');

/**
 * Any status except "normal" counts as a call, ringing included. If no video service is
 * registered, there is no call.
 */
const inCall = (): boolean => {
  const status = Get.tryFind(VideoService)?.callStatus ?? 'normal';
  return status !== 'normal';
};

/** The settings page: auto-translate, the two do-not-disturb switches, and the guards in front of logout and deletion. */
export class SettingCtrl {
  readonly autoTranslate = new Rx(false);
  readonly notDisturbIm = new Rx(false);
  readonly notDisturbCall = new Rx(false);

  onInit(): void {
    this.autoTranslate.value = user().autoTranslate;
    const info = currentUserInfo();
    this.notDisturbIm.value = info.isSwitchNotDisturbIm;
    this.notDisturbCall.value = info.isSwitchNotDisturbCall;
  }

  copyUserId(): void {
    Toast.show(wTR('copy success'));
    platform.clipboard.writeText(currentUserInfo().userId).catch((e: unknown) => log.e(`copy failed: ${String(e)}`));
  }

  switchAutoTranslate(value: boolean): void {
    this.autoTranslate.value = value;
    user().setAutoTranslate(value);
  }

  /** A tap on a do-not-disturb switch: turning one on asks first; the switch moves only with the server's yes. */
  tapDisturb(isIm: boolean, value: boolean): void {
    if (!value) {
      void this.switchDisturb(isIm, value);
      return;
    }
    const text = isIm
      ? wTR('You will not receive messages from strangers. Are you sure to turn it on?')
      : wTR('You will not receive calls from the others. Are you sure to turn it on?');
    // Only the confirm callback sends the request; until then the switch keeps its old position.
    showAlert(() => void this.switchDisturb(isIm, value), { title: text, tag: 'DisturbAlert' });
  }

  async switchDisturb(isIm: boolean, value: boolean): Promise<void> {
    // The same name serves as the request parameter and as the user's field, so the two must stay
    // equal.
    const key = isIm ? 'isSwitchNotDisturbIm' : 'isSwitchNotDisturbCall';
    const resp = await request(Api.disturb, { param: { [key]: value }, type: bool });
    // Needs data that is exactly true: with success and data false, switch and user both stay as
    // they were.
    if (!resp.success || resp.data !== true) return;
    (isIm ? this.notDisturbIm : this.notDisturbCall).value = value;
    const info = currentUserInfo();
    // The user object is updated as well, so the next onInit starts from the accepted value. The
    // refresh announces this in-place write.
    info[key] = value;
    user().userInfo.refresh();
  }

  logout(): void {
    if (inCall()) {
      log.d('通话中, 不能退出登录');
      return;
    }
    // The first tap runs at once and later ones inside the window are dropped: after a tap at 0
    // ms, one at 2999 ms does nothing and one at 3000 ms logs out again.
    throttleLeading('onCickLogout', 3000, () => void appShell().logout({ showLoading: true }));
  }

  deleteAccount(): void {
    if (inCall()) {
      log.d('通话中, 不能删除账号');
      return;
    }
    deleteAccountAlert(() => {
      // Closes the question before the deletion starts and puts up dialogs of its own.
      Nav.back();
      void this.requestDelete();
    });
  }

  async requestDelete(): Promise<void> {
    // Checked again because a call may have begun while the question was open.
    if (inCall()) {
      log.d('通话中, 不能删除账号');
      return;
    }
    try {
      await appShell().delAccount();
    } catch {
      // The error is handled here, so the loading below is closed after a failure too.
      ThrottledToast.showThrottledToast(wTR('DeleteAccount fail'));
    }
    // Only the deletion's loading: a retry dialog it left up waits for the user.
    Dialogs.dismissLoading();
  }
}

export function SettingBinding(): void {
  Get.lazyPut(SettingCtrl, () => new SettingCtrl());
}
