/** Keeps the screen on while a call rings or runs. */
export interface WakeLock {
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * The Screen Wake Lock API where the browser has it (a secure context), else nothing. The browser
 * drops the lock whenever the page is hidden, so it is taken again when the page shows.
 */
export function createBrowserWakeLock(doc: Document = document, nav: Navigator = navigator): WakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let listening = false;

  const acquire = async () => {
    if (!wanted || sentinel !== undefined || doc.visibilityState !== 'visible' || !('wakeLock' in nav)) return;
    try {
      sentinel = await nav.wakeLock.request('screen');
      sentinel.addEventListener('release', () => (sentinel = undefined));
      if (!wanted) await sentinel.release();
    } catch {
      sentinel = undefined;
    }
  };

  return {
    get enabled() {
      return wanted;
    },
    async enable() {
      wanted = true;
      if (!listening) {
        listening = true;
        doc.addEventListener('visibilitychange', () => void acquire());
      }
      await acquire();
    },
    async disable() {
      wanted = false;
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
  };
}

export class FakeWakeLock implements WakeLock {
  enabled = false;
  async enable(): Promise<void> {
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
}
