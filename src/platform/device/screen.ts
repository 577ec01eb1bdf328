import type { StartupMarks } from './startup_marks';

export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export interface AppScreen {
  size(): ViewportSize;
  /** Called when the viewport changes size; answers the unsubscribe function. */
  onSizeChange(fn: (size: ViewportSize) => void): () => void;
  /** Asks for portrait-up only; a refusal (most desktop browsers) is ignored. */
  lockPortrait(): Promise<void>;
  /** Removes the start-up splash that the page shows until the app is up. */
  hideNativeSplash(): void;
}

export function createBrowserScreen(marks: StartupMarks): AppScreen {
  const size = (): ViewportSize => ({ width: window.innerWidth, height: window.innerHeight });
  return {
    size,
    onSizeChange(fn) {
      const changed = (): void => fn(size());
      window.addEventListener('resize', changed);
      window.addEventListener('orientationchange', changed);
      return () => {
        window.removeEventListener('resize', changed);
        window.removeEventListener('orientationchange', changed);
      };
    },
    async lockPortrait() {
      try {
        await window.screen.orientation.lock('portrait-primary');
      } catch {
        // Not supported, or only allowed in full screen: the layout is portrait anyway.
      }
    },
    hideNativeSplash() {
      const splash = document.getElementById('native-splash');
      if (!splash) return;
      splash.remove();
      marks.markPainted('native-splash-gone');
    },
  };
}
