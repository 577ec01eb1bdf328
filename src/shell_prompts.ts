import { Get } from './kit';
import { AppPrompts } from './core/service/app_prompts';
import { showNoPermissionAlter } from './ui/common/alert';
import { OverlayManager } from './ui/common/show_overlay';
import { showCoinsStoreAlert } from './ui/profile/coins_store_alert_view';

// The guide's sheet loads when first asked for: it is not part of the first screen.
const loadGuide = () => import('./ui/common/strong_guide_view');

/** The views behind the prompts that services ask for. */
class ShellPrompts implements AppPrompts {
  showCoinsStore(entry: string): void {
    showCoinsStoreAlert(entry);
  }

  showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void {
    showNoPermissionAlter(bluetoothMissing, onLater, onAgree);
  }

  showStrongGuide(): Promise<boolean> {
    return loadGuide().then((m) => m.showStrongGuideView());
  }

  showPayStrongGuide(): Promise<boolean> {
    return loadGuide().then((m) => m.showPayStrongGuideView());
  }

  closeCallBanners(): void {
    OverlayManager.instance.closeVideoCallOverlay();
    OverlayManager.instance.closeMsgOverlay();
  }
}

/** Registers the shell's views for the services' prompts; start-up calls it before any service runs. */
export function registerAppPrompts(): AppPrompts {
  return Get.put(AppPrompts, new ShellPrompts(), { permanent: true, kind: 'service' });
}
