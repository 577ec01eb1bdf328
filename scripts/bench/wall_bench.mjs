// The broadcaster wall in headless Chromium: a wall of 1,000 broadcasters (50 pages) scrolled top to
// bottom at 375 x 812 (frame times), the JS heap before and after, the time from the first page's
// answer to its cards painted, and the first-load JavaScript against its 160 KiB goal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { control, heapUsed, mib, ms, quantile, QUIET_DAILY_VIP } from './bench_util.mjs';

const PAGES = 50;
const FIRST_LOAD_GOAL_BYTES = 160 * 1024;
const SEARCH = 'goods_min_key/delete';
const GRID = '[data-grid="Popular_All"]';
const SCROLLER = `${GRID} .pull-refresh`;

/** The first-load JavaScript of a build: index.html's module entry and preloads, gzip. */
function firstLoadGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(refs)].reduce((sum, ref) => sum + gzipSync(readFileSync(join(outDir, ref.replace(/^\//, '')))).length, 0);
}

/** Marks when the first card of the first grid is in a painted frame (the task after the next frame). */
function markFirstCards(selector) {
  const marks = {};
  window.__wallMarks = marks;
  const check = () => {
    if ('cards' in marks || !document.querySelector(selector)) return;
    marks.cards = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.cards = performance.now();
      };
      channel.port2.postMessage(undefined);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** The highest page the first grid has asked for, from the devserver's request log. */
async function lastPage(backendUrl) {
  const res = await fetch(`${backendUrl}/__dev/requests?path=${encodeURIComponent('/prodApi/v2/goods_min_key/delete')}`);
  const log = await res.json();
  return log.filter((r) => r.body.category === 'Popular' && r.body.tag === 'All').reduce((max, r) => Math.max(max, r.body.page ?? 0), 0);
}

/** Scrolls the grid from top to bottom a fixed distance per frame and records every frame's time. */
function scrollFrames(selector) {
  return new Promise((resolve) => {
    const box = document.querySelector(selector);
    box.scrollTop = 0;
    const frames = [];
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      box.scrollTop += 40;
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) resolve({ frames, cards: document.querySelectorAll(`${selector} .broadcaster-cell`).length });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Frame times of the page doing nothing: what this headless browser gives at best. */
function idleFrames() {
  return new Promise((resolve) => {
    const frames = [];
    let last = performance.now();
    const step = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      if (frames.length < 120) requestAnimationFrame(step);
      else resolve(frames.slice(1));
    };
    requestAnimationFrame(step);
  });
}

export async function reportWall({ url, backendUrl, executablePath, outDir, heading }) {
  heading(`broadcaster wall (production build, ${PAGES} pages of 20 broadcasters, 375 x 812)`);
  const gzip = firstLoadGzip(outDir);
  console.log(`  first-load JavaScript: ${(gzip / 1024).toFixed(1)} KiB gzip, ${gzip < FIRST_LOAD_GOAL_BYTES ? 'within' : 'OVER'} the 160.0 KiB goal`);
  if (!executablePath) {
    console.log('  (Chromium not found on PATH: wall timings skipped)');
    return [];
  }
  await control(backendUrl, 'reset', {});
  await control(backendUrl, 'time', { offsetMs: -2 * 3600 * 1000 });
  await control(backendUrl, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
    await context.addInitScript(QUIET_DAILY_VIP);
    await context.addInitScript(markFirstCards, `${GRID} .broadcaster-cell`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Fast Login' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
    await page.locator(`${GRID} .broadcaster-cell`).first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => typeof window.__wallMarks?.cards === 'number');
    const paint = await page.evaluate((search) => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(search));
      return { answer: answer?.responseEnd ?? NaN, cards: window.__wallMarks.cards };
    }, SEARCH);
    console.log(`  first page: answer received → its cards painted: ${ms(paint.cards - paint.answer)} (decrypting and converting included)`);

    // Every grid of the wall asks for its first page at start; after that only this grid asks.
    await page.waitForTimeout(1500);
    const idle = await page.evaluate(idleFrames);
    const heapBefore = await heapUsed(cdp);
    // Load pages 2 to 50 the way a user does: scroll to the end, wait for the page, again.
    let requests = await lastPage(backendUrl);
    while (requests < PAGES) {
      const want = requests + 1;
      await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      const deadline = Date.now() + 5000;
      while (requests < want && Date.now() < deadline) {
        await page.waitForTimeout(20);
        requests = await lastPage(backendUrl);
      }
      await page.waitForTimeout(80);
    }
    await page.waitForTimeout(500);
    const { frames, cards } = await page.evaluate(scrollFrames, SCROLLER);
    const heapAfter = await heapUsed(cdp);
    const listed = await page.locator(SCROLLER).evaluate((el) => el.scrollHeight);
    // Scrolling near the end loads on, as it does for a user: the pass ends with more pages.
    const atEnd = await lastPage(backendUrl);
    console.log(`  idle page, for comparison: median frame ${ms(quantile(idle, 0.5))}, p95 ${ms(quantile(idle, 0.95))} (this browser's own frame rate)`);
    console.log(`  scroll top → bottom from ${requests} pages loaded (${atEnd} at the end, ${(listed / 1000).toFixed(0)}k px, 40 px per frame): ${frames.length} frames, median ${ms(quantile(frames, 0.5))}, p95 ${ms(quantile(frames, 0.95))}, goal median under 16.7 ms`);
    console.log(`  cards built at the bottom: ${cards} of about ${atEnd * 20} listed (the grid builds only the rows near the viewport)`);
    console.log(`  JS heap after a GC: ${mib(heapBefore)} with page 1, ${mib(heapAfter)} after scrolling through ${atEnd} pages (the records themselves stay listed)`);
    await context.close();
    return [
      { figure: 'wall: first page answer → its cards painted', value: ms(paint.cards - paint.answer), goal: 'none' },
      { figure: `wall: scroll top → bottom (${requests} pages), frame median`, value: ms(quantile(frames, 0.5)), goal: 'under 16.7 ms' },
      { figure: 'wall: scroll top → bottom, frame p95', value: ms(quantile(frames, 0.95)), goal: 'none' },
      { figure: `wall: JS heap, page 1 → after ${atEnd} pages scrolled`, value: `${mib(heapBefore)} → ${mib(heapAfter)}`, goal: 'no growth with cards off screen' },
    ];
  } finally {
    await browser.close();
  }
}
