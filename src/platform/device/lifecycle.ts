export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /** Called for every state the application passes through; answers the unsubscribe function. */
  onLifecycleChange(fn: (state: AppLifecycleState) => void): () => void;
}

/** The states between foreground and background, in the order an app passes them on its way out. */
const LADDER = ['resumed', 'inactive', 'hidden', 'paused'] as const;
type LadderState = (typeof LADDER)[number];

/** The steps from one state to another, one rung at a time (resumed → paused gives inactive, hidden, paused). */
export function lifecycleSteps(from: LadderState, to: LadderState): LadderState[] {
  const a = LADDER.indexOf(from);
  const b = LADDER.indexOf(to);
  return a < b ? LADDER.slice(a + 1, b + 1) : LADDER.slice(b, a).reverse();
}

/**
 * Browser lifecycle from page visibility: hiding the page (or leaving it, `pagehide`) walks
 * inactive → hidden → paused; showing it again walks hidden → inactive → resumed.
 */
export class BrowserLifecycle implements Lifecycle {
  private _state: LadderState;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  private _attached = false;

  constructor(private readonly _doc: Document = document) {
    this._state = _doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onLifecycleChange(fn: (state: AppLifecycleState) => void): () => void {
    this._attach();
    this._listeners.add(fn);
    return () => void this._listeners.delete(fn);
  }

  private _attach(): void {
    if (this._attached) return;
    this._attached = true;
    const win = this._doc.defaultView;
    this._doc.addEventListener('visibilitychange', () => this._moveTo(this._doc.visibilityState === 'hidden' ? 'paused' : 'resumed'));
    win?.addEventListener('pagehide', () => this._moveTo('paused'));
    win?.addEventListener('pageshow', () => {
      if (this._doc.visibilityState !== 'hidden') this._moveTo('resumed');
    });
  }

  private _moveTo(target: LadderState): void {
    for (const step of lifecycleSteps(this._state, target)) {
      this._state = step;
      for (const fn of [...this._listeners]) fn(step);
    }
  }
}

/** A lifecycle that tests drive with `emit`. */
export class FakeLifecycle implements Lifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  onLifecycleChange(fn: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(fn);
    return () => void this._listeners.delete(fn);
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    for (const fn of [...this._listeners]) fn(state);
  }
}
