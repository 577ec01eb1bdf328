import { Get } from '../../kit';

/**
 * The dialogs, sheets and banners that services ask for. A service calls through this interface
 * and never imports a view; the shell registers the views behind it at start-up
 * (`registerAppPrompts` in shell_prompts.ts). Calls are synchronous, so a step keeps its place.
 */
export abstract class AppPrompts {
  /** Opens the coin-store sheet for an entry ("call", "im_limit"...), or closes it when it is up. */
  abstract showCoinsStore(entry: string): void;
  /** The call guard's no-permission alert: "Later" runs `onLater`, "Agree" runs `onAgree`. */
  abstract showNoPermission(bluetoothMissing: boolean, onLater: () => void, onAgree: () => void): void;
  /** The companion-app guide; answers whether it showed. */
  abstract showStrongGuide(): Promise<boolean>;
  /** The guide in front of a store purchase; answers true when it showed and the purchase must not go on. */
  abstract showPayStrongGuide(): Promise<boolean>;
  /** Closes the incoming-call banner and the in-app message banner. */
  abstract closeCallBanners(): void;
}

export const appPrompts = (): AppPrompts => Get.find(AppPrompts);
