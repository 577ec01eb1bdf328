import { Rx } from './rx';

/** The states of a pull-to-refresh indicator (header pulled down, footer pulled up). */
export type IndicatorState = 'idle' | 'pulling' | 'armed' | 'working' | 'completed' | 'noMore' | 'failed';

/**
 * The state of a pull-to-refresh view whose owner ends every refresh and every load itself, with
 * a result. The view shows the states; the owner only says how a run ended.
 */
export class RefreshController {
  readonly header = new Rx<IndicatorState>('idle');
  readonly footer = new Rx<IndicatorState>('idle');
  /** Epoch milliseconds of the last completed refresh; 0 before one. */
  lastUpdated = 0;

  get isBusy(): boolean {
    return this.header.value === 'working' || this.footer.value === 'working';
  }

  /** The view's own steps: a pull in progress, a run started, a finished state shown and gone. */
  setHeader(state: IndicatorState): void {
    this.header.value = state;
  }

  setFooter(state: IndicatorState): void {
    this.footer.value = state;
  }

  refreshCompleted(now = Date.now()): void {
    this.lastUpdated = now;
    this.header.value = 'completed';
  }

  refreshFailed(): void {
    this.header.value = 'failed';
  }

  loadComplete(): void {
    this.footer.value = 'completed';
  }

  loadFailed(): void {
    this.footer.value = 'failed';
  }
}
