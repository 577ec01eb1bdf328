/*
 * Runs one end-to-end call between two pages of a single browser context: the console, served by
 * the backend, and an engine page, served by a Vite server that the setup starts on a free
 * loopback port. The pages meet in a channel created through the backend. The test observes them
 * from outside by polling the engine's event list, the console's state object and the width of the
 * video elements. The order of steps matters: the console joins first, then the engine, and later
 * the console leaves and returns, which covers both arrival orders.
 */
import { createServer as createNetServer } from 'node:net';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { dev, launchBrowser } from './browser';
import { backendUrl } from './ports';

// Two members of one channel: the client's engine on a test page, and the broadcaster console,
// each with Chromium's fake camera; each must decode the other's video.
let browser: Browser;
let vite: ViteDevServer;
let viteUrl: string;

const freePort = () =>
  new Promise<number>((done, fail) => {
    // Port 0 lets the system pick an unused port. A failed listen rejects the promise instead of
    // leaving the setup hanging.
    const server = createNetServer().once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolving from the close callback means the port is released before Vite tries to bind it.
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });

beforeAll(async () => {
  const port = await freePort();
  // With strictPort, Vite fails if the port was taken meanwhile. Moving to the next one would
  // leave viteUrl pointing at the wrong server.
  vite = await createServer({
    root: resolve(import.meta.dirname, '../..'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await vite.listen();
  viteUrl = `http://127.0.0.1:${port}`;
  browser = await launchBrowser();
});
// The optional calls let teardown finish when the setup failed before either variable was
// assigned.
afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

type RtcEvent = { name: string; args: unknown[] };
/**
 * The fallback to an empty list keeps polls going while the page has not yet created its event
 * array.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { rtcEvents?: RtcEvent[] }).rtcEvents ?? []);
/**
 * Returns the first match, so a repeated event stays hidden here; the rejoin check at the end
 * filters the whole list instead.
 */
const eventNamed = async (page: Page, name: string) => (await events(page)).find((e) => e.name === name);
/**
 * videoWidth is 0 until the element knows the size of its media, so a positive value shows that a
 * stream has arrived.
 */
const remoteWidth = (page: Page, selector: string) => page.locator(selector).evaluate((v: HTMLVideoElement) => v.videoWidth);

it('exchanges camera video with the console through the relay, whichever side arrives first', async () => {
  const { channelName, rtcToken } = await dev<{ channelName: string; rtcToken: string }>('rtc/channels', {});
  const context = await browser.newContext();
  const consolePage = await context.newPage();
  await consolePage.goto(`${backendUrl()}/__dev/console?broadcaster=10000005&channel=${channelName}&join=1`);
  await expect.poll(() => consolePage.evaluate(() => (window as unknown as { consoleState: { uid: number } }).consoleState.uid)).toBeGreaterThan(0);

  const enginePage = await context.newPage();
  enginePage.on('pageerror', (e) => console.error('[engine page]', e));
  const query = new URLSearchParams({ relay: backendUrl(), channel: channelName, token: rtcToken, account: '20000001' });
  await enginePage.goto(`${viteUrl}/tests/e2e/pages/rtc_engine.html?${query.toString()}`);

  await expect.poll(() => eventNamed(enginePage, 'onJoinChannelSuccess'), { timeout: 15_000 }).toBeDefined();
  const joined = await eventNamed(enginePage, 'onJoinChannelSuccess');
  const ownUid = (joined?.args[0] as { localUid: number }).localUid;
  const consoleUid = await consolePage.evaluate(() => (window as unknown as { consoleState: { uid: number } }).consoleState.uid);
  expect(ownUid).toBeGreaterThan(0);
  expect(ownUid).not.toBe(consoleUid);
  // Read once without polling: the event for the member already present has to be recorded by now.
  expect((await eventNamed(enginePage, 'onUserJoined'))?.args[1]).toBe(consoleUid);

  await expect.poll(() => remoteWidth(enginePage, `video[data-rtc-uid="${consoleUid}"]`), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => eventNamed(enginePage, 'onFirstRemoteVideoFrame'), { timeout: 10_000 }).toBeDefined();
  const frame = await eventNamed(enginePage, 'onFirstRemoteVideoFrame');
  expect(frame?.args.slice(1, 4)).toEqual([consoleUid, expect.any(Number), expect.any(Number)]);
  expect(frame?.args[2]).toBeGreaterThan(0);
  await expect.poll(() => remoteWidth(consolePage, '#remote'), { timeout: 20_000 }).toBeGreaterThan(0);

  // The console's page goes away, and comes back: now it arrives later and the engine answers its offer.
  await consolePage.close();
  await expect.poll(() => eventNamed(enginePage, 'onUserOffline'), { timeout: 15_000 }).toBeDefined();
  expect((await eventNamed(enginePage, 'onUserOffline'))?.args.slice(1)).toEqual([consoleUid, 0]);
  // The element itself must stay in the page after the member leaves; its stream is what gets
  // cleared.
  await expect.poll(() => enginePage.locator(`video[data-rtc-uid="${consoleUid}"]`).evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull();

  const again = await context.newPage();
  await again.goto(`${backendUrl()}/__dev/console?broadcaster=10000005&channel=${channelName}&join=1`);
  await expect.poll(() => remoteWidth(again, '#remote'), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => remoteWidth(enginePage, `video[data-rtc-uid="${consoleUid}"]`), { timeout: 20_000 }).toBeGreaterThan(0);
  // The same uid twice: the returning console keeps its uid, and its second arrival is announced
  // again.
  expect((await events(enginePage)).filter((e) => e.name === 'onUserJoined').map((e) => e.args[1])).toEqual([consoleUid, consoleUid]);
  await context.close();
}, 90_000);
