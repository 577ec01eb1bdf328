import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dev, openApp, useBrowser } from './browser';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';

const LOGIN = '/prodApi/res/goods_item/upload';
const STRATEGY = '/prodApi/resource/document_maximum_string/patch';
const SAVE_BASE_INFO = '/prodApi/res/order_table/get';
const OSS_INFO = '/prodApi/v0/agent_first_item/post';
const UPDATE_AVATAR = '/prodApi/activity_min_string/update';
const LOGOUT = '/prodApi/v0/document_first_table/add';
const DELETE_ACCOUNT = '/prodApi/followlist_top_price/search';
const RISK_REPORT = '/prodApi/v0/message_first_string/download';
const USER_INFO = '/prodApi/res/memory_min_map/get';
const TWO_HOURS_AGO = -2 * 3600 * 1000;
// A 1×1 PNG.
const AVATAR_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface LoggedRequest {
  path: string;
  headers: Record<string, unknown>;
  body: Record<string, unknown>;
}

const requests = (path?: string) => dev<LoggedRequest[]>(path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`);
const bearerOf = (request: LoggedRequest | undefined) => request?.headers['Authorization'];
/** The bearer of the last device login: the strategy request right after it carries the login's token. */
const lastLoginBearer = async () => bearerOf((await requests(STRATEGY)).at(-1));

const browser = useBrowser({ reset: true });

/** Two taps within one task, as a quick double tap lands before the page can redraw. */
const tapTwice = (page: Page, name: string) =>
  topPage(page)
    .getByRole('button', { name, exact: true })
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });

describe('a fresh account', () => {
  it('goes login → "Fast Login" → "Agree" → "/register" → avatar and nickname → "Next" → home', async () => {
    const { page, context } = await openApp(browser());
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: 'Fast Login' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
    await waitForRoute(page, '/register');
    expect(await pageStack(page)).toEqual(['/login', '/register']);
    const login = await lastLoginBearer();
    expect(login).toMatch(/^Bearer .+/);

    // The picker's hidden file input opens the system chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'avatar' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR_PNG });
    await expect.poll(async () => (await requests(UPDATE_AVATAR)).length).toBe(1);
    const [stored] = await dev<{ key: string }[]>('oss/objects');
    expect((await requests(UPDATE_AVATAR))[0]).toMatchObject({ body: { avatarPath: stored?.key }, headers: { Authorization: login } });
    // The upload fetched its policy with the login's token (the one fetched at registration had none).
    expect(bearerOf((await requests(OSS_INFO)).at(-1))).toBe(login);

    // The recorded avatar shows the picked image.
    await expect.poll(() => page.locator('.register-avatar__image').getAttribute('src')).toMatch(/^blob:/);

    const nickname = page.getByPlaceholder('Enter your nickname');
    expect(await nickname.inputValue()).not.toBe('');
    await nickname.fill('Neo');
    await page.getByRole('button', { name: 'Next' }).click();
    await waitForRoute(page, '/');
    expect(await pageStack(page)).toEqual(['/']);
    const saves = await requests(SAVE_BASE_INFO);
    expect(saves).toHaveLength(1);
    expect(saves[0]).toMatchObject({ body: { nickname: 'Neo', gender: 1, birthday: '' }, headers: { Authorization: login } });
    expect(saves[0]?.body).not.toHaveProperty('invitationCode');
    // No profile request went out before the login answer was stored.
    expect((await requests(USER_INFO)).map((r) => r.body.userId)).not.toContain('');
    await context.close();
  });
});

describe('the settings page', () => {
  beforeEach(async () => {
    // Accounts created two hours ago are past the new-account page.
    await dev('time', { offsetMs: TWO_HOURS_AGO });
  });

  it('"Log out" (two quick taps): one logout request, a fresh device login, "/login" alone, no signed-in traffic after', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    const session = await lastLoginBearer();
    expect((await requests(USER_INFO)).map((r) => r.body.userId)).not.toContain('');
    await openRoute(page, '/setting');
    await dev('requests/clear', {});

    await tapTwice(page, 'Log out');
    await waitForRoute(page, '/login');
    expect(await pageStack(page)).toEqual(['/login']);
    expect(await page.getByRole('progressbar').count()).toBe(0);

    const logouts = await requests(LOGOUT);
    expect(logouts).toHaveLength(1);
    expect(bearerOf(logouts[0])).toBe(session);
    expect(await requests(LOGIN)).toHaveLength(1);
    const fresh = await lastLoginBearer();
    expect(fresh).not.toBe(session);

    // The app going to the background and back reports its mode only while signed in.
    const seen = (await requests()).length;
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((visibility) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
      await page.waitForTimeout(700);
    }
    const after = (await requests()).slice(seen);
    // Only the risk report armed at home may still go out, and without a bearer.
    expect(after.filter((r) => r.path !== RISK_REPORT || bearerOf(r) !== undefined).map((r) => r.path)).toEqual([]);
    await context.close();
  });

  it('"Delete Account" → "Delete" → "Confirm": "/login" alone; the next sign-in is a first registration through "/register"', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    const session = await lastLoginBearer();
    await openRoute(page, '/setting');
    // The device's next account is created now, so it is young enough for the new-account page.
    await dev('time', { offsetMs: 0 });

    await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Confirm to delete account' }).getByRole('button', { name: 'Confirm' }).click();
    await waitForRoute(page, '/login');
    expect(await pageStack(page)).toEqual(['/login']);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    const deletions = await requests(DELETE_ACCOUNT);
    expect(deletions).toHaveLength(1);
    expect(bearerOf(deletions[0])).toBe(session);

    // The agreement was given before: "Fast Login" signs in at once.
    await page.getByRole('button', { name: 'Fast Login' }).click();
    await waitForRoute(page, '/register');
    expect(await pageStack(page)).toEqual(['/login', '/register']);
    await context.close();
  });
});
