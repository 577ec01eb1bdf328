import { throttleTrailing } from './kit';
import { AppLifecycleStateChange } from './core/event/app_events';
import type { AppLifecycleState } from './platform';
import { eventBus } from './core/service/event_service';
import { createLogger } from './utils/log';

const log = createLogger('MyAppState');

/** Foreground mode as the server knows it. */
export type AppMode = 0 | 1;

/** Sends one mode report; answers whether the server took it (success with data true). */
export type ModeReportSender = (mode: AppMode) => Promise<boolean>;

const MODE_REPORT_RETRIES = 5;

/**
 * The root view's lifecycle state: the last state seen, the 500 ms burst throttle and the mode
 * report. `hasToken` and `send` come from the session and the REST client.
 */
export class MyAppState {
  _appState: AppLifecycleState | undefined;

  constructor(
    private readonly _hasToken: () => boolean,
    private readonly _send: ModeReportSender,
  ) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._appState = state;
    throttleTrailing('didChangeAppLifecycleState', 500, () => {
      const last = this._appState;
      if (last === undefined) return;
      eventBus().fire(new AppLifecycleStateChange(last));
      if (!this._hasToken()) return;
      if (last === 'resumed') void this._reportMode(0);
      else if (last === 'paused') void this._reportMode(1);
    });
  }

  /** At most 1 + `retry` attempts, each started as soon as the previous answer is not a success. */
  async _reportMode(mode: AppMode, retry = MODE_REPORT_RETRIES): Promise<void> {
    let ok = false;
    try {
      ok = await this._send(mode);
    } catch (e) {
      log.e(`上报前后台状态失败: ${String(e)}`);
    }
    if (!ok && retry > 0) void this._reportMode(mode, retry - 1);
  }
}
