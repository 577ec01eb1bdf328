import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { dev, openApp } from './browser';
import { signIn, waitForRoute, type LoginLabels } from './app_flows';
import { backendUrl } from './ports';

const HEARTBEAT = '/prodApi/res/game_first_price/set';

export interface DevCall {
  channelName: string;
  status: string;
  matched?: string;
  broadcasterId: string;
  hangUps: { reason: number }[];
  end?: { by: string; reason: number };
  texts: { from: string; content: string }[];
  duration: number;
}

export interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
}

export const requests = (path: string) => dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(path)}`);
export const calls = () => dev<DevCall[]>('calls');
export const userId = async (): Promise<string> => (await dev<{ userId: string }[]>('accounts')).at(-1)!.userId;

/** Signed in at home with `coins`, no offer pop-ups, its signalling socket up and the balance pushed. */
export async function readyAtHome(
  browser: Parameters<typeof openApp>[0],
  coins = 5000,
  {
    viewport,
    language,
    labels,
    isRecharge = true,
    fakeClock = false,
  }: {
    viewport?: { width: number; height: number };
    language?: string;
    labels?: LoginLabels;
    isRecharge?: boolean;
    /** The page clock under the test's control from the reload on (see `clock.install`). */
    fakeClock?: boolean;
  } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openApp(browser, { viewport, language });
  // The store-review prompt after a first call would cover whatever comes next.
  await context.addInitScript(() => localStorage.setItem('vesto.pref.kDidShowAppReview', JSON.stringify({ t: 'bool', v: true })));
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  await signIn(page, labels);
  await dev('user', { isRecharge, availableCoins: coins });
  await dev('requests/clear', {});
  // Installed on a running page, the fake clock reads 1970 for a moment, which the page's date
  // checks (the daily VIP pop-up) would act on; from the reload on it starts at the right time.
  if (fakeClock) await context.clock.install();
  await page.reload();
  await waitForRoute(page, '/');
  await expect.poll(async () => (await requests(HEARTBEAT)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const me = await userId();
  await expect.poll(async () => (await dev<{ userId: string }[]>('sockets')).filter((s) => s.userId === me).length, { timeout: 10_000 }).toBe(1);
  await dev('push', { command: 'availableCoins', data: { coins } });
  return { page, context };
}

/** The broadcaster's console as a second page of the same browser context. */
export async function openConsole(page: Page, broadcasterId: string): Promise<Page> {
  const consolePage = await page.context().newPage();
  await consolePage.goto(`${backendUrl()}/__dev/console?broadcaster=${broadcasterId}`);
  // The devserver leaves a watched broadcaster to its console.
  await consolePage.locator('#status').waitFor();
  // A page in the background gets no animation frames: the app's page goes back to the front.
  await page.bringToFront();
  await page.waitForTimeout(1200);
  return consolePage;
}

/** An incoming call from the broadcaster, picked up from the ringing page; answers its channel. */
export async function heldCall(page: Page, broadcasterId: string): Promise<string> {
  const { channelName } = await dev<{ channelName: string }>('calls/incoming', { broadcasterId });
  await page.getByTestId('video-call-banner').waitFor();
  await page.getByTestId('video-call-banner').locator('.video-call-banner__name').click();
  await waitForRoute(page, '/videoCall');
  await page.getByTestId('call-pickup').click();
  await waitForRoute(page, '/videoChat');
  await page.getByTestId('video-chat-page').waitFor();
  return channelName;
}
