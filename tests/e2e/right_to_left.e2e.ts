/*
 * Checks the app's mirrored layout in Arabic by measuring where things stand on screen, not by
 * reading style rules. Element centres show whether the layout is flipped, and `standsLeftOf`
 * shows whether a text inside it still reads left to right. One test switches language within the
 * app and back again; the other two start in Arabic through `arabicHome`. Arabic labels are looked
 * up with `ar`, so a locator has to use the language the app is showing at that moment.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, box, dev, openApp, useBrowser } from './browser';
import { openRoute, signIn, topPage, waitForRoute } from './app_flows';
import { detail, openBroadcaster } from './discovery_flows';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

/**
 * The path is resolved from this module, so the tests can be started from any working directory.
 */
const AR: Readonly<Record<string, string>> = JSON.parse(readFileSync(new URL('../../public/assets/translate/ar.json', import.meta.url), 'utf8'));
/**
 * A key without a translation fails here with its name, instead of later as a locator that finds
 * nothing.
 */
const ar = (key: string): string => {
  const text = AR[key];
  if (text === undefined) throw new Error(`no Arabic for "${key}"`);
  return text;
};
/**
 * The viewport width `arabicHome` sets. Half of it, 187.5, is the line that divides left from
 * right in the checks.
 */
const WIDTH = 375;

/**
 * Centres are compared because elements differ in width: a box at x 10 that is 40 wide gives 30.
 */
const centreX = async (locator: Locator): Promise<number> => {
  const b = await box(locator);
  return b.x + b.width / 2;
};

/**
 * Whether the first `a` in the element's text stands left of the first `b` on screen: how the text
 * reads, whatever markup or direction produced it.
 */
function standsLeftOf(locator: Locator, a: string, b: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this module's variables, so both strings are
  // passed in as an argument.
  return locator.evaluate(
    (el, [first, second]) => {
      const nodes: Text[] = [];
      // Text nodes are gathered at any depth, so the sign and the digits may sit in different
      // elements. Each searched string must lie within a single node, though.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      const left = (needle: string): number => {
        for (const node of nodes) {
          const at = node.data.indexOf(needle);
          if (at < 0) continue;
          // A range's rectangle gives the place where the characters are drawn, after the browser
          // has reordered mixed-direction text. Their order in the string would not show that.
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + needle.length);
          return range.getBoundingClientRect().left;
        }
        // A missing string stops the test, since a made-up position could let the comparison pass
        // by chance.
        throw new Error(`no "${needle}" in ${el.textContent ?? ''}`);
      };
      return left(first) < left(second);
    },
    [a, b] as const,
  );
}

/** Waits until the element has stopped moving: a sheet that rises and measures itself again. */
async function still(locator: Locator): Promise<void> {
  // The empty start value equals no measurement, so at least two samples, 300 ms apart, are needed
  // before the element counts as still.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const same = now === last;
        last = now;
        return same;
      },
      { interval: 300 },
    )
    .toBe(true);
}

const documentDir = (page: Page) => page.locator('html').getAttribute('dir');
/**
 * This matrix is the computed form of a plain horizontal flip. The comparison is exact, so an
 * added shift or rotation would not pass.
 */
const mirrored = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).transform === 'matrix(-1, 0, 0, 1, 0, 0)');
const tab = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });

/** From the language page: the row of `code`, confirmed with the dialog's `confirm`; ends on home. */
async function chooseLanguage(page: Page, code: string, confirm: string): Promise<void> {
  // `confirm` has to be in the language shown before the change: 'Confirm' when leaving English,
  // its Arabic text when leaving Arabic.
  await topPage(page).locator(`.language-page__row[data-code="${code}"]`).click();
  await page.getByRole('alertdialog').getByRole('button', { name: confirm }).click();
  await waitForRoute(page, '/');
}

/** A signed-in account that starts in Arabic (the stored language), on home. */
async function arabicHome(): Promise<Page> {
  const { page } = await openApp(browser(), { viewport: { width: WIDTH, height: 812 }, language: 'ar' });
  // The stored language already applies on the login page, so the sign-in helper must be given the
  // Arabic button labels.
  await signIn(page, { fastLogin: ar('Fast Login'), agree: ar('Agree') });
  return page;
}

describe('right to left', () => {
  it('the language page turns the app right to left in Arabic and back in English: tab bar, profile rows, back arrow', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    expect(await documentDir(page)).toBe('ltr');
    // The left-to-right order is measured first, so the same comparison reversed after the switch
    // proves a real change.
    expect(await centreX(tab(page, 'live'))).toBeLessThan(await centreX(tab(page, 'profile')));

    await openRoute(page, '/language');
    await chooseLanguage(page, 'ar', 'Confirm');
    expect(await documentDir(page)).toBe('rtl');
    // The first tab stands on the right.
    expect(await centreX(tab(page, 'live'))).toBeGreaterThan(await centreX(tab(page, 'profile')));

    await tab(page, 'profile').click();
    const profile = topPage(page).getByTestId('profile-page');
    expect(await centreX(profile.getByRole('button', { name: 'edit profile' }))).toBeGreaterThan(await centreX(profile.getByTestId('profile-name')));
    // Rows are found by their translated text, whereas 'edit profile', 'back' and the tab names
    // stay the same in both languages.
    const row = profile.getByRole('button', { name: ar('Settings'), exact: true });
    const arrow = row.locator('.profile-page__arrow');
    expect(await centreX(arrow)).toBeLessThan(await centreX(row.locator('.profile-page__title')));
    expect(await mirrored(arrow)).toBe(true);
    // The bonus is a signed number: the sign before the digits.
    expect(await standsLeftOf(profile.getByTestId('profile-vip-bonus'), '+', '0')).toBe(true);

    await row.click();
    await waitForRoute(page, '/setting');
    const back = topPage(page).getByRole('button', { name: 'back' });
    // The back button stands at the start of the line, which is the right half in Arabic. Its icon
    // must be flipped as well, or it would point the wrong way.
    expect(await centreX(back)).toBeGreaterThan(WIDTH / 2);
    expect(await mirrored(back.locator('svg'))).toBe(true);
    const id = topPage(page).getByTestId('setting-user-id');
    expect(await standsLeftOf(id, 'ID', ':')).toBe(true);
    await back.click();
    await waitForRoute(page, '/');

    await profile.getByRole('button', { name: ar('Language'), exact: true }).click();
    await waitForRoute(page, '/language');
    await chooseLanguage(page, 'en', ar('Confirm'));
    expect(await documentDir(page)).toBe('ltr');
    expect(await centreX(tab(page, 'live'))).toBeLessThan(await centreX(tab(page, 'profile')));
    await context.close();
  });

  it('mirrors the edit page and the block list; the signature box stays on screen and its counter at the end', async () => {
    const page = await arabicHome();
    await dev('profile/user', { blocked: ['10000005'] });
    await tab(page, 'profile').click();
    await topPage(page).getByRole('button', { name: 'edit profile' }).click();
    await waitForRoute(page, '/setting/profile_edit');
    const edit = topPage(page);
    // Both edges are tested: the box must begin at 0 or later and end at 375 or earlier.
    const signature = await box(edit.locator('.profile-edit__signature textarea'));
    expect(signature.x).toBeGreaterThanOrEqual(0);
    expect(signature.x + signature.width).toBeLessThanOrEqual(WIDTH);
    // The end of a line is on the left in this layout, so the counter's centre must be below
    // 187.5.
    expect(await centreX(edit.locator('.profile-edit__counter'))).toBeLessThan(WIDTH / 2);
    await edit.getByRole('button', { name: 'back' }).click();
    await waitForRoute(page, '/');

    await topPage(page).getByRole('button', { name: ar('Blocked List'), exact: true }).click();
    await waitForRoute(page, '/blockList');
    const blocked = topPage(page).getByTestId('block-row').first();
    await blocked.waitFor();
    const avatar = await centreX(blocked.locator('.block-list__avatar'));
    expect(avatar).toBeGreaterThan(await centreX(blocked.getByRole('button', { name: ar('UnBlock') })));
    expect(avatar).toBeGreaterThan(WIDTH / 2);
    // The name keeps its own left-to-right direction although the row around it is mirrored.
    expect(await blocked.locator('.block-list__name').getAttribute('dir')).toBe('ltr');
    await page.context().close();
  });

  it('keeps signed numbers, prices and the server\'s and broadcasters\' words reading left to right in the mirrored views', async () => {
    // Channels set before the start: the pay service's first fetch already has the method sheet's list.
    await dev('pay/channels', { preset: 'gpAndWeb' });
    const page = await arabicHome();
    await page.getByTestId('floating-entries').getByRole('button', { name: ar('Store') }).click();
    const sheet = page.getByRole('region', { name: ar('Coin Store') });
    const vip = sheet.getByTestId('vip-widget');
    await vip.waitFor();
    expect(await standsLeftOf(vip.locator('.vip-widget__coins'), '+', '0')).toBe(true);
    const cell = sheet.locator('[data-goods="coins_300"]');
    // In the mirrored cell the coins stand to the right of the price.
    expect(await centreX(cell.locator('.recharge-cell__coins'))).toBeGreaterThan(await centreX(cell.locator('.recharge-cell__price')));
    // The cell moves while the sheet rises, so the tap waits until its position has settled.
    await still(cell);
    // A debounced dialog within 300 ms of the sheet would be dropped as a repeat; a user is slower.
    await page.waitForTimeout(400);
    await cell.click();
    const ratio = page.locator('.payment-view__ratio').first();
    await ratio.waitFor();
    expect(await standsLeftOf(ratio, '+', '%')).toBe(true);
    expect(await standsLeftOf(page.getByTestId('sheet-price'), '$', '.')).toBe(true);
    // Taps near the top of the screen to close the payment view. It must be gone before the second
    // tap, which closes the store sheet beneath it.
    await page.mouse.click(WIDTH / 2, 40);
    await expect.poll(() => page.locator('.payment-view').count()).toBe(0);
    await page.mouse.click(WIDTH / 2, 40);
    await expect.poll(() => sheet.count()).toBe(0);

    // English words from the server in an Arabic layout read in their own order.
    // Messages sent now, not two hours back.
    await dev('time', { offsetMs: 0 });
    const userId = (await dev<{ userId: string }[]>('accounts')).at(-1)!.userId;
    // The message is sent only once the backend sees this account online. The longer timeout
    // leaves room for the connection to come up.
    await expect.poll(async () => (await dev<{ online: boolean }>(`im/online?userId=${userId}`)).online, { timeout: 15_000 }).toBe(true);
    await dev('im/send', { toUserId: userId, kind: 'text', text: 'Sorry, 50 coins for 2 calls', extra: 'compensation' });
    const notice = page.getByRole('dialog', { name: ar('Compensation') });
    await notice.waitFor();
    expect(await standsLeftOf(notice.locator('.compensation-alert__line'), 'Sorry', 'coins')).toBe(true);
    await notice.getByRole('button', { name: ar('Got it') }).click();
    // The notice has to leave the page before the next screen is opened, so that it cannot cover
    // it.
    await notice.waitFor({ state: 'detached' });

    await openBroadcaster(page, '10000005');
    const about = detail(page).locator('.detail-section__about');
    await expect.poll(() => about.textContent()).toContain('call me!');
    // The closing exclamation mark is the telling character: in a right-to-left paragraph,
    // punctuation at the end of English text moves to the far left.
    expect(await standsLeftOf(about, 'Online', '!')).toBe(true);
    // The text keeps to the layout's side.
    const textRight = await about.evaluate((el) => {
      // The range measures the text itself. The element's own box could reach the right edge even
      // if the words were aligned to the left.
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    // The text's right edge must lie beyond 355, which is within 20 pixels of the screen's edge.
    expect(textRight).toBeGreaterThan(WIDTH - 20);
    await page.context().close();
  });
});
