import { afterAll, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { backendUrl, clientUrl } from './ports';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

export interface AppOptions {
  viewport?: { width: number; height: number };
  locale?: string;
  /** The app's language code, stored before the app starts as the language page stores it. */
  language?: string;
}

/** A fresh browser profile with a phone-sized window, on the app's start page. */
export async function openApp(browser: Browser, { viewport = { width: 375, height: 812 }, locale = 'en-US', language }: AppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport, locale, deviceScaleFactor: 2, isMobile: false });
  // The daily VIP pop-up counts as shown today, so it never covers a test's screen.
  await context.addInitScript(quietDailyVipAlert);
  if (language !== undefined) await chooseLanguage(context, language);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e));
  await page.goto(clientUrl());
  return { context, page };
}

/** Runs in the page before the app: marks the daily VIP pop-up as shown today. */
export function quietDailyVipAlert(): void {
  // It runs in every document, also those without storage (about:blank, a sandboxed frame).
  if (window.origin === 'null') return;
  localStorage.setItem('vesto.pref.vip_alert_show_time', JSON.stringify({ t: 'string', v: String(Date.now()) }));
}

/** From the next page load on, the app starts in the language `code`. */
export async function chooseLanguage(context: BrowserContext, code: string): Promise<void> {
  await context.addInitScript((c) => localStorage.setItem('vesto.pref.g_localLanguage', JSON.stringify({ t: 'string', v: c })), code);
}

/** Where an element is drawn; throws when it is not laid out. */
export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

/** The development backend's control API: without a body a read (GET), with one a change (POST of JSON). */
export async function dev<T = unknown>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${backendUrl()}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`dev ${path}: ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Server time two hours back: accounts made now are past the new-account page. */
export const PAST_NEW_ACCOUNT_MS = -2 * 3600 * 1000;

export interface BrowserSetup {
  /** Before each test, the development backend's state goes back to its fixtures. */
  reset?: boolean;
  /** Before each test, the backend's request log is emptied too. */
  clearRequests?: boolean;
  /** Before each test, the backend's clock offset (after the reset). */
  timeOffsetMs?: number;
  /** With `reset`: keep the offers a new account gets (promotion, special offer, present); off otherwise. */
  offers?: boolean;
}

/**
 * The browser tests' common set-up: one Chromium for the file, and before each test the backend
 * state it asks for. Call at the top of a test file; read the browser inside the tests.
 */
export function useBrowser(setup: BrowserSetup = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (setup.reset || setup.clearRequests || setup.timeOffsetMs !== undefined) {
    beforeEach(async () => {
      if (setup.reset) await dev('reset', {});
      if (setup.clearRequests) await dev('requests/clear', {});
      if (setup.timeOffsetMs !== undefined) await dev('time', { offsetMs: setup.timeOffsetMs });
      // No offer pop-ups over home unless a test is about them.
      if (setup.reset && !setup.offers) await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
    });
  }
  return () => {
    if (!browser) throw new Error('the browser is read before it started');
    return browser;
  };
}
