import { appSession } from './app_session';
import { isJsonMap } from '../../generated/json/base/json_value';
import { Get, type Rx } from '../../kit';
import { platform } from '../../platform';
import { createLogger } from '../../utils/log';
import { AppLifecycleStateChange, UserStatusUpdateEvent } from '../event/app_events';
import { Api } from './api';
import { request } from './api_service';
import { eventBus } from './event_service';
import { user } from './user_service';

const log = createLogger('UpdateService');

/** The server's status texts; "Offline" is shown before any answer. */
export const state = ['Offline', 'Online', 'Busy', 'InCall', 'Available'] as const;
export type UserStatus = (typeof state)[number];

/** Statuses in which no call can be started. */
export const disableState: readonly UserStatus[] = ['Offline', 'Busy', 'InCall'];

const POLL_MS = 3000;
const MAX_WATCHED = 20;
const STALE_AGE = 5;
const CACHE_AGE = 10;
const DROP_AGE = 11;
const FORCE_HOLD_MS = 5000;

/** One cached status. */
export class UpdateInfo {
  constructor(
    /** Epoch milliseconds when received; may lie in the future after `addUserIdForce`. */
    public updateTime = 0,
    public status: string = state[0],
  ) {}
}

/** Whole seconds since `updateTime`, truncated toward zero. */
const ageOf = (info: UpdateInfo): number => Math.trunc((Date.now() - info.updateTime) / 1000);

/** Only a map whose every value is a text is an answer; anything else is dropped whole. */
function isStatusMap(data: unknown): data is Record<string, string> {
  return isJsonMap(data) && Object.values(data).every((v) => typeof v === 'string');
}

/** Polls the online status of the watched user ids every 3 seconds and announces each answer. */
export class UpdateService {
  private readonly _userIds: string[] = [];
  private readonly _statusCache = new Map<string, UpdateInfo>();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _lifecycleSubscription: (() => void) | undefined;

  /** Watched ids, oldest first. */
  get userIds(): readonly string[] {
    return this._userIds;
  }

  get statusCache(): ReadonlyMap<string, Readonly<UpdateInfo>> {
    return this._statusCache;
  }

  async init(): Promise<UpdateService> {
    return this;
  }

  onInit(): void {
    this.startTimer();
    this._lifecycleSubscription = eventBus().on(AppLifecycleStateChange, ({ state: lifecycle }) => {
      if (lifecycle === 'resumed') this.startTimer();
      else if (lifecycle === 'paused') this._stopTimer();
    });
  }

  onClose(): void {
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = undefined;
    this._stopTimer();
  }

  startTimer(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => {
      if (appSession().isLoggingOut) return;
      this.refresh();
    }, POLL_MS);
  }

  /** Asks for every stale watched id in one request, without waiting for the answer. */
  refresh(): void {
    if (!user().isLogin()) return;
    const stale = this._userIds.filter((id) => this.needUpdate(id));
    this._updateAll(stale).catch((e: unknown) => log.e(`status poll failed: ${String(e)}`));
  }

  needUpdate(userId: string): boolean {
    const info = this._statusCache.get(userId);
    return info === undefined || info.updateTime <= 0 || ageOf(info) >= STALE_AGE;
  }

  /** Watches `userId` as the newest id; beyond 20 ids the oldest goes first. */
  addUserId(userId: string): void {
    if (this._userIds.length > MAX_WATCHED) this._userIds.shift();
    const at = this._userIds.indexOf(userId);
    if (at >= 0) this._userIds.splice(at, 1);
    this._userIds.push(userId);
  }

  /** As `addUserId`; a fresh status is also held back from the next polls and kept answering longer. */
  addUserIdForce(userId: string): void {
    this.addUserId(userId);
    const info = this._statusCache.get(userId);
    if (info !== undefined && ageOf(info) < STALE_AGE) info.updateTime = Date.now() + FORCE_HOLD_MS;
  }

  /** The status received less than 10 seconds ago, else null. */
  getCacheState(userId: string): string | null {
    const info = this._statusCache.get(userId);
    return info !== undefined && info.updateTime > 0 && ageOf(info) < CACHE_AGE ? info.status : null;
  }

  /** Drops entries 11 or more seconds old. */
  clearCache(): void {
    for (const [id, info] of this._statusCache) {
      if (ageOf(info) >= DROP_AGE) this._statusCache.delete(id);
    }
  }

  private async _updateAll(userIds: readonly string[]): Promise<void> {
    if (!user().isLogin()) return;
    const results = await platform.connectivity.check();
    const online = results.some((r) => r !== 'none');
    if (!online || userIds.length === 0) return;
    const resp = await request(Api.userListStatus, { param: { userIds: [...userIds] } });
    if (!resp.success || !isStatusMap(resp.data)) return;
    const map = resp.data;
    const now = Date.now();
    // Every answered id is kept, asked for or not.
    for (const [id, status] of Object.entries(map)) this._statusCache.set(id, new UpdateInfo(now, status));
    this.clearCache();
    eventBus().fire(new UserStatusUpdateEvent(map));
  }

  private _stopTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** The registered poller. */
export const updateService = (): UpdateService => Get.find(UpdateService);

/** Applies the status reports for the page's user (read at each event) to `status`. Answers the unsubscribe. */
export function listenStatusOf(userId: () => string, status: Rx<string>): () => void {
  return eventBus().on(UserStatusUpdateEvent, ({ map }) => {
    const next = map[userId()];
    if (next !== undefined && next !== status.value) status.value = next;
  });
}
