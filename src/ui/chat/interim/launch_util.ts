// Interim: the web view's `LaunchUtil` takes the place of this one when it lands (same name and arguments).
import { platform } from '../../../platform';

export const LaunchUtil = {
  /** Opens `url` outside the application; answers whether it opened. */
  async launchJump(url: string, { autoTppOpen = false }: { autoTppOpen?: boolean } = {}): Promise<boolean> {
    void autoTppOpen;
    return platform.urlLauncher.launchExternal(url);
  },
};
