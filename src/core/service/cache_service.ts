import { jsonConvert } from '../../generated/json/base/json_convert_content';
import type { JsonType } from '../../generated/json/base/json_type';
import type { JsonMap } from '../../generated/json/base/json_value';
import { Get } from '../../kit';
import { platform, type Box } from '../../platform';
import { createLogger } from '../../utils/log';
import { CallsRecordAddEvent } from '../event/app_events';
import type { HiveCallsRecord } from '../model/calls_record';
import { eventBus } from './event_service';
import { BoxCodec, UnknownTypeIdError, valueOfType, type StoredValue } from './hive/box_codec';
import { callsRecordTypeAdapter, hiveCallsRecordAdapter } from './hive/calls_record_adapters';
import { CACHE_BOX_NAME, CALLS_BOX_NAME } from './hive/box_names';

export { CACHE_BOX_NAME, CALLS_BOX_NAME } from './hive/box_names';
/** Suffix of the key under which an entry's write time (epoch ms) is kept. */
export const TIME_KEY_SUFFIX = '_time';
/** Entries older than this at start-up are dropped. */
export const CACHE_MAX_AGE_MS = 86_400_000;

const log = createLogger('CacheService');

/** Lets a write reach the disk on its own; its memory change is already visible. */
function settle(write: Promise<unknown>, what: string): void {
  write.catch((error: unknown) => log.d(`${what} failed: ${String(error)}`));
}

/** A time entry's epoch ms: none counts as 0; anything but an integer is an error. */
function writeTime(value: StoredValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${JSON.stringify(value)} is not a write time`);
  return value;
}

/**
 * The local cache: server answers kept as JSON text with their write time (read synchronously, so
 * screens can show the last answer before asking again), and the stored call records. Registered at
 * start-up and never removed.
 */
export class CacheService {
  private readonly _codec = new BoxCodec();
  private _cacheBox: Box<StoredValue> | undefined;
  private _callsBox: Box<StoredValue> | undefined;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** Texts and integers: each entry with its write time under the key followed by "_time". */
  get cacheBox(): Box<StoredValue> {
    if (!this._cacheBox) throw new Error('the cache box is not open');
    return this._cacheBox;
  }

  /** `HiveCallsRecord` records under automatic integer keys, oldest first. */
  get callsBox(): Box<StoredValue> {
    if (!this._callsBox) throw new Error('the call-record box is not open');
    return this._callsBox;
  }

  /** Opens both boxes and drops expired entries; fails when a box cannot be opened. */
  async init(): Promise<CacheService> {
    await this._initHive();
    return this;
  }

  /** Stores the map as JSON text with the current time; never raises. */
  save(key: string, value: JsonMap): void {
    try {
      this._putWithTime(key, JSON.stringify(value));
    } catch (error) {
      log.d(`save "${key}" failed: ${String(error)}`);
    }
  }

  /** Stores the text unchanged with the current time; never raises. */
  saveString(key: string, value: string): void {
    try {
      this._putWithTime(key, value);
    } catch (error) {
      log.d(`saveString "${key}" failed: ${String(error)}`);
    }
  }

  /** Deletes the entry and its write time; never raises. */
  remove(key: string): void {
    try {
      const box = this.cacheBox;
      settle(box.delete(key), `delete "${key}"`);
      settle(box.delete(key + TIME_KEY_SUFFIX), `delete "${key}${TIME_KEY_SUFFIX}"`);
    } catch (error) {
      log.d(`remove "${key}" failed: ${String(error)}`);
    }
  }

  /** The entry's JSON converted to `type`; null when absent, not JSON text or not convertible. */
  query<T>(key: string, type: JsonType<T>): T | null {
    try {
      const value = this.cacheBox.get(key);
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new TypeError(`the entry is not a text`);
      return jsonConvert.fromJsonAsT(JSON.parse(value), type) ?? null;
    } catch (error) {
      log.d(`query "${key}" as ${type.name}: ${String(error)}`);
      return null;
    }
  }

  getString(key: string): string | null {
    try {
      const value = this.cacheBox.get(key);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * Appends the record and posts `CallsRecordAddEvent` once it is readable, before it reaches the
   * disk; completes when the write has settled. Never raises; a record that cannot be stored posts nothing.
   */
  async saveCallRecord(record: HiveCallsRecord): Promise<void> {
    let written: Promise<number>;
    try {
      written = this.callsBox.add(this._codec.encode(hiveCallsRecordAdapter, record));
    } catch (error) {
      log.e(`call record not stored: ${String(error)}`);
      return;
    }
    try {
      eventBus().fire(new CallsRecordAddEvent());
    } catch (error) {
      log.e(`CallsRecordAddEvent not posted: ${String(error)}`);
    }
    try {
      await written;
    } catch (error) {
      log.e(`call record did not reach the disk: ${String(error)}`);
    }
  }

  /** Every call record, oldest first; null when the box cannot be read. */
  async queryCallRecords(): Promise<HiveCallsRecord[] | null> {
    try {
      return this.callsBox.values().map((stored) => {
        const record = valueOfType(this._codec.decode(stored), hiveCallsRecordAdapter);
        if (record === undefined) throw new TypeError(`${JSON.stringify(stored)} is not a HiveCallsRecord`);
        return record;
      });
    } catch (error) {
      log.e(`call records unreadable: ${String(error)}`);
      return null;
    }
  }

  /** Empties the call records (account deletion); the cache box keeps its entries. Never raises. */
  async cleanAll(): Promise<void> {
    try {
      await this.callsBox.clear();
    } catch (error) {
      log.e(`call records not cleared: ${String(error)}`);
    }
  }

  onClose(): void {
    this._cacheBox?.close();
    this._callsBox?.close();
    this._cacheBox = undefined;
    this._callsBox = undefined;
  }

  private async _initHive(): Promise<void> {
    // Before any box opens, so that their records can be read.
    this._codec.registerAdapter(hiveCallsRecordAdapter);
    this._codec.registerAdapter(callsRecordTypeAdapter);
    // The two boxes are independent: opened at once, so start-up waits for one open, not two.
    const [cache, calls] = await Promise.allSettled([this._openBox(CACHE_BOX_NAME), this._openBox(CALLS_BOX_NAME)]);
    if (cache.status === 'rejected' || calls.status === 'rejected') {
      // A half-open service is never registered: the box that did open is closed again.
      if (cache.status === 'fulfilled') cache.value.close();
      if (calls.status === 'fulfilled') calls.value.close();
      throw cache.status === 'rejected' ? cache.reason : (calls as PromiseRejectedResult).reason;
    }
    this._cacheBox = cache.value;
    this._callsBox = calls.value;
    this.clearExpiredCache();
  }

  /**
   * Opens a box and reads every value once. A value of a type we have no adapter for (written by
   * another build) makes the box unreadable: it is deleted and opened again, empty. Other errors
   * reach the caller.
   */
  private async _openBox(name: string): Promise<Box<StoredValue>> {
    const box = await platform.openBox<StoredValue>(name);
    try {
      for (const value of box.values()) this._codec.decode(value);
      return box;
    } catch (error) {
      box.close();
      if (!(error instanceof UnknownTypeIdError)) throw error;
      log.i(`box "${name}" is recreated empty: ${error.message}`);
      await platform.deleteBox(name);
      return platform.openBox<StoredValue>(name);
    }
  }

  /**
   * Deletes every entry written more than a day ago, with its time key; the deletions are not
   * awaited. The first error ends the sweep, leaving the entries not yet visited.
   */
  private clearExpiredCache(): void {
    const box = this.cacheBox;
    const now = this._now();
    try {
      for (const key of box.keys()) {
        if (typeof key !== 'string' || !key.endsWith(TIME_KEY_SUFFIX)) continue;
        if (now - writeTime(box.get(key)) > CACHE_MAX_AGE_MS) {
          const entryKey = key.slice(0, -TIME_KEY_SUFFIX.length);
          settle(box.delete(entryKey), `delete "${entryKey}"`);
          settle(box.delete(key), `delete "${key}"`);
        }
      }
    } catch (error) {
      log.d(`expiry sweep stopped: ${String(error)}`);
    }
  }

  private _putWithTime(key: string, value: string): void {
    const box = this.cacheBox;
    settle(box.put(key, value), `put "${key}"`);
    settle(box.put(key + TIME_KEY_SUFFIX, this._now()), `put "${key}${TIME_KEY_SUFFIX}"`);
  }
}

/** The registered cache service. */
export function cacheService(): CacheService {
  return Get.find(CacheService);
}
