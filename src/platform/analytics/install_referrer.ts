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

/** The device has no install-referrer service (a browser): a fact of the device, not a fault. */
export class InstallReferrerUnavailableError extends Error {
  override readonly name = 'InstallReferrerUnavailableError';
}

/** A browser is not installed from a store: the service is unavailable. */
export function createBrowserInstallReferrer(): InstallReferrer {
  return {
    async getReferrerDetails() {
      throw new InstallReferrerUnavailableError('install referrer unavailable in a browser');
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
