import { createLogger } from '../log';

/** The store's install-referrer details; times in epoch seconds. */
export interface InstallReferrerDetails {
  readonly installReferrer: string | null;
  readonly installVersion: string | null;
  readonly installBeginTimestampSeconds: number;
  readonly installBeginTimestampServerSeconds: number;
  readonly referrerClickTimestampSeconds: number;
  readonly referrerClickTimestampServerSeconds: number;
}

/** The store's install-referrer service (Google Play on Android). */
export interface InstallReferrer {
  /** Rejects when the service is unavailable. */
  getReferrerDetails(): Promise<InstallReferrerDetails>;
}

const log = createLogger('install_referrer');

/** A browser is not installed from a store: the service is unavailable. */
export function createBrowserInstallReferrer(): InstallReferrer {
  return {
    async getReferrerDetails() {
      log.d('install referrer unavailable in a browser');
      throw new Error('install referrer unavailable in a browser');
    },
  };
}

export class FakeInstallReferrer implements InstallReferrer {
  constructor(public details: InstallReferrerDetails | Error) {}

  async getReferrerDetails(): Promise<InstallReferrerDetails> {
    if (this.details instanceof Error) throw this.details;
    return this.details;
  }
}
