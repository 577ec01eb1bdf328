/*
 * Checks the app's page stack against the browser's back button and against the removal of a route
 * from the middle. The stack is read through `pageStack` and, in the first test, also through the
 * route list that the top page shows, and both must agree before and after the removal. Each test
 * opens its own page and signs in, so it starts from a stack that holds only home.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, openApp, useBrowser } from './browser';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';

const EXIT_TOAST = 'Please click again to exit';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

/**
 * Takes just the `bdi` that is a direct child of each item, so other text in the item, such as a
 * button label, stays out of the names.
 */
const liveRoutes = (page: Page) => topPage(page).getByTestId('live-routes').locator('li > bdi').allTextContents();

describe('navigation', () => {
  it('pushes routes through the UI and takes one out of the middle without popping anything', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    // Through the FAQ's service chat, an interim page with the route list.
    for (const name of ['/flashMatch', '/localImageBrowser']) await openRoute(page, name);
    expect(await pageStack(page)).toEqual(['/', '/faqPage', '/chat', '/flashMatch', '/localImageBrowser']);
    expect(await liveRoutes(page)).toEqual(['/', '/faqPage', '/chat', '/flashMatch', '/localImageBrowser']);

    await topPage(page).getByRole('button', { name: 'remove /flashMatch', exact: true }).click();

    await expect.poll(() => pageStack(page)).toEqual(['/', '/faqPage', '/chat', '/localImageBrowser']);
    expect(await liveRoutes(page)).toEqual(['/', '/faqPage', '/chat', '/localImageBrowser']);
    // The same "/localImageBrowser" page is still on top: it was opened from "/flashMatch" and kept its arguments.
    expect(await topPage(page).getAttribute('data-route')).toBe('/localImageBrowser');
    // The arguments still name '/flashMatch' although that route is gone, which shows that the
    // page was not rebuilt. Missing text parses as null and fails the comparison instead of
    // throwing.
    expect(JSON.parse((await topPage(page).getByTestId('route-args').textContent()) ?? 'null')).toEqual({ from: '/flashMatch' });
    await context.close();
  });

  it('back pops a pushed page; on home the first back shows the exit toast, a second within 2 s leaves', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openRoute(page, '/myLevelPage');

    await page.goBack();
    await expect.poll(() => pageStack(page)).toEqual(['/']);
    await waitForRoute(page, '/');
    // This back had a page to pop, so it must not count as the first of the two exit presses.
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.goBack();
    const toast = page.getByRole('alert');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(EXIT_TOAST);
    expect(await toast.count()).toBe(1);
    // The first back on home only warns; the stack stays as it was.
    expect(await pageStack(page)).toEqual(['/']);

    // Going back past the app's own history entries lands on the blank page the tab opened with.
    await page.goBack();
    await page.waitForURL('about:blank');
    expect(page.url()).toBe('about:blank');
    expect(await page.locator('.app-root').count()).toBe(0);
    await context.close();
  });
});
