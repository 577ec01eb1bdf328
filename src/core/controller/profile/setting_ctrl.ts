import { Dialogs, Get, Nav, throttleLeading } from '../../../kit';
import { appShell } from '../../service/app_session';
import { VideoService } from '../../service/video_service';
import { ThrottledToast } from '../../../utils/function_utils';
import { Log } from '../../../utils/log';
import { deleteAccountAlert } from '../../../ui/common/setting_alert';
import { wTR } from './language_change';

const inCall = (): boolean => {
  const status = Get.tryFind(VideoService)?.callStatus ?? 'normal';
  return status !== 'normal';
};

/**
 * Interim: the settings page's guards in front of logout and account deletion. The switches and
 * the identity row come with the profile and settings feature.
 */
export class SettingCtrl {
  logout(): void {
    if (inCall()) {
      Log.d('通话中, 不能退出登录');
      return;
    }
    throttleLeading('onCickLogout', 3000, () => void appShell().logout({ showLoading: true }));
  }

  deleteAccount(): void {
    if (inCall()) {
      Log.d('通话中, 不能删除账号');
      return;
    }
    deleteAccountAlert(() => {
      Nav.back();
      void this.requestDelete();
    });
  }

  async requestDelete(): Promise<void> {
    if (inCall()) {
      Log.d('通话中, 不能删除账号');
      return;
    }
    try {
      await appShell().delAccount();
    } catch {
      ThrottledToast.showThrottledToast(wTR('DeleteAccount fail'));
    }
    // Only the deletion's loading: a retry dialog it left up waits for the user.
    Dialogs.dismissLoading();
  }
}

export function SettingBinding(): void {
  Get.lazyPut(SettingCtrl, () => new SettingCtrl());
}
