/** How an address leaves the application. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface Launcher {
  /** Answers whether something opened the address. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

/** The only addresses a browser build hands on: web pages and mail. */
export function isLaunchableAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** A new tab without an opener; both modes do the same in a browser. */
export function createBrowserLauncher(): Launcher {
  return {
    async launch(url) {
      if (!isLaunchableAddress(url)) return false;
      // With "noopener" the browser answers no window: only a thrown error counts as a failure.
      try {
        window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export class FakeLauncher implements Launcher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  answer: boolean | Error = true;

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}
