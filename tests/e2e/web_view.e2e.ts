/*
 * Drives the app in a browser and checks how its in-app web view treats a page of the app's own
 * origin and a page it may not frame. Cases open their own app context, sign in and go through
 * openWebPage, which fills in the interim page and hands back the iframe's frame. From there
 * control crosses the border both ways: buttons inside the frame push or close app routes, and the
 * test reads the resulting page stack from outside.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { dev, openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';
import { backendUrl, clientUrl } from './ports';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
beforeEach(() => dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 }));
const BRIDGE_PAGE = `${clientUrl()}web/bridge.html`;

/** The interim page whose opener stands in for a banner, and the stack under it. */
const HOST = '/localImageBrowser';
/**
 * Bottom to top, as pageStack reports it, so the interim page comes last.
 */
const HOST_STACK = ['/', '/faqPage', '/chat', HOST];

/** Through an interim page, as a banner would open it. */
async function openWebPage(page: Page, url: string, blankWhileCovered = false): Promise<Frame> {
  await openRoute(page, HOST);
  const home = topPage(page);
  await home.getByRole('textbox', { name: 'web page address' }).fill(url);
  // Has to be set before the click below, which opens the web view with the options chosen so far.
  if (blankWhileCovered) await home.getByRole('checkbox', { name: 'blank while covered' }).check();
  await home.getByRole('button', { name: 'Open web page' }).click();
  await waitForRoute(page, '/inner_webView');
  // The frame object belongs to the iframe element and outlives navigations inside it, so callers
  // can keep polling its url while the page is blanked and loaded again.
  const frame = await (await topPage(page).locator('iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

describe('in-app web view', () => {
  it('gives a page of our origin the bridge: the channel list, the coin store and the service chat', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    const frame = await openWebPage(page, BRIDGE_PAGE);
    await expect.poll(() => frame.locator('#api').textContent()).toBe('newTppClose,openVipService,newTppLogEvent,recharge,rechargeSource');

    await frame.getByRole('button', { name: 'Coin store' }).click();
    await waitForRoute(page, '/coins_store');
    expect(await pageStack(page)).toEqual([...HOST_STACK, '/inner_webView', '/coins_store']);
    await page.goBack();
    await waitForRoute(page, '/inner_webView');

    await frame.getByRole('button', { name: 'Service' }).click();
    await waitForRoute(page, '/chat');
    expect(await topPage(page).getByTestId('route-args').textContent()).toContain('"user_id": "10000000"');
    await page.goBack();
    await waitForRoute(page, '/inner_webView');

    // A store link never loads in the frame: the launcher refuses it.
    await frame.getByRole('link', { name: 'Store listing' }).click();
    await expect.poll(() => page.getByText('Could not launch').count()).toBe(1);
    // Read once without polling: the message above shows that the click has already been handled.
    expect(frame.url()).toBe(BRIDGE_PAGE);

    await frame.getByRole('button', { name: 'Close' }).click();
    await waitForRoute(page, HOST);
    // The service chat went first: at most one chat stands in the stack.
    expect(await pageStack(page)).toEqual(['/', '/faqPage', HOST]);
    await context.close();
  });

  it('blanks a covered page and loads it again when uncovered', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    const frame = await openWebPage(page, BRIDGE_PAGE, true);
    // Waits for the loaded page to fill this element, so that the blanking below starts from a
    // page that was really there.
    await expect.poll(() => frame.locator('#api').textContent()).not.toBe('');
    await frame.getByRole('button', { name: 'Coin store' }).click();
    await waitForRoute(page, '/coins_store');
    await expect.poll(() => frame.url()).toBe('about:blank');
    await page.goBack();
    await waitForRoute(page, '/inner_webView');
    await expect.poll(() => frame.url()).toBe(BRIDGE_PAGE);
    await expect.poll(() => frame.locator('#api').textContent()).toContain('recharge');
    await context.close();
  });

  it('opens a page of an origin it may not frame in a new tab without an opener, and closes', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    const unframed = `${backendUrl()}/pay/unframed.html`;
    // Listens before the click that opens the tab; a listener added afterwards could miss the
    // event and wait until it times out.
    const opened = context.waitForEvent('page');
    // The web view closes itself here, so looking up its route or iframe may fail. That failure is
    // ignored, and the checks on the tab and the stack decide the case.
    await openWebPage(page, unframed).catch(() => undefined);
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(unframed);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await waitForRoute(page, HOST);
    expect(await pageStack(page)).toEqual(HOST_STACK);
    await context.close();
  });
});
