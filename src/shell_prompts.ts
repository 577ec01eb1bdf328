import { Get } from './kit';
import { AppPrompts } from './core/service/app_prompts';
import { showNoPermissionAlter } from './ui/common/alert';
import type { ImMessage } from './platform/im/im_sdk';
import { showCompensationAlert } from './ui/common/compensation_alert_view';
import { showMessageAlert } from './ui/common/message_alert_view';
import { OverlayManager } from './ui/common/show_overlay';
import { showStrongGuideView } from './ui/common/strong_guide_view';
import { showCoinsStoreAlert } from './ui/profile/coins_store_alert_view';

/** The views behind the prompts that services ask for. */
class ShellPrompts implements AppPrompts {
  showCoinsStore(entry: string): void {
    showCoinsStoreAlert(entry);
  }

  showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void {
    showNoPermissionAlter(bluetoothMissing, onLater, onAgree);
  }

  showStrongGuide(): Promise<boolean> {
    return showStrongGuideView();
  }

  closeCallBanners(): void {
    OverlayManager.instance.closeVideoCallOverlay();
    OverlayManager.instance.closeMsgOverlay();
  }

  showMessageAlert(message: ImMessage): void {
    void showMessageAlert(message);
  }

  showCompensationAlert(text: string): void {
    showCompensationAlert(text);
  }
}

/** Registers the shell's views for the services' prompts; start-up calls it before any service runs. */
export function registerAppPrompts(): AppPrompts {
  return Get.put(AppPrompts, new ShellPrompts(), { permanent: true, kind: 'service' });
}
