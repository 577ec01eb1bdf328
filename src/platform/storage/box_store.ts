import { openDB, deleteDB, wrap, type IDBPDatabase } from 'idb';
import { BOX_STORE, BOX_VERSION, boxDbName, takeEarlyBox, type EarlyBox } from './early_boxes';

export type BoxKey = string | number;

/**
 * A named box of values over IndexedDB. Every entry is loaded into memory when the box opens, so
 * reads are synchronous. A write changes the memory view at once (a read right after it sees the new
 * value) and its promise settles when it reached the disk; writes reach the disk in the order issued.
 * Keys are listed in IndexedDB order: numbers ascending, then texts.
 * Values must be structured-clonable (plain data).
 */
export interface Box<T> {
  readonly name: string;
  get(key: BoxKey): T | undefined;
  has(key: BoxKey): boolean;
  keys(): BoxKey[];
  values(): T[];
  entries(): [BoxKey, T][];
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores under the next automatic integer key (one above the highest integer key seen) and answers it. */
  add(value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

const STORE = BOX_STORE;

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function isBoxKey(key: IDBValidKey): key is BoxKey {
  return typeof key === 'string' || typeof key === 'number';
}

class IdbBox<T> implements Box<T> {
  private _nextAutoKey = 0;

  constructor(
    readonly name: string,
    private readonly _db: IDBPDatabase,
    private readonly _entries: Map<BoxKey, T>,
  ) {
    for (const key of _entries.keys()) this._seeKey(key);
  }

  get(key: BoxKey): T | undefined {
    return this._entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  keys(): BoxKey[] {
    return [...this._entries.keys()].sort(compareKeys);
  }

  values(): T[] {
    return this.keys().map((key) => this._entries.get(key)!);
  }

  entries(): [BoxKey, T][] {
    return this.keys().map((key) => [key, this._entries.get(key)!]);
  }

  async put(key: BoxKey, value: T): Promise<void> {
    this._entries.set(key, value);
    this._seeKey(key);
    await this._db.put(STORE, value, key);
  }

  async add(value: T): Promise<number> {
    const key = this._nextAutoKey;
    await this.put(key, value);
    return key;
  }

  async delete(key: BoxKey): Promise<void> {
    this._entries.delete(key);
    await this._db.delete(STORE, key);
  }

  async clear(): Promise<void> {
    this._entries.clear();
    await this._db.clear(STORE);
  }

  close(): void {
    this._db.close();
  }

  private _seeKey(key: BoxKey): void {
    if (Number.isInteger(key) && (key as number) >= this._nextAutoKey) this._nextAutoKey = (key as number) + 1;
  }
}

/** Opens (creating when missing) the box and loads its entries. Errors reach the caller. */
export async function openBox<T>(name: string): Promise<Box<T>> {
  const early = await takeEarlyBox(name)?.catch(() => undefined);
  const { db, keys, values } = early ? { ...early, db: wrap(early.db) } : await openHere(name);
  const entries = new Map<BoxKey, T>();
  keys.forEach((key, i) => {
    if (isBoxKey(key)) entries.set(key, values[i] as T);
  });
  return new IdbBox<T>(name, db, entries);
}

async function openHere(name: string): Promise<Omit<EarlyBox, 'db'> & { db: IDBPDatabase }> {
  const db = await openDB(boxDbName(name), BOX_VERSION, {
    upgrade: (upgrading) => void upgrading.createObjectStore(STORE),
    // Another tab wants to delete or upgrade this box: let it.
    blocking: () => db.close(),
  });
  const tx = db.transaction(STORE, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  return { db, keys, values };
}

/** Deletes a box and everything in it; close it first. */
export async function deleteBox(name: string): Promise<void> {
  await deleteDB(boxDbName(name));
}
