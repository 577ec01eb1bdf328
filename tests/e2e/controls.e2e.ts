/*
 * Checks the look of alerts and sheets, and that small controls react to taps slightly outside
 * what is drawn. Computed styles give colours and font sizes, while real mouse clicks at measured
 * positions test the tap areas. Boxes are measured only after the page has stopped moving, since a
 * click goes to fixed window coordinates and would miss a control still sliding in.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { box, openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';

/**
 * Computed colours are reported in `rgb(...)` form, so the expected values are written the same
 * way and compared as strings.
 */
const RED = 'rgb(255, 59, 48)';
const BLUE = 'rgb(0, 122, 255)';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

const colour = (control: Locator) => control.evaluate((el) => getComputedStyle(el).color);
const fontSize = (control: Locator) => control.evaluate((el) => getComputedStyle(el).fontSize);

/** Waits for the splash to go and the top page's entry transition to end, so taps land where boxes were read. */
async function settled(page: Page): Promise<void> {
  await page.locator('#native-splash').waitFor({ state: 'detached' });
  // Waits for the `finished` promise of each animation running at this moment, including those of
  // descendants. An endless animation inside the page would keep this from resolving.
  await topPage(page).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** The boxes of a link's text, one per line: what is drawn, without any tap area. */
const drawnLines = (link: Locator) =>
  link.evaluate((el) => {
    // A range over the contents measures the text itself, where the element's own box could
    // include padding. A control without contents gives an empty list.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Copied into plain objects so that the numbers can be passed from the page back to the test.
    return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
  });

/**
 * A tap `gap` px beyond one edge of what is drawn (the window is 375 px wide: one unit is 1 px);
 * above the first line of a link that wraps, below its last.
 */
async function tapBeside(page: Page, control: Locator, side: 'above' | 'below' | 'end', gap: number): Promise<void> {
  const rects = await drawnLines(control);
  // With no text to measure, as for a tick box, the element's own box is used. For a tick 20 px
  // high at y = 100, "above" with a gap of 8 clicks at y = 92; "below" would click at y = 128.
  const { x, y, width, height } = (side === 'below' ? rects.at(-1) : rects[0]) ?? (await box(control));
  const centre = { x: x + width / 2, y: y + height / 2 };
  if (side === 'above') await page.mouse.click(centre.x, y - gap);
  if (side === 'below') await page.mouse.click(centre.x, y + height + gap);
  if (side === 'end') await page.mouse.click(x + width + gap, centre.y);
}

describe('iOS-style alerts and sheets', () => {
  it('draw destructive actions in red and the others in the alert blue, at their own sizes', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openRoute(page, '/setting');

    await topPage(page).getByRole('button', { name: 'Delete Account' }).click();
    const alert = page.getByRole('alertdialog');
    expect([await colour(alert.getByRole('button', { name: 'Delete' })), await colour(alert.getByRole('button', { name: 'Cancel' }))]).toEqual([RED, BLUE]);
    expect(await fontSize(alert.getByRole('button', { name: 'Delete' }))).toBe('17px');

    // Delete in the alert does not delete yet: it opens the confirming sheet. The test stops
    // there, so Confirm is not tapped and the account stays.
    await alert.getByRole('button', { name: 'Delete' }).click();
    const sheet = page.getByRole('dialog', { name: 'Confirm to delete account' });
    expect([await colour(sheet.getByRole('button', { name: 'Confirm' })), await colour(sheet.getByRole('button', { name: 'Cancel' }))]).toEqual([RED, BLUE]);
    expect(await fontSize(sheet.getByRole('button', { name: 'Cancel' }))).toBe('20px');
    await context.close();
  });
});

describe('small controls', () => {
  it('on the login page take taps beside what is drawn: the agreement tick and both policy links', async () => {
    const { page, context } = await openApp(browser());
    await waitForRoute(page, '/login');
    await settled(page);
    const tick = page.getByRole('checkbox', { name: 'agree' });
    // The measured box is only the 20 x 20 that is drawn, so a tap 8 px above it can only work
    // through a larger tap area.
    expect(await box(tick)).toMatchObject({ width: 20, height: 20 });
    await tapBeside(page, tick, 'above', 8);
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');

    // `as const` keeps the sides as literal types, which `tapBeside` requires; plain strings would
    // not compile.
    for (const [name, side] of [
      ['Terms & Conditions', 'above'],
      ['Privacy Policy', 'below'],
    ] as const) {
      const link = page.getByRole('link', { name });
      // A line under 30 px shows that the rectangles hold just the text. Had they included the tap
      // area, a tap 6 px further out would test the wrong edge.
      for (const line of await drawnLines(link)) expect(line.height).toBeLessThan(30);
      await tapBeside(page, link, side, 6);
      await waitForRoute(page, '/inner_webView');
      expect(await pageStack(page)).toEqual(['/login', '/inner_webView']);
      await page.goBack();
      await waitForRoute(page, '/login');
      // The return to the login page has its own transition, and the next link is measured right
      // after it.
      await settled(page);
    }
    await context.close();
  });

  it('on the settings page take taps beside what is drawn: the back arrow and "Delete Account"', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openRoute(page, '/setting');
    await settled(page);
    const deletion = topPage(page).getByRole('button', { name: 'Delete Account' });
    expect((await box(deletion)).height).toBeLessThan(30);
    await tapBeside(page, deletion, 'below', 8);
    // The short limit makes a missed tap fail after 3 s, as the alert would then not be there.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click({ timeout: 3000 });
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);

    const back = topPage(page).getByRole('button', { name: 'back' });
    expect(await box(back)).toMatchObject({ width: 28, height: 28 });
    // "end" is the right edge here, as the page runs left to right: 5 px past an arrow 28 px wide
    // is 33 px from its left side.
    await tapBeside(page, back, 'end', 5);
    await expect.poll(() => pageStack(page)).toEqual(['/']);
    await context.close();
  });
});
