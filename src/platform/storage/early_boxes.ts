/**
 * Opening a box that does not exist yet (every first start) costs tens of milliseconds in the
 * browser, most of it outside our thread. The start-up's first script starts those opens while the
 * app's own code is still loading; `openBox` then takes the open that is under way instead of
 * starting another. This module imports nothing, so that first script stays tiny.
 */

/** The object store of every box database. */
export const BOX_STORE = 'entries';
export const BOX_VERSION = 1;
export const boxDbName = (box: string): string => `vesto_box_${box}`;

/** A box database opened early, with what it held when it opened. */
export interface EarlyBox {
  db: IDBDatabase;
  keys: IDBValidKey[];
  values: unknown[];
}

/** The opens under way, by box name; each is taken once. */
const underWay = new Map<string, Promise<EarlyBox>>();

const settled = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

async function openEarly(idb: IDBFactory, box: string): Promise<EarlyBox> {
  const request = idb.open(boxDbName(box), BOX_VERSION);
  request.onupgradeneeded = () => void request.result.createObjectStore(BOX_STORE);
  const db = await settled(request);
  // Another tab wants to delete or upgrade this box: let it.
  db.onversionchange = () => db.close();
  try {
    const store = db.transaction(BOX_STORE, 'readonly').objectStore(BOX_STORE);
    const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
    return { db, keys, values };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Starts opening the boxes; nothing happens where there is no IndexedDB. */
export function openBoxesEarly(boxes: readonly string[]): void {
  const idb = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  if (!idb) return;
  for (const box of boxes) {
    if (underWay.has(box)) continue;
    const opening = openEarly(idb, box);
    // A failed early open is only a missed head start: `openBox` then opens the box itself.
    opening.catch(() => undefined);
    underWay.set(box, opening);
  }
}

/** The early open of the box, once; undefined when none was started (or it was taken). */
export function takeEarlyBox(box: string): Promise<EarlyBox> | undefined {
  const opening = underWay.get(box);
  underWay.delete(box);
  return opening;
}
