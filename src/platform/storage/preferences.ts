/**
 * Key-value preferences: every entry is loaded into memory when the store opens, so reads are
 * synchronous; writes update memory only once they reached the backing storage.
 *
 * Each value is stored as JSON with its kind, so a bool reads back as a bool and a double that
 * happens to be whole (3.0) still reads as a double, never as an int.
 */
export interface Preferences {
  /** Each getter answers undefined when the key is absent or holds another kind of value. */
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  /** Rejects with a RangeError for NaN or an infinity (JSON cannot hold them). */
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

type Stored =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number };

/** Where the encoded entries live. */
interface PreferenceBackend {
  load(): Iterable<readonly [key: string, raw: string]>;
  save(key: string, raw: string): void;
  remove(key: string): void;
}

function decode(raw: string): Stored | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'string' && typeof v === 'string') return { t, v };
    if (t === 'bool' && typeof v === 'boolean') return { t, v };
    if (t === 'int' && Number.isSafeInteger(v)) return { t, v: v as number };
    if (t === 'double' && typeof v === 'number') return { t, v };
    return undefined;
  } catch {
    return undefined;
  }
}

class TypedPreferences implements Preferences {
  private readonly _entries = new Map<string, Stored>();

  constructor(private readonly _backend: PreferenceBackend) {
    for (const [key, raw] of _backend.load()) {
      const stored = decode(raw);
      if (stored) this._entries.set(key, stored);
    }
  }

  getString(key: string): string | undefined {
    const e = this._entries.get(key);
    return e?.t === 'string' ? e.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const e = this._entries.get(key);
    return e?.t === 'bool' ? e.v : undefined;
  }

  getInt(key: string): number | undefined {
    const e = this._entries.get(key);
    return e?.t === 'int' ? e.v : undefined;
  }

  getDouble(key: string): number | undefined {
    const e = this._entries.get(key);
    return e?.t === 'double' ? e.v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, { t: 'string', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, { t: 'bool', v: value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Preference ${key}: ${value} is not an integer`);
    return this._write(key, { t: 'int', v: value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`Preference ${key}: ${value} cannot be stored`);
    return this._write(key, { t: 'double', v: value });
  }

  async remove(key: string): Promise<void> {
    this._backend.remove(key);
    this._entries.delete(key);
  }

  keys(): string[] {
    return [...this._entries.keys()];
  }

  private async _write(key: string, stored: Stored): Promise<void> {
    this._backend.save(key, JSON.stringify(stored));
    this._entries.set(key, stored);
  }
}

const PREFIX = 'vesto.pref.';

function localStorageBackend(storage: Storage): PreferenceBackend {
  return {
    *load() {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(PREFIX)) yield [name.slice(PREFIX.length), storage.getItem(name) ?? ''] as const;
      }
    },
    save: (key, raw) => storage.setItem(PREFIX + key, raw),
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}

let opened: Promise<Preferences> | undefined;

/** The browser store over localStorage; every caller shares one instance (and so one memory view). */
export function openPreferences(): Promise<Preferences> {
  opened ??= Promise.resolve().then(() => new TypedPreferences(localStorageBackend(localStorage)));
  return opened;
}

/** A store that lives in memory only, for tests. */
export function createMemoryPreferences(): Preferences {
  const raw = new Map<string, string>();
  return new TypedPreferences({
    load: () => raw.entries(),
    save: (key, value) => void raw.set(key, value),
    remove: (key) => void raw.delete(key),
  });
}
