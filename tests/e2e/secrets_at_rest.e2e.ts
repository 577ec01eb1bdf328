/*
 * Checks that keys handed to the client stay out of ordinary browser storage. The test drives the
 * app through sign-in, logout, account deletion and a reload, and after each stage dumps the
 * page's stores into two texts, protected and plain. The body key must appear in the protected
 * text, and none of the listed secrets may appear in the plain one. The dump runs inside the page,
 * while the comparison with the fixture's values happens in the test process.
 */
import { beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appConfigFixture, RISK_REPORT_KEY, WORKING_KEY } from '../../devserver/src/fixtures/app_config';
import { dev, openApp, useBrowser } from './browser';
import { openRoute, signIn, topPage, waitForRoute } from './app_flows';

// The body key and every app key the configuration hands out.
const SECRETS = [
  WORKING_KEY,
  RISK_REPORT_KEY,
  ...(appConfigFixture('http://unused').items as { name: string; data: string }[])
    .filter((item) => ['encrypt_key', 'rc_app_key', 'rck', 'rtck', 'google_translation_key'].includes(item.name))
    .map((item) => item.data),
];
/**
 * Local storage keys that start with this count as protected storage; other keys land in the plain
 * text.
 */
const PROTECTED_PREFIX = 'vesto.protected.';

interface Stores {
  /** Everything the page keeps outside protected storage, as text. */
  plain: string;
  /** Protected storage, so the test knows it reads where the secrets are. */
  protectedText: string;
}

/** Every store a page can write: IndexedDB, Cache Storage, local and session storage, cookies. */
const readStores = (page: Page): Promise<Stores> =>
  page.evaluate(async (protectedPrefix) => {
    // Flattens a stored value to searchable text, recursing through arrays and objects: { a: { b:
    // 'x' } } becomes "a=b=x". It is defined inside the callback because evaluate sends the
    // function's source to the page, where the test module's scope does not exist.
    const asText = (value: unknown): string => {
      // Bytes are decoded as UTF-8, so a key stored as encoded text is found as well as one stored
      // as a string.
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (Array.isArray(value)) return value.map(asText).join('\n');
      if (value !== null && typeof value === 'object') return Object.entries(value).map(([k, v]) => `${k}=${asText(v)}`).join('\n');
      return String(value);
    };
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so reading does not
        // trigger an upgrade.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = <T,>(request: IDBRequest<T>) => new Promise<T>((resolve) => (request.onsuccess = () => resolve(request.result)));
        // Both reads share one transaction. The second request is issued straight after the first
        // succeeds, while the transaction is still active; awaiting something unrelated between
        // them would let it commit and make getAll throw.
        parts.push(`idb ${name}/${storeName}`, asText(await read(store.getAllKeys())), asText(await read(store.getAll())));
      }
      // A connection left open could block the app from later upgrading or deleting this database.
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) parts.push(`cache ${request.url}`, await (await cache.match(request))!.text());
    }
    const protectedParts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      (key.startsWith(protectedPrefix) ? protectedParts : parts).push(`${key}=${localStorage.getItem(key)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) parts.push(`${sessionStorage.key(i)}=${sessionStorage.getItem(sessionStorage.key(i)!)}`);
    parts.push(document.cookie);
    return { plain: parts.join('\n'), protectedText: protectedParts.join('\n') };
  }, PROTECTED_PREFIX);

async function expectKeysProtected(page: Page, when: string): Promise<void> {
  // The stores settle shortly after the route changes.
  await page.waitForTimeout(500);
  const { plain, protectedText } = await readStores(page);
  // Without this check the test would also pass if the dump had read nothing. It holds for the
  // signed-out stages too, so the body key has to survive logout and deletion.
  expect(protectedText, when).toContain(WORKING_KEY);
  // Comparing a boolean keeps the whole dump out of the failure message, which shows just the
  // first four characters of the secret.
  for (const secret of SECRETS) expect(plain.includes(secret), `${when}: a plain store holds ${secret.slice(0, 4)}…`).toBe(false);
}

const browser = useBrowser();
beforeEach(async () => {
  await dev('reset', {});
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  // Accounts created two hours ago are past the new-account page.
  await dev('time', { offsetMs: -2 * 3600 * 1000 });
});

it('keeps the body key and the app keys in protected storage only, through sign-in, logout and deletion', async () => {
  const { page, context } = await openApp(browser());
  await signIn(page);
  await expectKeysProtected(page, 'signed in');

  await openRoute(page, '/setting');
  await topPage(page).getByRole('button', { name: 'Log out' }).click();
  await waitForRoute(page, '/login');
  await expectKeysProtected(page, 'logged out');

  // The agreement was given before: "Fast Login" signs in at once.
  await page.getByRole('button', { name: 'Fast Login' }).click();
  await waitForRoute(page, '/');
  await openRoute(page, '/setting');
  await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
  // Deletion takes two confirmations: an alert dialog first, then a separate dialog found by its
  // title.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Confirm to delete account' }).getByRole('button', { name: 'Confirm' }).click();
  await waitForRoute(page, '/login');
  await expectKeysProtected(page, 'account deleted');

  // A reload starts from what the stores kept.
  await page.reload();
  await waitForRoute(page, '/login');
  await expectKeysProtected(page, 'reloaded');
  await context.close();
});
