import { AxiosError } from 'axios';
import { Get, Rx, Toast } from '../../../kit';
import { RechargeSuccessEvent } from '../../event/pay_events';
import { LeveInfoResp, type UserLevel } from '../../model/leve_info_resp';
import { isJsonMap } from '../../../generated/json/base/json_value';
import { Api } from '../../service/api';
import { requestNewWork } from '../../service/api_service';
import { eventBus } from '../../service/event_service';
import { ThrottledToast } from '../../../utils/function_utils';
import { createLogger } from '../../../utils/log';
import { wTR } from './language_change';

const log = createLogger('MyLevelCtrl');
const TIMEOUT_TOAST_WINDOW_MS = 5000;

const TIMEOUT_CODES: ReadonlySet<string> = new Set([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]);
// Bad certificate, bad answer (4xx/5xx), cancelled, no connection: nothing to say.
const SILENT_CODES: ReadonlySet<string> = new Set([AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE, AxiosError.ERR_CANCELED, AxiosError.ERR_NETWORK, 'CERT_HAS_EXPIRED', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE']);

export type LevelErrorMessage = 'throttled' | 'plain' | 'none';

/** What a failed level request tells the user, by the kind of error. */
export function levelErrorMessage(e: unknown): LevelErrorMessage {
  if (!(e instanceof AxiosError)) return 'none';
  const code = e.code ?? '';
  if (TIMEOUT_CODES.has(code)) return 'throttled';
  if (SILENT_CODES.has(code)) return 'none';
  // A refused envelope and every other transport error.
  return 'plain';
}

/** Tells the user about a failed level request of the level page. */
export function reportLevelError(e: unknown): void {
  const message = levelErrorMessage(e);
  if (message === 'throttled') ThrottledToast.showThrottledToast(wTR('Network request failed'), { throttleDuration: TIMEOUT_TOAST_WINDOW_MS });
  else if (message === 'plain') Toast.show(wTR('Network request failed'));
  log.d(`level info not read: ${String(e)}`);
}

/** Fetches the level info; undefined after a failure, which `onError` hears of, or an answer that does not read (logged). */
export async function fetchLevelInfo(onError: (e: unknown) => void): Promise<LeveInfoResp | undefined> {
  let data: unknown;
  try {
    const resp = await requestNewWork(Api.getLevelInfo);
    if (!resp.success) return undefined;
    data = resp.data;
  } catch (e) {
    onError(e);
    return undefined;
  }
  try {
    if (!isJsonMap(data)) throw new TypeError('the level answer is not an object');
    return LeveInfoResp.fromJson(data);
  } catch (e) {
    log.e(`level info not read: ${String(e)}`);
    return undefined;
  }
}

const levelOf = (list: readonly (UserLevel | null)[] | undefined, level: number) => list?.find((row) => row?.level === level);

/** The derived values of the level page, from the last answer. */
export class LevelView {
  constructor(readonly info: LeveInfoResp | undefined) {}

  /** Two absent values count as equal: true while there is no info. */
  get maxLevel(): boolean {
    const list = this.info?.userLevelList;
    const last = list?.at(-1);
    return this.info?.level === (last ?? undefined)?.level;
  }

  get nextLevel(): number {
    const list = this.info?.userLevelList;
    if (this.maxLevel) return (list?.at(-1) ?? undefined)?.level ?? 0;
    return levelOf(list, (this.info?.level ?? 0) + 1)?.level ?? 0;
  }

  /** From 0 to 1; empty when the thresholds are missing or do not increase. */
  get progress(): number {
    const info = this.info;
    if (info === undefined) return 0;
    if (this.maxLevel) return 1;
    const current = levelOf(info.userLevelList, info.level ?? 0)?.rechargedCoins ?? 0;
    const next = levelOf(info.userLevelList, this.nextLevel)?.rechargedCoins ?? 0;
    const need = info.needRechargeCoins ?? 0;
    const span = next - current;
    if (!(span > 0)) return 0;
    return Math.min(1, Math.max(0, (span - need) / span));
  }

  leftLabel(userLevel: number): string {
    return `Lv${this.info?.level ?? userLevel}`;
  }

  get rightLabel(): string {
    return this.maxLevel ? 'Max' : `Lv${this.nextLevel}`;
  }

  get hint(): string {
    if (this.maxLevel) return wTR("You've reached the highest level.");
    return `${wTR('Top UP')} ${this.info?.needRechargeCoins ?? ''} ${wTR('coins to level up.')}`;
  }
}

/** The level page: the last level answer, fetched again after every recharge. */
export class MyLevelCtrl {
  /** Bumped on every answer, so the page rebuilds after a failure too. */
  readonly version = new Rx(0);
  info: LeveInfoResp | undefined;
  private _rechargeListen: (() => void) | undefined;

  onInit(): void {
    void this.getLevelInfo();
    this._rechargeListen = eventBus().on(RechargeSuccessEvent, () => void this.getLevelInfo());
  }

  onClose(): void {
    this._rechargeListen?.();
    this._rechargeListen = undefined;
  }

  get view(): LevelView {
    return new LevelView(this.info);
  }

  get maxLevel(): boolean {
    return this.view.maxLevel;
  }

  get nextLevel(): number {
    return this.view.nextLevel;
  }

  async getLevelInfo(): Promise<void> {
    const info = await fetchLevelInfo(reportLevelError);
    if (info !== undefined) this.info = info;
    this.version.value += 1;
  }
}

export function MyLevelBinding(): void {
  Get.lazyPut(MyLevelCtrl, () => new MyLevelCtrl());
}
