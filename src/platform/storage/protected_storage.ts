/** The secrets kept apart from the plain preferences. */
export type ProtectedKey = 'user_token' | 'vestoEncryptKey' | 'hive_key_app_config' | 'last_rc_app_key';

/**
 * Storage for the session token, the REST body key, the configuration copy (whose items are keys)
 * and the last IM app key. Values never go to a log, here or in callers.
 */
export interface ProtectedStorage {
  read(key: ProtectedKey): Promise<string | undefined>;
  write(key: ProtectedKey, value: string): Promise<void>;
  delete(key: ProtectedKey): Promise<void>;
}

const PREFIX = 'vesto.protected.';

/**
 * Browser implementation. A browser offers no storage that other script on the same origin, browser
 * extensions or someone with the device's profile cannot read: this keeps the values in localStorage
 * under their own prefix, which is NOT protected. It only keeps them out of the preference listing and
 * out of every log. The Capacitor build replaces it with a secure-storage plugin (Android Keystore).
 */
export function createBrowserProtectedStorage(): ProtectedStorage {
  return {
    read: async (key) => localStorage.getItem(PREFIX + key) ?? undefined,
    write: async (key, value) => localStorage.setItem(PREFIX + key, value),
    delete: async (key) => localStorage.removeItem(PREFIX + key),
  };
}

/** In-memory storage for tests. */
export function createMemoryProtectedStorage(): ProtectedStorage {
  const values = new Map<ProtectedKey, string>();
  return {
    read: async (key) => values.get(key),
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}
