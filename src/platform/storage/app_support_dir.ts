import { openDB, type IDBPDatabase } from 'idb';

/**
 * The application support directory: a small tree of directories and files. A browser has no file
 * system, so the browser implementation keeps the tree in IndexedDB, one record per path.
 * Paths are absolute, "/" separated, without a trailing "/".
 */
export interface AppSupportDirectory {
  /** The directory's own path; every path of the tree starts with it. */
  readonly path: string;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the directory; `recursive` also creates missing parents, else a missing parent is an error. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The paths of the entries directly inside the directory (not recursive); an error when it does not exist. */
  list(path: string): Promise<string[]>;
  /** Moves a file or a whole directory; replaces a file at `to`; the parent of `to` must exist. */
  rename(from: string, to: string): Promise<void>;
  /** Writes a file, creating missing parent directories. */
  writeFile(path: string, data: Blob | string): Promise<void>;
  /** The file's data, undefined when there is no file at the path. */
  readFile(path: string): Promise<Blob | undefined>;
  readText(path: string): Promise<string | undefined>;
  /** Removes a file, or a directory with everything in it; nothing when absent. */
  delete(path: string): Promise<void>;
}

type Entry = { path: string; kind: 'directory' } | { path: string; kind: 'file'; bytes: ArrayBuffer; type: string };

const DB_NAME = 'vesto_app_support';
const STORE = 'entries';
const ROOT = '/app_support';

export const parentOf = (path: string): string => path.slice(0, Math.max(path.lastIndexOf('/'), 0));

const normal = (path: string): string => path.replace(/\/+/g, '/').replace(/\/$/, '');

/** Every path strictly under `dir`. */
const below = (dir: string) => IDBKeyRange.bound(`${dir}/`, `${dir}/\uffff`);

class IdbAppSupportDirectory implements AppSupportDirectory {
  readonly path = ROOT;

  constructor(private readonly _db: IDBPDatabase) {}

  private async _entry(path: string): Promise<Entry | undefined> {
    const p = normal(path);
    if (p === ROOT) return { path: ROOT, kind: 'directory' };
    return (await this._db.get(STORE, p)) as Entry | undefined;
  }

  async exists(path: string) {
    return (await this._entry(path)) !== undefined;
  }

  async isDirectory(path: string) {
    return (await this._entry(path))?.kind === 'directory';
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}) {
    const p = normal(path);
    this._checkInside(p);
    const existing = await this._entry(p);
    if (existing?.kind === 'directory') return;
    if (existing) throw new Error(`A file stands at ${p}`);
    const parent = parentOf(p);
    if (!(await this.isDirectory(parent))) {
      if (!options.recursive) throw new Error(`No directory at ${parent}`);
      await this.createDirectory(parent, options);
    }
    await this._db.put(STORE, { path: p, kind: 'directory' } satisfies Entry);
  }

  async list(path: string) {
    const p = normal(path);
    if (!(await this.isDirectory(p))) throw new Error(`No directory at ${p}`);
    const keys = (await this._db.getAllKeys(STORE, below(p))) as string[];
    return keys.filter((key) => !key.slice(p.length + 1).includes('/'));
  }

  async rename(from: string, to: string) {
    const source = normal(from);
    const target = normal(to);
    this._checkInside(source);
    this._checkInside(target);
    if (source === target) return;
    if (target.startsWith(`${source}/`)) throw new Error('Cannot move a directory into itself');
    const entry = await this._entry(source);
    if (entry === undefined) throw new Error(`Nothing at ${source}`);
    if (!(await this.isDirectory(parentOf(target)))) throw new Error(`No directory at ${parentOf(target)}`);
    const tx = this._db.transaction(STORE, 'readwrite');
    const moved: Entry[] = [entry];
    if (entry.kind === 'directory') moved.push(...((await tx.store.getAll(below(source))) as Entry[]));
    for (const item of moved) {
      await tx.store.delete(item.path);
      await tx.store.put({ ...item, path: target + item.path.slice(source.length) });
    }
    await tx.done;
  }

  async writeFile(path: string, data: Blob | string) {
    const p = normal(path);
    this._checkInside(p);
    if (await this.isDirectory(p)) throw new Error(`A directory stands at ${p}`);
    await this.createDirectory(parentOf(p), { recursive: true });
    const blob = typeof data === 'string' ? new Blob([data], { type: 'text/plain' }) : data;
    // Bytes rather than a Blob: not every IndexedDB keeps Blobs.
    const entry: Entry = { path: p, kind: 'file', bytes: await blob.arrayBuffer(), type: blob.type };
    await this._db.put(STORE, entry);
  }

  async readFile(path: string) {
    const entry = await this._entry(path);
    return entry?.kind === 'file' ? new Blob([entry.bytes], { type: entry.type }) : undefined;
  }

  async readText(path: string) {
    return (await this.readFile(path))?.text();
  }

  async delete(path: string) {
    const p = normal(path);
    if (p === ROOT) throw new Error('Cannot delete the application support directory');
    const tx = this._db.transaction(STORE, 'readwrite');
    await tx.store.delete(p);
    await tx.store.delete(below(p));
    await tx.done;
  }

  private _checkInside(path: string): void {
    if (path !== ROOT && !path.startsWith(`${ROOT}/`)) throw new Error(`${path} is outside the application support directory`);
    if (path.split('/').some((part) => part === '..' || part === '.')) throw new Error(`${path} is not a plain path`);
  }
}

let opened: Promise<AppSupportDirectory> | undefined;

/** The application support directory of this origin (one tree, opened once). */
export function openAppSupportDirectory(): Promise<AppSupportDirectory> {
  opened ??= openDB(DB_NAME, 1, {
    upgrade: (db) => void db.createObjectStore(STORE, { keyPath: 'path' }),
  }).then((db) => new IdbAppSupportDirectory(db));
  return opened;
}

/** Tests: the next open reads the (possibly replaced) IndexedDB afresh. */
export function forgetAppSupportDirectoryForTests(): void {
  opened = undefined;
}
