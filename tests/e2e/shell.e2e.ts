import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { dev, launchBrowser, openApp, PAST_NEW_ACCOUNT_MS, useBrowser } from './browser';
import { signIn } from './app_flows';
import { clientUrl } from './ports';

const browser = useBrowser();
const APP_CONFIG = '/prodApi/v3/coin_last_group/delete';

/** A phone-sized page whose console errors, page errors and failed loads are collected from the start. */
async function openWatched(on: Browser) {
  const context = await on.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(clientUrl());
  return { context, page, errors };
}

describe('app shell', () => {
  it('opens on the splash page in a phone-sized window', async () => {
    // A start-up chain that is quick would leave the splash page before it is seen.
    await dev('faults', { path: APP_CONFIG, count: 1, kind: { type: 'delay', ms: 2000 } });
    const { page, context } = await openApp(browser());
    await page.getByTestId('splash-page').waitFor();
    await page.locator('#native-splash').waitFor({ state: 'detached' });
    const box = await page.locator('.app-root').boundingBox();
    expect(box).toMatchObject({ width: 375, height: 812 });
    await context.close();
  });

  it('writes no error to the console from the first page to home, the icon included', async () => {
    await dev('reset', {});
    await dev('time', { offsetMs: PAST_NEW_ACCOUNT_MS });
    // A browser of its own: one asks for a site's icon only once.
    const fresh = await launchBrowser();
    const { page, errors } = await openWatched(fresh);
    await signIn(page);
    // What the home path starts without waiting has time to finish.
    await page.waitForTimeout(1500);
    expect(errors).toEqual([]);
    await fresh.close();
  });
});
