/*
 * Takes one signed-in page through a chain of interface languages and checks every stop against
 * the JSON tables in public/assets/translate. Each pass starts in the language that the pass
 * before it chose, and `current` carries that code forward. The English menu titles read at the
 * start serve as the lookup keys for all later tables.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

/**
 * The order here is the order of the switches. The length is also the expected row count of the
 * language page, so a language added there has to be added here too.
 */
const CODES = ['en', 'ar', 'es', 'tr', 'ko', 'de', 'ja', 'it', 'hi', 'zh-tw', 'th', 'fr', 'pt'] as const;

const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', 'translate', `${code}.json`), 'utf8')) as Record<string, string>;

async function profileTab(page: Page) {
  await topPage(page).getByRole('button', { name: 'profile', exact: true }).click();
  const tab = topPage(page).getByTestId('profile-page');
  await tab.waitFor();
  return tab;
}

const menuTitles = async (page: Page): Promise<string[]> => (await profileTab(page)).locator('.profile-page__title').allTextContents();

/** The language page's English-name column, by row code. */
async function languageNames(page: Page): Promise<Record<string, string>> {
  const rows = topPage(page).locator('.language-page__row');
  await expect.poll(() => rows.count()).toBe(CODES.length);
  const pairs = await rows.evaluateAll((els) =>
    els.map((el) => [el.getAttribute('data-code') ?? '', el.querySelector('.language-page__english')?.textContent ?? ''] as const),
  );
  return Object.fromEntries(pairs);
}

it('the language page switches through all 13 languages: the profile menu in each table, right to left in Arabic only', async () => {
  const { page, context } = await openApp(browser());
  await signIn(page);
  const english = await menuTitles(page);
  expect(english).toContain('Language');
  let names: Record<string, string> | undefined;
  let current: string = 'en';
  // 'en' moves from the front to the end, because the app already starts in English: en to ar
  // first, pt to en last, 13 switches.
  for (const code of [...CODES.slice(1), 'en']) {
    const texts = table(current);
    await (await profileTab(page)).locator('[data-kind="language"]').click();
    await waitForRoute(page, '/language');
    const shown = await languageNames(page);
    // Kept from the first pass, while the interface is still English. Later passes read translated
    // names, which would not work as table keys.
    names ??= shown;
    // Each row's English name in the interface language.
    expect(shown).toEqual(Object.fromEntries(CODES.map((c) => [c, texts[names![c]!]])));

    await topPage(page).locator(`[data-code="${code}"]`).click();
    // The dialog still speaks the old language, so its button is found through the table of
    // `current`, not that of `code`.
    await page.getByRole('alertdialog').getByRole('button', { name: texts['Confirm'], exact: true }).click();
    await waitForRoute(page, '/');
    const next = table(code);
    await expect.poll(() => menuTitles(page)).toEqual(english.map((title) => next[title]));
    expect(await page.locator('.app-root').getAttribute('dir')).toBe(code === 'ar' ? 'rtl' : 'ltr');
    await page.screenshot({ path: `/tmp/shots/language_switch_${code}_profile.png` });
    current = code;
  }
  await context.close();
});
