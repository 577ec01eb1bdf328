/*
 * Checks that `PrefUtil` throws until `init` has opened both stores, and that `SecureStore` then
 * serves reads from its cache while writes also reach protected storage. The opened stores live in
 * the registry, so it is reset after each test; otherwise one test's `init` would satisfy the next
 * test's reads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../kit';
import { resetPlatformForTests, setPlatformForTests } from '../platform';
import { createMemoryPreferences } from '../platform/storage/preferences';
import { createMemoryProtectedStorage } from '../platform/storage/protected_storage';
import { PrefUtil, SecureKeys } from './pref_util';

afterEach(() => {
  Get.resetForTests();
  resetPlatformForTests();
});

describe('PrefUtil', () => {
  it('is a programming error to read before init', () => {
    expect(() => PrefUtil.pref).toThrow(/before PrefUtil.init/);
    expect(() => PrefUtil.secure).toThrow(/before PrefUtil.init/);
  });

  it('loads the protected values at init and reads them synchronously afterwards', async () => {
    const protectedStorage = createMemoryProtectedStorage();
    // Stored before `init`, because `open` copies the values once; a later direct write to storage
    // would not reach the cache.
    await protectedStorage.write(SecureKeys.userToken, 'tok');
    const prefs = createMemoryPreferences();
    setPlatformForTests({ protectedStorage, openPreferences: async () => prefs });

    await PrefUtil.init();
    expect(PrefUtil.pref).toBe(prefs);
    expect(PrefUtil.secure.userToken).toBe('tok');
    expect(PrefUtil.secure.encryptKey).toBeUndefined();

    // Awaited only after the next check, which shows the cache changes before the storage write
    // resolves.
    const written = PrefUtil.secure.setEncryptKey('body-key');
    expect(PrefUtil.secure.encryptKey).toBe('body-key');
    await written;
    await PrefUtil.secure.removeUserToken();
    expect(PrefUtil.secure.userToken).toBeUndefined();
    expect(await protectedStorage.read(SecureKeys.vestoEncryptKey)).toBe('body-key');
    expect(await protectedStorage.read(SecureKeys.userToken)).toBeUndefined();
    expect(prefs.keys()).toEqual([]); // nothing secret in the plain preferences
  });
});
