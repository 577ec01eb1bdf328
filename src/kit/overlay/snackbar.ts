/*
 * Keeps the bars on screen as a list in which each bar has its own timer, so bars can overlap: two
 * shown 1000 ms apart at the default duration share the screen for 2000 ms.
 */
import { Rx } from '../rx';

export interface ShownSnackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

const DEFAULT_DURATION_MS = 3000;

/** Bars at the top of the screen, shown in turn. */
class SnackbarOverlay {
  readonly shown = new Rx<readonly ShownSnackbar[]>([]);
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * Not reset by `closeAll`, so an id is never reused and a timer can only remove its own bar.
   */
  private _nextId = 1;

  show(title: string, message: string, durationMs = DEFAULT_DURATION_MS): void {
    const bar = { id: this._nextId++, title, message };
    this.shown.value = [...this.shown.value, bar];
    this._timers.set(bar.id, setTimeout(() => this._close(bar.id), durationMs));
  }

  closeAll(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    this.shown.value = [];
  }

  private _close(id: number): void {
    this._timers.delete(id);
    this.shown.value = this.shown.value.filter((b) => b.id !== id);
  }
}

export const Snackbar = new SnackbarOverlay();
