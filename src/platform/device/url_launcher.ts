import { isLaunchableAddress } from '../launcher/launcher';

export interface UrlLauncher {
  /** Opens `url` outside the application; answers whether it could. */
  launchExternal(url: string): Promise<boolean>;
}

/**
 * A browser opens the address in a new tab, without giving it a handle on this one. With
 * "noopener" the browser hands back no window, so only a thrown error counts as a failure.
 * Only web and mail addresses leave: a "javascript:" link would run in a tab of ours.
 */
export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    async launchExternal(url) {
      if (!isLaunchableAddress(url)) return false;
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}
