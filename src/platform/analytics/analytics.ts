import { keepRecent } from './recent';
import { createLogger } from '../log';

export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}

const log = createLogger('analytics');

/** Browser stand-in for Firebase Analytics: keeps the screen views in memory and logs them in development. */
export class MemoryAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    keepRecent(this.screenViews, screenName);
    log.d(`screen_view ${screenName}`);
  }
}
