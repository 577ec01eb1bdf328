// `npx tsx scripts/bench/discovery_bench.ts`: the broadcaster detail page and the video browser in
// headless Chromium (the one on PATH) against a backend of its own, from a production build.
//  - a broadcaster opened as a wall card opens it (`userInfoPage`) to the detail page painted with
//    the cached profile: wall time and main-thread script time; and to the fresh profile painted;
//  - the video browser over 20 videos: playing <video> elements at every page, and the JS heap and
//    the number of <video> elements after swiping through all of them and back.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevServer } from '../../devserver/src/server';
import { emitRows } from './table';

const root = join(import.meta.dirname, '..', '..');

// As the browser tests do (tests/e2e/browser.ts): the daily VIP pop-up counts as shown today, so it covers no measured screen.
const QUIET_DAILY_VIP = `localStorage.setItem('vesto.pref.vip_alert_show_time', JSON.stringify({ t: 'string', v: String(Date.now()) }))`;

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const OPENS = 15;
const BROADCASTER = '10000005';
const TWENTY_VIDEOS = '10000017';
const USER_INFO_PATH = '/prodApi/res/memory_min_map/get';
const DETAIL = '.kit-route--page[data-route="/broadcasterDetail"]:not([inert])';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function control(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
}

const top = (page: Page) => page.locator('.kit-route--page:not([inert])').last();

async function signIn(page: Page): Promise<void> {
  await page.locator('.kit-route--page[data-route="/login"]:not([inert])').waitFor();
  await page.getByRole('button', { name: 'Fast Login' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
  await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

// Kept as text: the bundler's helpers for named functions do not exist in the page. Arms a watch
// that starts at the next click and ends when a frame showing the broadcaster's name is painted.
const ARM_PAINT_WATCH = `(selector) => {
  window.__detailPainted = new Promise((resolve) => {
    let start;
    document.addEventListener('click', (e) => { start = e.timeStamp; }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const name = document.querySelector(selector + ' .detail-photos__name');
      if (start === undefined || !name || name.textContent === '') return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}`;

/** Taps the broadcaster's card on the wall; resolves when a frame with its name is painted. */
async function openAndPaint(page: Page, userId: string): Promise<number> {
  const card = top(page).locator(`.broadcaster-cell[data-user-id="${userId}"]`).first();
  await card.waitFor();
  await page.evaluate(`(${ARM_PAINT_WATCH})(${JSON.stringify(DETAIL)})`);
  await card.click();
  return page.evaluate('window.__detailPainted') as Promise<number>;
}

async function benchDetail(page: Page, cdp: CDPSession): Promise<void> {
  // The first opening writes the cache entry; the lazily loaded page is fetched then too.
  await openAndPaint(page, BROADCASTER);
  await page.waitForResponse((r) => r.url().includes(USER_INFO_PATH)).catch(() => undefined);
  await page.goBack();
  const painted: number[] = [];
  const scripts: number[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const before = await scriptMs(cdp);
    const started = Date.now();
    const answered = page.waitForResponse((r) => r.url().includes(USER_INFO_PATH));
    painted.push(await openAndPaint(page, BROADCASTER));
    scripts.push((await scriptMs(cdp)) - before);
    await (await answered).finished();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    fresh.push(Date.now() - started);
    await page.goBack();
    await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
  }
  console.log(`  tap → detail page painted from the cache: median ${ms(median(painted))} (goal under 100 ms; runs: ${painted.map((x) => x.toFixed(0)).join(', ')})`);
  console.log(`  main-thread script time of that opening: median ${ms(median(scripts))}`);
  console.log(`  tap → fresh profile answered and painted (loopback, timed from the driver): median ${ms(median(fresh))}`);
  emitRows([
    { figure: 'card tap → detail painted from the cache, median', value: ms(median(painted)), goal: 'none' },
    { figure: 'card tap → detail painted from the cache, script median', value: ms(median(scripts)), goal: 'under 100 ms' },
    { figure: 'card tap → fresh profile painted (loopback), median', value: ms(median(fresh)), goal: 'none' },
  ]);
}

const playingCount = (page: Page) => page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length);

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function swipe(page: Page, toNext: boolean): Promise<void> {
  const box = (await top(page).boundingBox())!;
  const [from, to] = toNext ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(700);
}

async function benchVideos(page: Page, cdp: CDPSession): Promise<void> {
  await openAndPaint(page, TWENTY_VIDEOS);
  const tiles = top(page).getByRole('button', { name: /^video / });
  await page.waitForFunction((n) => document.querySelectorAll('.detail-videos__tile').length === n, 20);
  await tiles.first().click();
  await page.locator('.kit-route--page[data-route="/videoBrowser"]:not([inert])').waitFor();
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
  const start = await heap(cdp);
  const counts: number[] = [await playingCount(page)];
  for (let i = 1; i < 20; i++) {
    await swipe(page, true);
    counts.push(await playingCount(page));
  }
  const backCounts: number[] = [];
  const forward = await heap(cdp);
  const elementsAtEnd = await page.locator('video').count();
  for (let i = 1; i < 20; i++) {
    await swipe(page, false);
    backCounts.push(await playingCount(page));
  }
  const back = await heap(cdp);
  console.log(`  playing <video> elements at each of the 20 pages going on: ${counts.join(' ')}`);
  // A page left paused does not resume by itself; one built anew on the way back starts.
  console.log(`  and coming back (at most one; 0 where a paused page is met again): ${backCounts.join(' ')}`);
  console.log(`  <video> elements alive at the last page: ${elementsAtEnd}, back at the first: ${await page.locator('video').count()}`);
  console.log(`  JS heap after GC: at the first video ${mib(start)}, after all 20 ${mib(forward)}, back at the first ${mib(back)}`);
  emitRows([
    { figure: 'video browser, 20 videos: most playing at once, there and back', value: String(Math.max(...counts, ...backCounts)), goal: 'at most 1' },
    { figure: 'video browser: JS heap first → all 20 → back at first', value: `${mib(start)} → ${mib(forward)} → ${mib(back)}`, goal: 'flat' },
  ]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('  (Chromium not found on PATH: skipped)');
  process.exit(0);
}
// The preview's port is chosen first: the backend answers cross-origin calls from it alone.
const port = await freePort();
const backend = await startDevServer({ host: '127.0.0.1', port: await freePort(), clientOrigins: [`http://127.0.0.1:${port}`] });
const outDir = mkdtempSync(join(tmpdir(), 'vesto-discovery-bench-'));
let client: Awaited<ReturnType<typeof preview>> | undefined;
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
try {
  process.env.NODE_ENV = 'production';
  for (const key of ['VITE_BASE_URL', 'VITE_SOCKET_URL', 'VITE_LOG_URL', 'VITE_STORE_URL', 'VITE_IM_URL', 'VITE_RTC_RELAY_URL']) process.env[key] = backend.url;
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  client = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  await control(backend.url, 'time', { offsetMs: -2 * 3600 * 1000 });
  await control(backend.url, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  await context.addInitScript(QUIET_DAILY_VIP);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`http://127.0.0.1:${port}/`);
  await signIn(page);
  // Both broadcasters' cards first on the wall, where the openings tap them.
  await control(backend.url, 'wall/first', { userIds: [BROADCASTER, TWENTY_VIDEOS] });
  await page.reload();
  await page.locator('.kit-route--page[data-route="/"]:not([inert])').waitFor();
  console.log(`  (Chromium ${browser.version()}, production build, ${OPENS} openings)`);
  await benchDetail(page, cdp);
  await benchVideos(page, cdp);
  await context.close();
} finally {
  await browser.close();
  if (client) await new Promise<void>((resolve) => client!.httpServer.close(() => resolve()));
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
