// The messaging screens in headless Chromium at 375 x 812: a conversation list of 1,000
// conversations scrolled end to end, a chat of 10,000 messages opened (script time from the tap to
// its first page drawn) and scrolled up through its older pages (frame times), and the JS heap after
// scrolling both lists back and forth.
import { chromium } from 'playwright-core';
import { control, heapUsed, mib, ms, quantile, scriptMs } from './bench_util.mjs';

const CONVERSATIONS = 1000;
const HISTORY = 10_000;
/**
 * The seeded conversation that receives the long history; the same id later picks the row to tap.
 */
const PEER = '10000005';
/**
 * Matches the scrolling box around the element with the test id, not that element itself, since
 * scrollTop has to be set on the box.
 */
const LIST = '.message-list:has([data-testid="message-list"])';
const CHAT_LIST = '[data-testid="chat-list"]';
/**
 * Bounds the upward scroll, which has no end of its own: 900 frames of 40 px cover at most 36,000
 * px.
 */
const CHAT_FRAMES = 900;

/**
 * Scrolls `selector` by `step` px a frame until it reaches `end` ("bottom", "top", "newest": the
 * bottom of a reversed list, or "none": older pages keep coming) or `maxFrames`, recording frame times.
 */
function scrollFrames([selector, step, maxFrames, end]) {
  // Playwright serialises this function into the page, so it may use only its argument and browser
  // globals; the constants above don't exist there.
  return new Promise((resolve) => {
    const box = document.querySelector(selector);
    const frames = [];
    let last = performance.now();
    // The 1 px margin allows for a fractional scrollTop against rounded heights. In a reversed
    // list scrollTop is 0 at the newest end and negative above it, hence the absolute value.
    const atEnd = () =>
      end === 'bottom'
        ? box.scrollTop + box.clientHeight >= box.scrollHeight - 1
        : end === 'top'
          ? box.scrollTop <= 0
          : end === 'newest'
            ? Math.abs(box.scrollTop) <= 1
            : false;
    const tick = () => {
      const now = performance.now();
      frames.push(now - last);
      last = now;
      box.scrollTop += step;
      // The first interval runs from the call to the first animation frame and isn't a frame time,
      // so it is dropped. The end is tested after the step, so the frame that reaches it still
      // counts.
      if (frames.length >= maxFrames || atEnd()) resolve(frames.slice(1));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Gives the table rows, or undefined when there is no Chromium to run.
 */
export async function reportMessaging({ url, backendUrl, executablePath, heading }) {
  heading(`messaging (production build, ${CONVERSATIONS} conversations, a chat of ${HISTORY} messages, 375 x 812)`);
  if (!executablePath) {
    console.log('  (Chromium not found on PATH: messaging timings skipped)');
    return;
  }
  await control(backendUrl, 'reset', {});
  await control(backendUrl, 'time', { offsetMs: -2 * 3600 * 1000 });
  await control(backendUrl, 'sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--no-first-run', '--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Chromium reports its performance metrics to a session only after this call, and the script
    // time is read through the same session.
    await cdp.send('Performance.enable');
    await page.goto(url);
    await page.getByRole('button', { name: 'Fast Login' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Agree' }).click();
    await page.locator('[data-testid="home-page"]').waitFor({ timeout: 30_000 });
    await control(backendUrl, 'time', { offsetMs: 0 });
    await control(backendUrl, 'im/auto_reply', { on: false });
    // The backend was reset before the login, and the last account listed is taken as the one just
    // signed in.
    const userId = (await control(backendUrl, 'accounts')).at(-1).userId;
    // Waits up to 150 * 100 ms = 15 s for the user to be online, then goes on either way. Seeding
    // after this lets the messages travel over the live connection.
    for (let i = 0; i < 150 && !(await control(backendUrl, `im/online?userId=${userId}`)).online; i++) await page.waitForTimeout(100);
    await control(backendUrl, 'im/seed_bulk', { userId, conversations: CONVERSATIONS, historyPeerId: PEER, historyCount: HISTORY });

    await page.getByRole('button', { name: 'message', exact: true }).click();
    // The list's height tells how many conversations have arrived even when only some rows are
    // built. At 375 px wide, 1,000 rows * 71 px * 0.99 = 70,290 px counts as full, which leaves a
    // slack of ten rows.
    const listHeight = () => page.locator(LIST).evaluate((el) => el.scrollHeight);
    // Rows are 71 units high; a unit is the width over 375.
    const full = await page.evaluate((n) => (window.innerWidth / 375) * 71 * n * 0.99, CONVERSATIONS);
    // After two minutes the bench carries on with what has arrived and prints the row count, so a
    // slow delivery doesn't stop the other figures.
    const deadline = Date.now() + 120_000;
    const seeded = Date.now();
    while ((await listHeight()) < full && Date.now() < deadline) await page.waitForTimeout(200);
    console.log(`  ${CONVERSATIONS} conversations delivered and listed in ${((Date.now() - seeded) / 1000).toFixed(1)} s`);
    if ((await listHeight()) < full) console.log(`  (only ${((await listHeight()) / 71).toFixed(0)} rows arrived in time)`);
    // Lets the work of the delivery settle before the first heap reading.
    await page.waitForTimeout(1000);
    const heapBefore = await heapUsed(cdp);

    // A full list of about 71,000 px takes roughly 1,775 frames at 40 px, far below the cap of
    // 100,000, so the bottom ends the scroll.
    const down = await page.evaluate(scrollFrames, [LIST, 40, 100_000, 'bottom']);
    // Counts the cells in the document at the bottom; set against 1,000 conversations, it shows
    // how much of the list is really built.
    const rows = await page.locator(`${LIST} [data-testid="message-cell"]`).count();
    console.log(`  conversation list, top → bottom (${((await listHeight()) / 1000).toFixed(0)}k px, 40 px per frame): ${down.length} frames, median ${ms(quantile(down, 0.5))}, p95 ${ms(quantile(down, 0.95))}; ${rows} rows built at the end`);
    const up = await page.evaluate(scrollFrames, [LIST, -40, 100_000, 'top']);
    console.log(`  conversation list, bottom → top: median ${ms(quantile(up, 0.5))}, p95 ${ms(quantile(up, 0.95))}`);
    // Every row shown once has its controller now (they live as long as the home route).
    const heapOnePass = await heapUsed(cdp);

    // Script time is a running total, so the cost of opening the chat is the difference between a
    // reading before the tap and one after the first page.
    const before = await scriptMs(cdp);
    await page.locator(`[data-testid="message-cell"][data-target-id="${PEER}"]`).click();
    await page.locator(`${CHAT_LIST} [data-testid="chat-cell"]`).first().waitFor();
    // The timeout set inside an animation frame fires after that frame's rendering work, so the
    // script that draws the first page falls within the measured span.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const opened = (await scriptMs(cdp)) - before;
    console.log(`  chat opened: ${ms(opened)} of script time from the tap to its first page drawn (goal under 100 ms)`);

    // Keeps work left over from the opening out of the frame times that follow.
    await page.waitForTimeout(500);
    // With "none" only the frame cap stops the scroll: 900 ticks, less the dropped first one, give
    // 899 samples.
    const older = await page.evaluate(scrollFrames, [CHAT_LIST, -40, CHAT_FRAMES, 'none']);
    const loaded = await page.locator(`${CHAT_LIST} [data-testid="chat-cell"]`).count();
    console.log(`  chat, scrolling up through older pages (${CHAT_FRAMES} frames at 40 px): median ${ms(quantile(older, 0.5))}, p95 ${ms(quantile(older, 0.95))}, ${loaded} messages listed at the end`);
    // Back down to the newest: a reversed list's newest end is scroll offset 0.
    await page.evaluate(scrollFrames, [CHAT_LIST, 400, 100_000, 'newest']);
    await page.goBack();
    await page.locator(LIST).waitFor();
    // This pass revisits the rows at 400 px a frame, ten times the measured speed, and its frame
    // times are thrown away: only the heap afterwards matters.
    await page.evaluate(scrollFrames, [LIST, 400, 100_000, 'bottom']);
    await page.evaluate(scrollFrames, [LIST, -400, 100_000, 'top']);
    // To be compared with heapOnePass, which already includes the controllers of the rows shown;
    // growth beyond that comes from the chat or the repeated scrolling.
    const heapAfter = await heapUsed(cdp);
    console.log(
      `  JS heap after a GC: ${mib(heapBefore)} with the list loaded, ${mib(heapOnePass)} after one pass over every row (a controller per row shown), ${mib(heapAfter)} after the chat and another pass back and forth (goal: flat from the second figure)`,
    );
    await context.close();
    // The counts in these labels are plain text, so a change to HISTORY or CONVERSATIONS has to be
    // repeated here. The upward list scroll is printed above but gets no row.
    return [
      { figure: 'chat of 10,000 messages: tap → first page drawn, script time', value: ms(opened), goal: 'under 100 ms' },
      { figure: 'chat scrolled up through older pages: frame median', value: ms(quantile(older, 0.5)), goal: '60 fps (16.7 ms)' },
      { figure: 'chat scrolled up through older pages: frame p95', value: ms(quantile(older, 0.95)), goal: '60 fps (16.7 ms)' },
      { figure: 'conversation list of 1,000 scrolled end to end: frame median', value: ms(quantile(down, 0.5)), goal: '60 fps (16.7 ms)' },
      { figure: 'conversation list of 1,000 scrolled end to end: frame p95', value: ms(quantile(down, 0.95)), goal: '60 fps (16.7 ms)' },
      { figure: 'JS heap after scrolling chat and conversation list back and forth', value: `${mib(heapOnePass)} → ${mib(heapAfter)}`, goal: 'flat' },
    ];
  } finally {
    await browser.close();
  }
}
