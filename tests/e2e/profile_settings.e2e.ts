/*
 * Drives the app in a real browser through its settings, block list, about, level, profile and
 * language screens, and checks what the page shows against the requests the backend logged. Tests
 * steer the backend with `dev` calls and read its log with `requests`, so a tap is judged by the
 * bodies it sent as well as by the screen. Data a screen shows is put on the backend before that
 * screen is opened. The log grows during a test, so a count covers everything since the test began
 * or since the last `requests/clear`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dev, openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';

const DISTURB = '/prodApi/resource/doc_maximum_item/get';
const BLOCK_LIST = '/prodApi/v1/message_top_hash/delete';
const UN_BLOCK = '/prodApi/resource/report_min_hash/list';
const LEVEL = '/prodApi/res/agent_top_json/list';
const UPDATE_MEDIA = '/prodApi/v3/followlist_last_list/patch';
const UPDATE_AVATAR = '/prodApi/activity_min_string/update';
const SAVE_USER_INFO = '/prodApi/v3/userinfo_second_hash/del';
const LOGIN = '/prodApi/res/goods_item/upload';
const USER_BASE_INFO = '/prodApi/v3/message_minimum_json/add';
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
}
/**
 * Without a path it returns the whole log, which is what a check of order across two endpoints
 * needs. The path is encoded so that its slashes stay inside one query value.
 */
const requests = (path?: string) => dev<LoggedRequest[]>(path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`);

/**
 * The result is a function, called inside each test when it opens its app and not while the module
 * loads.
 */
const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

beforeEach(async () => {
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
});

/**
 * The listener hears only messages that come after it is attached, so call this before the steps
 * you want to follow. It does nothing unless E2E_DEBUG is set.
 */
function logConsole(page: Page): void {
  if (process.env['E2E_DEBUG']) page.on('console', (m) => console.log('[page]', m.text()));
}

/**
 * Signing in comes first, then the route. A test that must change backend data between those two
 * steps does them itself instead of calling this. `close` ends the whole browser context, not just
 * the page.
 */
async function signedInAt(route: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await openApp(browser());
  await signIn(page);
  await openRoute(page, route);
  return { page, close: () => context.close() };
}

/**
 * The match is exact, so a longer text that merely contains these words does not count. Nothing is
 * awaited until the caller uses the locator.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

describe('settings', () => {
  it('"Do not disturb Message": Cancel sends nothing, Confirm sends and turns it on; an answer of false keeps a switch off', async () => {
    const { page, close } = await signedInAt('/setting');
    const im = topPage(page).getByRole('switch', { name: 'Do not disturb Message' });
    await im.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // An empty log would pass at once, so the pause gives a wrongly sent request time to arrive
    // before the check.
    await page.waitForTimeout(300);
    expect(await requests(DISTURB)).toEqual([]);
    await expect.poll(() => im.getAttribute('aria-checked')).toBe('false');

    await im.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => im.getAttribute('aria-checked')).toBe('true');
    // Comparing the full list proves two things: the cancelled dialog added nothing, and Confirm
    // sent one request that carries this switch's key and no other.
    expect((await requests(DISTURB)).map((r) => r.body)).toEqual([{ isSwitchNotDisturbIm: true }]);

    await dev('disturb', { answer: 'false' });
    const call = topPage(page).getByRole('switch', { name: 'Do not disturb call' });
    await call.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    // The log was not cleared, so 2 means the request of the first switch plus this one.
    await expect.poll(async () => (await requests(DISTURB)).length).toBe(2);
    // This switch was off before the tap, so polling for 'false' would pass too early. The wait
    // leaves time for the answer to be applied, and then the state is read once.
    await page.waitForTimeout(200);
    expect(await call.getAttribute('aria-checked')).toBe('false');

    // Turning one off asks nothing.
    await dev('disturb', { answer: 'apply' });
    await im.click();
    await expect.poll(() => im.getAttribute('aria-checked')).toBe('false');
    // Read after the switch has turned off, so a count of 0 shows that the change went through
    // with no dialog in between.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await close();
  });

  it('a deletion whose fresh login fails keeps the retry dialog up', async () => {
    const { page, close } = await signedInAt('/setting');
    // Set after the sign-in is finished, so that only the fresh login made by the deletion is
    // refused. A count of 50 leaves refusals over if the app tries more than once.
    await dev('faults', { path: LOGIN, count: 50, kind: { type: 'refused' } });
    await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Deleting takes two confirmations in a row: an alert dialog first, then this named dialog.
    await page.getByRole('dialog', { name: 'Confirm to delete account' }).getByRole('button', { name: 'Confirm' }).click();
    const retry = page.getByRole('alertdialog').getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    // Seeing the button once is not enough, because the dialog could appear and close again. After
    // a second it must still be there, with no progress indicator left running.
    await page.waitForTimeout(1000);
    expect(await retry.isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // The remaining refusals must go before Retry is tapped, or the second attempt would meet them
    // too.
    await dev('faults/clear', {});
    await retry.click();
    await waitForRoute(page, '/login');
    // The login page is alone on the stack, so no signed-in page is left beneath it to go back to.
    expect(await pageStack(page)).toEqual(['/login']);
    await close();
  });
});

describe('block list', () => {
  it('unblock: the row goes at once, the toast shows and the list is fetched again; two quick taps send one request', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await dev('profile/user', { blocked: ['10000005', '10000006'] });
    await openRoute(page, '/blockList');
    const rows = topPage(page).getByTestId('block-row');
    await expect.poll(() => rows.count()).toBe(2);
    // Opening the page has already fetched the list. Clearing the log here makes the single list
    // request counted below the one that follows the unblocking.
    await dev('requests/clear', {});

    // Both clicks run in one synchronous browser callback, so no answer can be handled between
    // them. Two separate Playwright clicks would each wait for the button, and the row might be
    // gone before the second.
    await rows
      .first()
      .getByRole('button', { name: 'UnBlock' })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await expect.poll(() => rows.count()).toBe(1);
    await toast(page, 'UnBlock user success!').waitFor();
    await expect.poll(async () => (await requests(BLOCK_LIST)).length).toBe(1);
    // One entry in the whole list shows that the second tap sent nothing. The id is the first of
    // the two blocked above, which matches the first row.
    expect((await requests(UN_BLOCK)).map((r) => r.body)).toEqual([{ blockUserId: '10000005' }]);

    // The avatar opens the broadcaster's page.
    await rows.first().getByRole('button', { name: /.+/ }).first().click();
    await waitForRoute(page, '/broadcasterDetail');
    await context.close();
  });

  it('no blocked users: the empty placeholder', async () => {
    const { page, close } = await signedInAt('/blockList');
    await topPage(page).getByText('No Data~').waitFor();
    await close();
  });
});

describe('about and levels', () => {
  it('"Rate Us" without a store: the toast', async () => {
    const { page, close } = await signedInAt('/about');
    await topPage(page).getByRole('button', { name: 'Rate Us' }).click();
    await toast(page, 'Unable to find Google Play Store').waitFor();
    await close();
  });

  it('the level page: chip, labels, table; the answer follows recharged coins', async () => {
    const { page, context } = await openApp(browser());
    logConsole(page);
    await signIn(page);
    // The values below fit a level that runs from 1,000 to 2,000 coins: at 1,500, half of it is
    // done (0.5) and 500 coins are left to the next level.
    await dev('levels', { addRecharged: 1500 });
    await openRoute(page, '/myLevelPage');
    const level = topPage(page);
    // Only this read polls. It holds the test until the level has arrived, and the reads after it
    // are taken once.
    await expect.poll(() => level.getByTestId('level-left').textContent()).toBe('Lv3');
    expect(await level.getByTestId('level-right').textContent()).toBe('Lv4');
    expect(await level.getByTestId('level-hint').textContent()).toBe('Top UP 500 coins to level up.');
    expect(await level.getByTestId('level-row').count()).toBe(11);
    // Indexes start at zero, so 10 is the last of the 11 rows.
    expect(await level.getByTestId('level-row').nth(10).textContent()).toContain('200,000');
    expect(await level.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0.5');
    await level.getByRole('button', { name: 'Top Up Now' }).click();
    // A lower bound, because the page may ask for the level more than once.
    expect((await requests(LEVEL)).length).toBeGreaterThanOrEqual(1);
    await context.close();
  });
});

describe('profile editing', () => {
  it('avatar by the file chooser; one photo deleted, one added, nickname changed: action 3, action 1, then the save', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    logConsole(page);
    await openRoute(page, '/setting/profile_edit');
    const edit = topPage(page);

    // The wait starts before the click and is awaited after it. The event fires during the click,
    // so waiting for it first would block the test, and starting later could miss it. The two
    // choosers further down follow the same order.
    let chooser = page.waitForEvent('filechooser');
    await edit.getByRole('button', { name: 'avatar' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
    // The avatar is uploaded as soon as the file is chosen; Submit has not been tapped yet.
    await expect.poll(async () => (await requests(UPDATE_AVATAR)).length).toBe(1);

    // Two photos on the server first, through this page.
    chooser = page.waitForEvent('filechooser');
    await edit.getByRole('button', { name: 'add photo' }).click();
    await (await chooser).setFiles([
      { name: 'p1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'p2.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => edit.getByTestId('photo-tile').count()).toBe(2);
    await edit.getByRole('button', { name: 'Submit' }).click();
    await waitForRoute(page, '/');
    // The page reads the photos from the current user, which the save reloads.
    await expect.poll(async () => (await requests(USER_BASE_INFO)).length).toBe(1);
    // Two chosen files give two requests with action 1, one per photo. The avatar went to its own
    // path and so is not in this list.
    expect((await requests(UPDATE_MEDIA)).map((r) => r.body['actionType'])).toEqual([1, 1]);
    // The first round's two uploads must leave the log, or the ordered check at the end would find
    // them in front of the deletion.
    await dev('requests/clear', {});

    await openRoute(page, '/setting/profile_edit');
    const again = topPage(page);
    // Both saved photos must be on screen before one is removed, so that the removal concerns a
    // photo the server already holds.
    await expect.poll(() => again.getByTestId('photo-tile').count()).toBe(2);
    await again.getByRole('button', { name: 'remove photo' }).first().click();
    chooser = page.waitForEvent('filechooser');
    await again.getByRole('button', { name: 'add photo' }).click();
    await (await chooser).setFiles({ name: 'p3.png', mimeType: 'image/png', buffer: PNG });
    await again.getByRole('textbox', { name: 'Nick Name' }).fill('Renamed');
    // Submissions within 1.5 s of the last one are dropped.
    await page.waitForTimeout(1500);
    await again.getByRole('button', { name: 'Submit' }).click();
    await waitForRoute(page, '/');
    await toast(page, 'Edit successfully').waitFor();

    // The full log is fetched and filtered because the order between the two paths matters, and
    // two separate lists could not show it.
    const log = (await requests()).filter((r) => r.path === UPDATE_MEDIA || r.path === SAVE_USER_INFO);
    expect(log.map((r) => (r.path === UPDATE_MEDIA ? `media ${String(r.body['actionType'])}` : 'save'))).toEqual(['media 3', 'media 1', 'save']);
    // The save is entry 2, since the check above fixed the list at exactly three entries with the
    // save last.
    expect(log[2]?.body).toMatchObject({ nickname: 'Renamed' });
    // `toMatchObject` ignores extra fields, so the absence of this one needs its own check.
    expect(log[2]?.body).not.toHaveProperty('invitationCode');
    // Read from the backend, so the new name is proved to be stored there and not just drawn by
    // the page.
    const [account] = await dev<{ nickname: string }[]>('accounts');
    expect(account?.nickname).toBe('Renamed');
    await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
    await expect.poll(() => topPage(page).getByTestId('profile-name').textContent()).toBe('Renamed');
    await context.close();
  });
});

describe('profile tab', () => {
  // Waits for the profile page to be visible and returns its locator, so lookups stay inside it.
  // Levels and coins are set by the caller beforehand.
  const openTab = async (page: Page) => {
    await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
    await topPage(page).getByTestId('profile-page').waitFor();
    return topPage(page).getByTestId('profile-page');
  };

  it('the level chip, the VIP card and the coins; the avatar opens the edit page', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await dev('levels', { addRecharged: 600 });
    await dev('user', { availableCoins: 321 });
    const tab = await openTab(page);
    await expect.poll(() => tab.getByTestId('level-chip').getAttribute('data-level')).toBe('2');
    await expect.poll(() => tab.getByTestId('profile-coins').textContent()).toBe('My Coins: 321');
    // Only the shape is checked, not the amount: "$4.99/week" would pass, "4.99/week" would not.
    // The bonus below must likewise be a plus sign and digits alone.
    expect(await tab.getByTestId('profile-vip-right').textContent()).toMatch(/^\$\d+\.\d+\/.+$/);
    expect(await tab.getByTestId('profile-vip-bonus').textContent()).toMatch(/^\+\d+$/);
    expect(await tab.locator('.profile-page__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')))).toEqual([
      'invite',
      'myLevel',
      'customService',
      'blockList',
      'about',
      'language',
      'setting',
    ]);
    await tab.getByRole('button', { name: 'edit profile' }).click();
    await waitForRoute(page, '/setting/profile_edit');
    await context.close();
  });

  it('review mode: Blocked List, About, Language, Settings; the VIP card and coins stay', async () => {
    // Switched on before the app is opened, so the app meets this mode from its very start.
    await dev('review', { on: true });
    const { page, context } = await openApp(browser());
    await signIn(page);
    const tab = await openTab(page);
    // The normal list has seven rows, so waiting for exactly four lets the short list settle
    // before the titles are read once.
    await expect.poll(() => tab.locator('.profile-page__row').count()).toBe(4);
    expect(await tab.locator('.profile-page__title').allTextContents()).toEqual(['Blocked List', 'About', 'Language', 'Settings']);
    expect(await tab.getByTestId('profile-vip-card').isVisible()).toBe(true);
    expect(await tab.getByTestId('profile-coins').isVisible()).toBe(true);
    await context.close();
  });
});

describe('language', () => {
  it('Arabic from the language page: confirmed, the app turns right to left on the home route', async () => {
    const { page, close } = await signedInAt('/language');
    const list = topPage(page);
    const rows = list.locator('.language-page__row');
    await expect.poll(() => rows.count()).toBe(13);
    expect(await rows.first().getAttribute('data-code')).toBe('en');
    // English is already in use, so tapping its row must not ask for a confirmation.
    await rows.first().click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await list.locator('[data-code="ar"]').click();
    // The pattern looks for the language's Arabic name followed by a question mark, wherever it
    // stands in the dialog's sentence.
    await page.getByRole('alertdialog').getByText(/العربية\?/).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await waitForRoute(page, '/');
    await expect.poll(() => page.locator('.app-root').getAttribute('dir')).toBe('rtl');
    // The screenshots are for people to look at. No check reads them, and the pause before the
    // second one just lets the page settle.
    await page.screenshot({ path: '/tmp/shots/language_ar_home.png' });
    await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
    await topPage(page).getByTestId('profile-page').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/language_ar_profile.png' });
    await close();
  });
});
