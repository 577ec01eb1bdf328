/*
 * Exercises the broadcaster wall through the page and through the backend's request log. Each test
 * starts from a reset backend, opens the wall and acts as a user would: scrolling, pulling,
 * filtering, switching tabs. Many checks compare the exact list of page numbers requested for a
 * grid, which exposes both missing and surplus loads. Grids are named by category and tag, and
 * that one name finds the grid in the DOM and filters its requests in the log. Faults and statuses
 * set on the backend provoke slow answers, failed loads and status changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { dev, openApp, useBrowser } from './browser';
import { signIn, waitForRoute } from './app_flows';

const SEARCH = '/prodApi/v2/goods_min_key/delete';

interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
  /**
   * Set when the backend answered the request with an injected fault; the paging test tells failed
   * loads from good ones by its presence.
   */
  fault?: string;
}

const browser = useBrowser();
let opened: BrowserContext[] = [];
afterEach(async () => {
  // A failed test must not leave its page polling into the next one.
  for (const context of opened) await context.close();
  // Starts the next test with an empty list, so closed contexts are not closed again.
  opened = [];
});
beforeEach(async () => {
  // The reset comes first, and the settings below are then applied on top of it.
  await dev('reset', {});
  await dev('faults/clear', {});
  await dev('requests/clear', {});
  // Accounts created two hours ago are past the new-account page; no offers over the wall.
  await dev('time', { offsetMs: -2 * 3600 * 1000 });
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
});

/**
 * Splits the grid name at the underscore: "Popular_Hot" becomes category "Popular" and tag "Hot".
 * All grids share one endpoint, so without this filter another grid's loads would be counted too.
 * Neither part may contain an underscore itself.
 */
const searches = async (grid = 'Popular_All'): Promise<LoggedRequest[]> => {
  const [category, tag] = grid.split('_');
  const all = await dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(SEARCH)}`);
  return all.filter((r) => r.body['category'] === category && r.body['tag'] === tag);
};
/**
 * Page numbers in the order they were logged: [1, 2] is a normal scroll, while [1, 1] means that
 * the first page was loaded twice.
 */
const pages = async (grid?: string): Promise<unknown[]> => (await searches(grid)).map((r) => r.body['page']);

const firstGrid = (page: Page): Locator => page.locator('[data-grid="Popular_All"]');
const cards = (grid: Locator): Locator => grid.locator('.broadcaster-cell');
const scroller = (grid: Locator): Locator => grid.locator('.pull-refresh');

/**
 * Returns only when a card is rendered, so callers can measure or scroll the grid at once.
 */
async function openWall(page: Page): Promise<Locator> {
  await signIn(page);
  const grid = firstGrid(page);
  await cards(grid).first().waitFor();
  return grid;
}

/** Scrolls the grid to its end, as a user's fling would. */
async function scrollToEnd(grid: Locator): Promise<void> {
  // The target lies beyond the largest possible offset, and the browser clamps it to the end.
  await scroller(grid).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

describe('the broadcaster wall', () => {
  it('sends the first page in the documented key order, shows the cached page at once on the next start, and a pull refreshes', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    const [first] = await searches();
    // Comparing the key list as an array checks the order too, which the object match below
    // ignores. The headers entry is left out because it is not one of the documented keys.
    expect(Object.keys(first!.body).filter((k) => k !== 'http_headers')).toEqual(['category', 'isRemoteImageUrl', 'limit', 'page', 'tag', 'isPageMode', 'region']);
    expect(first!.body).toMatchObject({ category: 'Popular', limit: 20, page: 1, tag: 'All', isPageMode: true, region: '' });
    const firstIds = await cards(grid).evaluateAll((els) => els.map((el) => el.getAttribute('data-user-id')));
    // A set drops duplicates, so equal sizes mean that no broadcaster appears twice.
    expect(new Set(firstIds).size).toBe(firstIds.length);

    // Next start: the network answer is held back, so what shows first can only be the cache.
    await dev('faults', { path: SEARCH, count: 20, kind: { type: 'delay', ms: 2500 } });
    await page.reload();
    await waitForRoute(page, '/');
    // The 2 s limit is shorter than the 2.5 s delay put on the search answers.
    await cards(grid).first().waitFor({ timeout: 2000 });
    expect(await grid.getByRole('progressbar').count()).toBe(0);
    expect(await cards(grid).first().getAttribute('data-user-id')).toBe(firstIds[0]);
    await dev('faults/clear', {});
    // One request from the first start and one from the reload: showing the cached page does not
    // replace the fresh load.
    await expect.poll(() => pages(), { timeout: 8000 }).toEqual([1, 1]);

    // A pull of more than 70 units from the top, released: a fresh page 1.
    await dev('requests/clear', {});
    const box = (await scroller(grid).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Thirteen moves of 20 px, 260 px in all. The button stays down afterwards, because the
    // "release to refresh" text has to be read before the release.
    for (let dy = 20; dy <= 260; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + 20 + dy);
    await expect.poll(() => grid.locator('.pull-refresh__header').textContent()).toContain('release to refresh');
    await page.mouse.up();
    // The held-back answers of the start still take the browser's connections for a moment.
    await expect.poll(() => pages(), { timeout: 5000 }).toEqual([1]);
    await expect.poll(() => grid.locator('.pull-refresh__header').textContent()).toContain('refresh completed');
  });

  it('loads pages 2 and 3 on scroll without repeating anyone; a failed load says "load failed" and the next scroll asks for the same page', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    await expect.poll(() => pages()).toEqual([1]);

    await scrollToEnd(grid);
    await expect.poll(() => pages()).toEqual([1, 2]);
    // Gives page 2 time to render and lengthen the grid; the next scroll must aim at the new end.
    await page.waitForTimeout(300);
    await scrollToEnd(grid);
    await expect.poll(() => pages()).toEqual([1, 2, 3]);

    // A count of 1 makes just the next search fail, so the retry after it gets a normal answer.
    await dev('faults', { path: SEARCH, count: 1, kind: { type: 'http', status: 500 } });
    await page.waitForTimeout(300);
    await scrollToEnd(grid);
    await expect.poll(() => grid.getByTestId('load-footer').textContent()).toBe('load failed');
    // The grid already stands at its end, where scrolling to the end again would move nothing and
    // fire no scroll event. Going back 400 px first makes the next scroll a real one.
    await scroller(grid).evaluate((el) => el.scrollBy({ top: -400 }));
    await page.waitForTimeout(200);
    await scrollToEnd(grid);
    // Page 4 appears twice: once for the failed load and once for the retry. A counter that
    // advanced despite the failure would give 5 as the last entry.
    await expect.poll(() => pages()).toEqual([1, 2, 3, 4, 4]);
    const failed = await searches();
    expect(failed.map((r) => r.fault !== undefined)).toEqual([false, false, false, true, false]);

    // Every card once: the whole list, built row by row as it scrolls past.
    const seen = new Set<string>();
    // The worst number of duplicates within one snapshot: ids a, b, b give 3 - 2 = 1. Snapshots
    // overlap as the grid scrolls, so an id seen again in a later one is not counted as a repeat.
    let repeated = 0;
    await scroller(grid).evaluate((el) => el.scrollTo({ top: 0 }));
    // Moving half a viewport at a time lets neighbouring snapshots overlap, so rows that are only
    // built near the view are not skipped. The limit of 30 rounds ends the loop even if the end is
    // never reached.
    for (let i = 0; i < 30; i++) {
      const ids = await cards(grid).evaluateAll((els) => els.map((el) => el.getAttribute('data-user-id') ?? ''));
      repeated = Math.max(repeated, ids.length - new Set(ids).size);
      ids.forEach((id) => seen.add(id));
      const atEnd = await scroller(grid).evaluate((el) => {
        el.scrollBy({ top: el.clientHeight / 2 });
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 200;
      });
      if (atEnd) break;
      await page.waitForTimeout(50);
    }
    expect(repeated).toBe(0);
    // Four pages of 20 make 80, so the count also depends on the retried page 4 having arrived.
    expect(seen.size).toBeGreaterThanOrEqual(80);
  });

  it('turns a visible card to the status set on the devserver within one poll', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    const userId = (await cards(grid).first().getAttribute('data-user-id'))!;
    // Bound to the id and not to the position, so it stays the same broadcaster even if the cards
    // are reordered.
    const card = grid.locator(`.broadcaster-cell[data-user-id="${userId}"]`);
    const before = await card.getAttribute('data-status');
    // Picks a status that differs from the current one, so the poll cannot pass on the old value:
    // Busy turns Online, and anything else turns Busy.
    const next = before === 'Busy' ? 'Online' : 'Busy';
    await dev('broadcasters/status', { userId, status: next });
    // The poll runs every 3 s and asks again for an id 5 s after its last answer.
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 7000, interval: 100 }).toBe(next);
    const dot = await card.getByTestId('status-dot').evaluate((el) => getComputedStyle(el).backgroundColor);
    const call = card.getByRole('button', { name: 'call' });
    if (next === 'Busy') {
      expect(dot).toBe('rgb(255, 235, 59)');
      expect(await call.getAttribute('data-disabled')).toBe('true');
    } else {
      expect(dot).toBe('rgb(21, 209, 42)');
      expect(await call.getAttribute('data-disabled')).toBe('false');
    }
  });

  it('offers "All" and the known regions; a chip reloads the first grid with that region, choosing it again does not', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    await expect.poll(() => pages()).toEqual([1]);

    await page.getByRole('button', { name: 'region' }).click();
    const filter = page.getByRole('dialog', { name: 'regions' });
    const codes = await filter.getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('data-code')));
    expect(codes).toEqual(['All', 'US', 'IN', 'BR', 'PH', 'CO', 'SA']);
    // With nothing chosen yet, "All" is the pressed chip; it is sent as an empty region, as the
    // first request below shows.
    expect(await filter.locator('[aria-pressed="true"]').getAttribute('data-code')).toBe('All');

    await filter.locator('[data-code="IN"]').click();
    await expect.poll(() => filter.count()).toBe(0);
    // Choosing a region starts again at page 1, and the pair of page and region shows that the
    // filter really went into the request.
    await expect.poll(async () => (await searches()).map((r) => [r.body['page'], r.body['region']])).toEqual([
      [1, ''],
      [1, 'IN'],
    ]);
    await cards(grid).first().waitFor();
    expect((await page.getByRole('button', { name: 'region' }).textContent())?.trim()).toBe('🇮🇳');

    // The same chip again, after the throttle window: the pop-over closes, nothing is reloaded.
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'region' }).click();
    // Requiring the pressed state in the selector also proves that the choice survived closing the
    // pop-over.
    await filter.locator('[data-code="IN"][aria-pressed="true"]').click();
    await expect.poll(() => filter.count()).toBe(0);
    // Leaves time for an unwanted reload to reach the log, since the expected list already holds
    // before the click.
    await page.waitForTimeout(500);
    expect(await pages()).toEqual([1, 1]);
  });

  it('keeps the grid and its scroll position across tab switches, and reloads the user on the way back from a page above home', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    await expect.poll(() => pages()).toEqual([1]);
    await scroller(grid).evaluate((el) => el.scrollTo({ top: 300 }));
    await page.getByRole('button', { name: 'profile', exact: true }).click();
    await page.getByTestId('profile-page').waitFor();
    await page.getByRole('button', { name: 'live', exact: true }).click();
    // Read once without polling: the offset must be there as soon as the tab is back, not restored
    // later.
    expect(await scroller(grid).evaluate((el) => el.scrollTop)).toBe(300);
    expect(await pages()).toEqual([1]);

    const USER_INFO = '/prodApi/res/memory_min_map/get';
    const userLoads = async () => (await dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(USER_INFO)}`)).length;
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: 'rank' }).click();
    await waitForRoute(page, '/rank');
    // Taken while the rank page is on top, so user loads from sign-in and tab switches are not
    // counted. Going back must then add exactly one.
    const before = await userLoads();
    await page.goBack();
    await waitForRoute(page, '/');
    await expect.poll(userLoads).toBe(before + 1);
  });

  it('opens the detail page from a card and the coin store from an offline card without coins', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    const userId = (await cards(grid).first().getAttribute('data-user-id'))!;
    const card = grid.locator(`.broadcaster-cell[data-user-id="${userId}"]`);
    await dev('broadcasters/status', { userId, status: 'Offline' });
    // The page learns of the status by polling, so the call button is pressed only after the card
    // shows Offline.
    await expect.poll(() => card.getAttribute('data-status'), { timeout: 7000, interval: 100 }).toBe('Offline');
    await card.getByRole('button', { name: 'call' }).click();
    await page.getByRole('alert').filter({ hasText: 'Insufficient Coins' }).waitFor();
    await page.locator('[data-dialog-tag="CoinsStoreAlertView"]').waitFor();
    // The call button lies inside the card, and pressing it must not count as a tap on the card,
    // which would open the detail page.
    expect(await page.locator('.kit-route--page[data-route="/broadcasterDetail"]').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect.poll(() => page.locator('[data-dialog-tag="CoinsStoreAlertView"]').count()).toBe(0);

    await card.locator('.broadcaster-cell__photo').click();
    await waitForRoute(page, '/broadcasterDetail');
  });

  it('in review mode shows the fixed tags "New", "Region" and "Followed", no region or rank button, no banners, four tabs', async () => {
    // Set before the app opens, so the wall is built in review mode from its first load.
    await dev('review', { on: true });
    const { page, context } = await openApp(browser());
    opened.push(context);
    await signIn(page);
    await cards(firstGrid(page)).first().waitFor();
    const wallTabs = page.getByRole('tablist').first().getByRole('tab');
    expect(await wallTabs.allTextContents()).toEqual(['New', 'Region', 'Followed']);
    expect(await page.getByRole('button', { name: 'region' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'rank' }).count()).toBe(0);
    expect(await page.getByTestId('banner-view').count()).toBe(0);
    expect(await page.getByRole('navigation', { name: 'tabs' }).getByRole('button').count()).toBe(4);
    // "New" and "Region" share the category "Popular": one controller, one request for its "All".
    expect(await pages()).toEqual([1]);
  });

  it('builds a tag\'s grids when it is first shown, hides the region button away from the first tag and sub-tag, and keeps what was built', async () => {
    const { page, context } = await openApp(browser());
    opened.push(context);
    const grid = await openWall(page);
    await expect.poll(() => pages()).toEqual([1]);
    // The first tag is loaded by now, so an empty list here shows that other tags wait until they
    // are shown.
    expect(await pages('Recommend_All')).toEqual([]);
    const region = page.getByRole('button', { name: 'region' });

    await page.getByRole('tab', { name: 'Recommend' }).click();
    await cards(page.locator('[data-grid="Recommend_All"]')).first().waitFor();
    // The tab itself stays in place; only the button goes, and it returns as soon as the first tag
    // and sub-tag are both selected again.
    await expect.poll(() => region.count()).toBe(0);
    expect(await pages('Recommend_All')).toEqual([1]);

    await page.getByRole('tab', { name: 'Popular' }).click();
    await expect.poll(() => region.count()).toBe(1);
    await page.getByRole('tab', { name: 'Hot' }).click();
    await cards(page.locator('[data-grid="Popular_Hot"]')).first().waitFor();
    await expect.poll(() => region.count()).toBe(0);
    // Without `exact`, Playwright accepts any tab whose name merely contains "all".
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await expect.poll(() => region.count()).toBe(1);
    // Nothing built is built again: one request per grid.
    expect([await pages(), await pages('Recommend_All'), await pages('Popular_Hot')]).toEqual([[1], [1], [1]]);
    expect(await cards(grid).count()).toBeGreaterThan(0);
  });
});
