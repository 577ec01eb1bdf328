/*
 * Keeps the list of stored call records current for a screen. It reads the cache at start,
 * whenever a record is added, and once a minute; closing must end both the subscription and the
 * timer.
 */
import { Get, Rx } from '../../../kit';
import { CallsRecordAddEvent } from '../../event/app_events';
import type { HiveCallsRecord } from '../../model/calls_record';
import { CacheService } from '../../service/cache_service';
import { eventBus } from '../../service/event_service';
import { callDurationText, getTimeAgo } from './message_functions';

const REFRESH_MS = 60_000;

/** The calls stored on this device, newest first. */
export class CallsListCtrl {
  readonly records = new Rx<readonly HiveCallsRecord[]>([]);
  private _subscription: (() => void) | undefined;
  refreshTimer: ReturnType<typeof setInterval> | undefined;

  onInit(): void {
    void this.updateData();
    this._subscription = eventBus().on(CallsRecordAddEvent, () => void this.updateData());
    // The age texts move on.
    this.refreshTimer = setInterval(() => void this.updateData(), REFRESH_MS);
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = undefined;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  async updateData(): Promise<void> {
    const all = await Get.tryFind(CacheService)?.queryCallRecords();
    // Without a cache service there is no answer, and the list shown so far stays.
    if (!all) return;
    // `reverse` works in place, so a copy is turned round and the array from the cache keeps its
    // order.
    this.records.value = [...all].reverse();
  }

  getDuration(record: HiveCallsRecord): string {
    return callDurationText(record.duration);
  }

  getTime(record: HiveCallsRecord, now: number = Date.now()): string {
    return getTimeAgo(record.startTime, now);
  }
}
