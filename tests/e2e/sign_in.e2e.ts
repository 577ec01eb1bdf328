/*
 * Covers start-up and sign-in through the real pages: the first login, a reload with a stored
 * token, a refused configuration and an expired login. The tests act on the page, then read the
 * backend's request log to see what the app sent. Failures are staged by arming a one-time fault
 * for a path, which has to happen before the app makes the request it is meant for.
 */
import { describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser } from './browser';
import { currentRoute, signIn, waitForRoute } from './app_flows';

const APP_CONFIG = '/prodApi/v3/coin_last_group/delete';
const LOGIN = '/prodApi/res/goods_item/upload';
const MODE_SWITCH = '/prodApi/v2/userinfo_last_array/remove';

interface LoggedRequest {
  path: string;
  headers: Record<string, unknown>;
  body: Record<string, unknown>;
}

/**
 * The exact request counts below need a log without entries from an earlier test.
 */
const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });


describe('start-up and sign-in', () => {
  it('goes splash → login → "Fast Login" through the notice → home', async () => {
    const { page, context } = await openApp(browser());
    await waitForRoute(page, '/login');
    await page.getByRole('button', { name: 'Fast Login' }).click();
    const notice = page.getByRole('dialog');
    await notice.getByText('Notice').waitFor();
    await notice.getByRole('button', { name: 'Later' }).click();
    expect(await currentRoute(page)).toBe('/login');
    await signIn(page);
    const logins = await dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(LOGIN)}`);
    // The first tap ended in "Later", so a single logged login also shows that declining the
    // notice sent none.
    expect(logins).toHaveLength(1);
    expect(logins[0]!.body).toMatchObject({ oauthType: '4' });
    await context.close();
  });

  it('with a stored token, a reload goes straight home without a login request', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    // Drops the login made by signIn, so what the log holds afterwards comes from the reload.
    await dev('requests/clear', {});
    await page.reload();
    await waitForRoute(page, '/');
    const paths = (await dev<LoggedRequest[]>('requests')).map((r) => r.path);
    expect(paths).not.toContain(LOGIN);
    // Shows that the log did record the start-up, so the missing login is not just an empty log.
    expect(paths).toContain(APP_CONFIG);
    await context.close();
  });

  it('a refused configuration with nothing cached shows one retry dialog; "Retry" ends on the login page', async () => {
    // Armed before the app opens because the configuration is requested during start-up. With a
    // count of 1 the retry gets a normal answer.
    await dev('faults', { path: APP_CONFIG, count: 1, kind: { type: 'refused' } });
    const { page, context } = await openApp(browser());
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    expect(await dialog.textContent()).toContain('Network request failed');
    expect(await dialog.textContent()).toContain('Click to retry');
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await waitForRoute(page, '/login');
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await context.close();
  });

  it('an expired-login answer to a request that carried the stored token logs out', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    // Home reports the foreground mode once; the fault is for the background report that follows.
    await expect.poll(async () => (await dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(MODE_SWITCH)}`)).map((r) => r.body['mode'])).toEqual([0]);
    await dev('faults', { path: MODE_SWITCH, count: 1, kind: { type: 'code', code: 100103, msg: 'Login expired' } });
    // An own property on document shadows the browser's getter. The event is sent by hand because
    // the page's real visibility does not change.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await waitForRoute(page, '/login');
    const modeReports = await dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(MODE_SWITCH)}`);
    // Mode 0 was the foreground report, so a last entry with mode 1 ties the logout to the
    // background report that met the fault.
    expect(modeReports.at(-1)!.body).toMatchObject({ mode: 1 });
    await context.close();
  });
});
