export type TextDirection = 'ltr' | 'rtl';

export interface BackButton {
  /** Turns the system back action into a call of `fn`; answers the unsubscribe function. */
  onBack(fn: () => void): () => void;
  /** Leaves the application: the browser's way is to go back past the page's own history entries. */
  exitApp(): void;
}

export interface Dom {
  /** Removes the input focus, which closes the on-screen keyboard. */
  dismissKeyboard(): void;
  setDocumentDirection(dir: TextDirection, lang: string): void;
  readonly backButton: BackButton;
  /** The element the root view is mounted in. */
  appRootElement(): HTMLElement;
  /** Runs `fn` once the next frame has been painted (the task after the next animation frame). */
  afterNextPaint(fn: () => void): void;
}

const SENTINEL = { vestoBackSentinel: true };

/**
 * The browser back button, kept inside the app by one sentinel history entry above the page's own:
 * going back pops the sentinel, which is pushed again at once, and the listeners run instead.
 * Browsers may skip entries pushed without a user gesture; a native shell has a real back key.
 */
function createBrowserBackButton(): BackButton {
  const listeners = new Set<() => void>();
  let sentinelPushed = false;

  const onPopState = (): void => {
    history.pushState(SENTINEL, '');
    for (const fn of [...listeners]) fn();
  };

  return {
    onBack(fn) {
      if (listeners.size === 0) {
        if (!sentinelPushed) history.pushState(SENTINEL, '');
        sentinelPushed = true;
        window.addEventListener('popstate', onPopState);
      }
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
        if (listeners.size === 0) window.removeEventListener('popstate', onPopState);
      };
    },
    exitApp() {
      listeners.clear();
      window.removeEventListener('popstate', onPopState);
      history.go(sentinelPushed ? -2 : -1);
    },
  };
}

export function createBrowserDom(): Dom {
  return {
    dismissKeyboard() {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
    setDocumentDirection(dir, lang) {
      document.documentElement.dir = dir;
      document.documentElement.lang = lang;
    },
    backButton: createBrowserBackButton(),
    afterNextPaint(fn) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          fn();
        };
        channel.port2.postMessage(undefined);
      });
    },
    appRootElement() {
      const root = document.getElementById('root');
      if (!root) throw new Error('index.html has no #root element');
      return root;
    },
  };
}
