/*
 * Checks the rank page's charm, rich and couple lists against a backend that is reset before each
 * test. The first test walks through the three tabs, comparing request bodies, the account's own
 * places and which rows open a detail page. The second covers a place beyond the list's end and a
 * failed request after an earlier successful visit. Locators are resolved again at each use, so
 * `charm` still works after other tabs have been shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dev, openApp, useBrowser } from './browser';
import { openRoute, signIn, topPage, waitForRoute } from './app_flows';
import { PATHS, account, detail, requests, resetBackend } from './discovery_flows';

const browser = useBrowser();
beforeEach(resetBackend);

describe('rank page', () => {
  it('sends the three bodies, shows the own places and opens a charm row; the rich rows do not open', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openRoute(page, '/rank');
    const rank = topPage(page);
    const self = (await account()).userId;

    const charm = rank.getByTestId('rank-charm');
    // The 47 rows and the 3 podium slots together make the 50 places the requests ask for.
    await expect.poll(() => charm.getByTestId('rank-row').count()).toBe(47);
    expect(await rank.getByTestId('rank-podium-slot').count()).toBe(3);
    // The account's own row in the charm list stays black.
    const ownCharm = charm.locator(`[data-testid="rank-row"][data-user-id="${self}"]`);
    expect(await ownCharm.locator('.rank-row__place').textContent()).toBe('12');
    expect(await ownCharm.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The key in the charm body ends with a space, while the other two bodies have plain `count`.
    // `toEqual` compares keys exactly, so the difference matters here.
    expect((await requests(PATHS.charm)).at(-1)?.body).toEqual({ 'count ': 50 });
    expect((await requests(PATHS.rich)).at(-1)?.body).toEqual({ count: 50 });
    expect((await requests(PATHS.couple)).at(-1)?.body).toEqual({ count: 50 });

    await rank.getByRole('tab', { name: 'Rich' }).click();
    await expect.poll(() => rank.getByTestId('rank-self').locator('.rank-self__place').textContent()).toBe('7');
    const ownRich = rank.locator(`[data-testid="rank-row"][data-user-id="${self}"]`);
    expect(await ownRich.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(100, 100, 100)');
    await rank.getByTestId('rank-rich').getByTestId('rank-row').first().click();
    // The route is unchanged after the tap, which is how a rich row differs from the charm row
    // tapped below.
    expect(await topPage(page).getAttribute('data-route')).toBe('/rank');

    await rank.getByRole('tab', { name: 'Couple' }).click();
    await expect.poll(() => rank.getByTestId('couple-self').locator('.rank-cp-self__place').textContent()).toBe('14');
    expect(await rank.getByTestId('couple-podium').count()).toBe(3);

    await rank.getByRole('tab', { name: 'Charm' }).click();
    // With places 1 to 3 on the podium, index 5 is place 9, so this is not the account's own row
    // at place 12. The id is read before the tap, to be compared with the page that opens.
    const row = charm.getByTestId('rank-row').nth(5);
    const id = await row.getAttribute('data-user-id');
    await row.click();
    await waitForRoute(page, '/broadcasterDetail');
    await expect.poll(() => detail(page).getAttribute('data-user-id')).toBe(id);
    await context.close();
  });

  it('shows "50+" past place 50, and the cached list at the next opening when the request fails', async () => {
    await dev('ranks', { rich: 120 });
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openRoute(page, '/rank');
    const rank = topPage(page);
    await rank.getByRole('tab', { name: 'Rich' }).click();
    await expect.poll(() => rank.getByTestId('rank-rich').getByTestId('rank-row').count()).toBeGreaterThan(0);
    expect(await rank.getByTestId('rank-self').locator('.rank-self__place').textContent()).toBe('50+');

    await rank.getByRole('button', { name: 'back' }).click();
    await waitForRoute(page, '/');
    // Set only after the first visit has loaded the list. The next rich request fails, so the rows
    // seen below must come from that visit.
    await dev('faults', { path: PATHS.rich, count: 1, kind: { type: 'http', status: 500 } });
    await openRoute(page, '/rank');
    await topPage(page).getByRole('tab', { name: 'Rich' }).click();
    await expect.poll(() => topPage(page).getByTestId('rank-rich').getByTestId('rank-row').count()).toBeGreaterThan(0);
    await context.close();
  });
});
