/** The hook a page host (the start-up bench) may install before the page runs. */
const HOOK = 'vestoStartupMark';

type MarkHook = (name: string, at: number) => void;

/** Start-up milestones, each a performance mark; a host that installed the hook also hears them. */
export interface StartupMarks {
  /** Marks the moment of the call. */
  mark(name: string): void;
  /** Marks the moment the next frame has been painted (the task after the next animation frame). */
  markPainted(name: string): void;
}

export function createBrowserStartupMarks(): StartupMarks {
  const mark = (name: string): void => {
    const at = performance.now();
    performance.mark(name, { startTime: at });
    const hook = (window as unknown as Record<string, unknown>)[HOOK];
    if (typeof hook === 'function') (hook as MarkHook)(name, at);
  };
  return {
    mark,
    markPainted(name) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          mark(name);
        };
        channel.port2.postMessage(undefined);
      });
    },
  };
}
