import { Rx } from '../rx';

export interface ShownToast {
  readonly id: number;
  readonly text: string;
}

const DEFAULT_DURATION_MS = 2000;
const DEBOUNCE_MS = 300;

/** Short texts at the bottom of the screen; one at a time, the newest replaces the older. */
class ToastOverlay {
  readonly current = new Rx<ShownToast | undefined>(undefined);
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _lastShownAt = -Infinity;
  private _nextId = 1;

  /** With `debounce`, a toast asked for within 300 ms of the previous one is dropped. */
  show(text: string, options: { durationMs?: number; debounce?: boolean } = {}): void {
    const now = Date.now();
    if (options.debounce && now - this._lastShownAt < DEBOUNCE_MS) return;
    this._lastShownAt = now;
    clearTimeout(this._timer);
    this.current.value = { id: this._nextId++, text };
    this._timer = setTimeout(() => this.dismissAll(), options.durationMs ?? DEFAULT_DURATION_MS);
  }

  dismissAll(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.current.value = undefined;
  }

  resetForTests(): void {
    this.dismissAll();
    this._lastShownAt = -Infinity;
  }
}

export const Toast = new ToastOverlay();
