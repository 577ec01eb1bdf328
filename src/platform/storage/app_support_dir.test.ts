/*
 * Exercises the directory tree kept in IndexedDB: listing, moving files and whole directories, and
 * refusing paths outside the root. Each test starts on an empty in-memory database, so paths can
 * be reused between tests.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetAppSupportDirectoryForTests, openAppSupportDirectory, type AppSupportDirectory } from './app_support_dir';

let dir: AppSupportDirectory;

beforeEach(async () => {
  // The factory is replaced and the cached open forgotten before opening; otherwise `dir` would
  // still be on the previous test's database.
  globalThis.indexedDB = new IDBFactory();
  forgetAppSupportDirectoryForTests();
  dir = await openAppSupportDirectory();
});

describe('the application support directory', () => {
  it('lists only the entries directly inside a directory', async () => {
    const root = dir.path;
    await dir.writeFile(`${root}/A/7/storage`, 'db');
    await dir.writeFile(`${root}/A/7/media/x.png`, 'png');
    // `media` is listed although only a file in it was written, because `writeFile` records
    // missing parents. `media/x.png` is left out for the "/" in its remainder.
    expect((await dir.list(`${root}/A/7`)).sort()).toEqual([`${root}/A/7/media`, `${root}/A/7/storage`]);
    await expect(dir.list(`${root}/B`)).rejects.toThrow();
  });

  it('moves the store files of one key to another and leaves the rest', async () => {
    const root = dir.path;
    for (const name of ['storage', 'storage-wal', 'other']) await dir.writeFile(`${root}/A/7/${name}`, name);
    // A rename does not create the target's parent, and it checks for it before moving anything,
    // so `storage` is still there for the loop below.
    await expect(dir.rename(`${root}/A/7/storage`, `${root}/B/7/storage`)).rejects.toThrow();
    await dir.createDirectory(`${root}/B/7`, { recursive: true });
    for (const path of await dir.list(`${root}/A/7`)) {
      if (/\/storage(-shm|-wal)?$/.test(path)) await dir.rename(path, path.replaceAll(`${root}/A/7`, `${root}/B/7`));
    }
    expect((await dir.list(`${root}/B/7`)).sort()).toEqual([`${root}/B/7/storage`, `${root}/B/7/storage-wal`]);
    expect(await dir.list(`${root}/A/7`)).toEqual([`${root}/A/7/other`]);
    expect(await dir.readText(`${root}/B/7/storage`)).toBe('storage');
  });

  it('moves a directory with everything in it', async () => {
    const root = dir.path;
    await dir.writeFile(`${root}/A/7/storage`, 'db');
    // Only the leading source path is swapped: `/A/7/storage` under the root becomes
    // `/B/7/storage`.
    await dir.rename(`${root}/A`, `${root}/B`);
    expect(await dir.exists(`${root}/A/7/storage`)).toBe(false);
    expect(await dir.readText(`${root}/B/7/storage`)).toBe('db');
  });

  // The second path has the right prefix but holds a ".." part; the third fails because the prefix
  // must be followed by "/".
  it.each(['/elsewhere/file', '/app_support/../file', '/app_supportx/file'])('refuses %s', async (path) => {
    await expect(dir.writeFile(path, 'x')).rejects.toThrow();
  });
});
