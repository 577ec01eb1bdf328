/*
 * Runs video calls end to end against the dev backend: outgoing, incoming and already held ones. A
 * test brings a page to home, starts a call from the page or through a dev command, and acts on
 * the banner, ringing page or call screen. It then compares what the user sees with what the
 * backend logged for that channel, above all the list of hang-up reasons. The channel name
 * returned when a call rings in is the key that ties both sides together. Browser contexts are
 * collected in a shared list, so a test that fails midway still has its page closed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, useBrowser } from './browser';
import { waitForRoute } from './app_flows';
import { calls, readyAtHome as readyAtCallHome, requests, type DevCall } from './call_flows';
import { detail, openBroadcaster } from './discovery_flows';
import { backendUrl } from './ports';

const BROADCASTER = '10000005';
const EVALUATE = '/prodApi/v0/game_second_json/add';
const CALL_RESULT = '/prodApi/v0/mem_max_json/upload';

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

/**
 * Fetches the call list afresh on each use, so it can sit inside a poll. The assertion hides a
 * missing call: an unknown channel gives undefined, and the caller fails on its first property
 * read.
 */
const callOf = async (channelName: string) => (await calls()).find((c) => c.channelName === channelName)!;

const contexts: BrowserContext[] = [];
afterEach(async () => {
  // Emptying the list while taking its entries keeps a context from being carried into the next
  // test. Tests that reach their end have closed theirs already, so an error from this second
  // close is swallowed.
  for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
});

/** Signed in at home with coins, no offer pop-ups, its signalling socket up. */
async function readyAtHome(isRecharge = true, fakeClock = false): Promise<{ page: Page; close: () => Promise<void> }> {
  // The fake clock has to be chosen here, when the page is opened; tests that later advance page
  // time with `runFor` pass true for it.
  const { page, context } = await readyAtCallHome(browser(), 5000, { isRecharge, fakeClock });
  contexts.push(context);
  return { page, close: () => context.close() };
}

/**
 * Returns once the banner is visible, so callers can act on it straight away. Keep the returned
 * channel name to look the call up later.
 */
async function ringIn(page: Page): Promise<string> {
  const { channelName } = await dev<{ channelName: string }>('calls/incoming', { broadcasterId: BROADCASTER });
  await page.getByTestId('video-call-banner').waitFor();
  return channelName;
}

/**
 * Needs a banner already on screen. Tapping the name goes through the ringing page, whereas the
 * banner's own pick-up button leads directly to the call screen.
 */
async function pickUpFromRingingPage(page: Page): Promise<void> {
  await page.getByTestId('video-call-banner').locator('.video-call-banner__name').click();
  await waitForRoute(page, '/videoCall');
  await page.getByTestId('call-pickup').click();
  await waitForRoute(page, '/videoChat');
  // The screen's code loads with its route: its session listens once it shows.
  await page.getByTestId('video-chat-page').waitFor();
}

/**
 * A video element reports width 0 until it knows its stream's dimensions, so a value above 0 shows
 * that remote video has really arrived. A missing element also counts as 0, which lets callers
 * keep polling instead of failing.
 */
const remoteWidth = (page: Page) =>
  page.locator('.video-chat-page__remote video').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0);

describe('an outgoing call', () => {
  it('call button → ringing page with the price → the console picks up → real video → confirmed hang-up → one result with the server duration', async () => {
    const { page, close } = await readyAtHome();
    // Set before the call is placed, so that the pick-up comes from the console page and not from
    // a script.
    await dev('scripts', { broadcasterId: BROADCASTER, script: { mode: 'noAnswer' } });
    const consolePage = await page.context().newPage();
    await consolePage.goto(`${backendUrl()}/__dev/console?broadcaster=${BROADCASTER}`);
    await openBroadcaster(page, BROADCASTER);
    await expect.poll(() => detail(page).getByTestId('status-chip').textContent(), { timeout: 10_000 }).toBe('Online');
    // `force` skips Playwright's actionability checks, such as waiting for the element to stop
    // moving.
    await detail(page).getByTestId('call-button').click({ force: true });
    await waitForRoute(page, '/videoCall');
    const ringing = page.getByTestId('video-call-page');
    await expect.poll(() => ringing.getByTestId('price-tip').textContent()).toContain('60/minute');
    // The caller can only cancel: pick-up belongs to the incoming side of the same page.
    expect(await ringing.getByTestId('call-pickup').count()).toBe(0);
    expect(await ringing.getByTestId('call-hangup').count()).toBe(1);

    // The selector matches only once the console enables its button, so the click waits for the
    // call to reach the console.
    await consolePage.locator('#pickUp:not([disabled])').click();
    await waitForRoute(page, '/videoChat');
    await expect.poll(() => remoteWidth(page), { timeout: 30_000 }).toBeGreaterThan(0);
    // Lets the call last long enough for the server duration of at least 1 checked below.
    await page.waitForTimeout(1500);
    await page.getByTestId('chat-hangup').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await waitForRoute(page, '/broadcasterDetail');
    const [call] = await dev<DevCall[]>('calls');
    // Comparing the whole list also catches a hang-up reported twice: [1, 1] would fail.
    expect(call!.hangUps.map((h) => h.reason)).toEqual([1]);
    expect(call!.duration).toBeGreaterThanOrEqual(1);
    expect(await requests(CALL_RESULT)).toHaveLength(1);
    await page.getByTestId('evaluate-alert').waitFor();
    await consolePage.close();
    await close();
  }, 90_000);

  it('rings out after 30 s on the ringing page: the toast, the page left, reason 4', async () => {
    const { page, close } = await readyAtHome();
    await dev('scripts', { broadcasterId: BROADCASTER, script: { mode: 'noAnswer' } });
    await openBroadcaster(page, BROADCASTER);
    await expect.poll(() => detail(page).getByTestId('status-chip').textContent(), { timeout: 10_000 }).toBe('Online');
    await detail(page).getByTestId('call-button').click({ force: true });
    await waitForRoute(page, '/videoCall');
    await expect.poll(async () => (await dev<DevCall[]>('calls')).length).toBe(1);
    // The ring timer runs on the real clock here: it was set before any fake clock could be.
    await page.locator('.kit-route--page[data-route="/broadcasterDetail"]:not([inert])').waitFor({ timeout: 40_000 });
    await page.getByText('The user is not available now, please try again later').waitFor();
    const [call] = await dev<DevCall[]>('calls');
    // The page may leave before the backend has logged the hang-up, so the call is fetched again
    // until the reason appears.
    await expect.poll(async () => (await callOf(call!.channelName)).hangUps.map((h) => h.reason)).toEqual([4]);
    await close();
  }, 90_000);
});

describe('an incoming call', () => {
  it('banner tapped → ringing page with the price → picked up → real video → confirmed hang-up (reason 1) → one result → rating sent', async () => {
    const { page, close } = await readyAtHome();
    const consolePage = await page.context().newPage();
    await consolePage.goto(`${backendUrl()}/__dev/console?broadcaster=${BROADCASTER}`);
    const channel = await ringIn(page);
    await pickUpFromRingingPage(page);
    // The ringing page must be gone from the DOM, not just covered by the call screen.
    expect(await page.getByTestId('video-call-page').count()).toBe(0);
    await expect.poll(() => remoteWidth(page), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('joining-cover').count()).toBe(0);
    await page.waitForTimeout(1500);

    await page.getByTestId('chat-hangup').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    // The call came in over home, so hanging up returns there; the outgoing call above returns to
    // the detail page it was started from.
    await waitForRoute(page, '/');
    const call = await callOf(channel);
    expect(call.hangUps.map((h) => h.reason)).toEqual([1]);
    expect(call.end).toMatchObject({ by: 'user', reason: 1 });
    expect(await requests(CALL_RESULT)).toHaveLength(1);

    // The rating: a good face, one tag, "NEXT".
    await page.getByTestId('evaluate-good').click();
    const sheet = page.getByTestId('evaluate-sheet');
    await sheet.getByRole('button', { name: 'Sweet' }).click();
    await sheet.getByTestId('evaluate-next').click();
    await expect.poll(async () => (await requests(EVALUATE)).length).toBe(1);
    // The channel name links the rating to this call. The exact match also rejects extra fields in
    // the body.
    expect((await requests(EVALUATE))[0]!.body).toEqual({ channelName: channel, score: 1, tags: ['Sweet'] });
    await consolePage.close();
    await close();
  }, 90_000);

  it('a banner dragged up by more than 10 px hangs up (reason 1); another tapped and picked up opens the call screen', async () => {
    const { page, close } = await readyAtHome();
    const first = await ringIn(page);
    const banner = page.getByTestId('video-call-banner');
    await page.waitForTimeout(300);
    const box = (await banner.boundingBox())!;
    // The drag runs from 60 px to 20 px below the banner's top edge, 40 px upwards and so well
    // over the 10 px threshold. The box is measured once, so the banner must be at rest by then.
    await page.mouse.move(box.x + box.width / 2, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 20, { steps: 8 });
    await page.mouse.up();
    await banner.waitFor({ state: 'detached' });
    await expect.poll(async () => (await callOf(first)).hangUps.map((h) => h.reason)).toEqual([1]);

    await page.waitForTimeout(1100);
    const second = await ringIn(page);
    await page.getByTestId('banner-pickup').click();
    await waitForRoute(page, '/videoChat');
    await expect.poll(async () => (await callOf(second)).status).toBe('inCall');
    await close();
  }, 60_000);

  it('rings over an open pop-up and takes the tap: the pop-up closes first, then the ringing page opens', async () => {
    const { page, close } = await readyAtHome();
    await openBroadcaster(page, BROADCASTER);
    await detail(page).getByTestId('vip-strip').click();
    const vip = page.locator('.vip-alert');
    await vip.waitFor();
    const channel = await ringIn(page);
    await page.getByTestId('video-call-banner').locator('.video-call-banner__name').click();
    await waitForRoute(page, '/videoCall');
    // Checked without polling: by the time the ringing page is the route, the pop-up has to be
    // closed already.
    expect(await vip.count()).toBe(0);
    await page.getByTestId('call-pickup').waitFor();
    await page.getByTestId('call-hangup').click();
    await expect.poll(async () => (await callOf(channel)).hangUps.map((h) => h.reason)).toEqual([1]);
    await close();
  }, 60_000);

  it('rings out after 30 s: reason 4, the banner gone', async () => {
    const { page, close } = await readyAtHome(true, true);
    const channel = await ringIn(page);
    // Advances the page's fake clock, so the 30 s ring time passes without a real wait.
    await page.clock.runFor(30_000);
    await page.getByTestId('video-call-banner').waitFor({ state: 'detached' });
    await expect.poll(async () => (await callOf(channel)).hangUps.map((h) => h.reason)).toEqual([4]);
    await close();
  }, 60_000);
});

describe('a held call', () => {
  it('ends when the broadcaster hangs up: the screen leaves with the toast, nothing reported; a user who never paid is offered the recharge sheet, no rating', async () => {
    // False selects the user who never paid, which decides between the recharge sheet and the
    // rating at the end.
    const { page, close } = await readyAtHome(false);
    const consolePage = await page.context().newPage();
    await consolePage.goto(`${backendUrl()}/__dev/console?broadcaster=${BROADCASTER}`);
    const channel = await ringIn(page);
    await pickUpFromRingingPage(page);
    await expect.poll(() => remoteWidth(page), { timeout: 30_000 }).toBeGreaterThan(0);
    // The hang-up comes from the broadcaster's side, so the user's own list of hang-ups must stay
    // empty below.
    await dev('broadcaster/hangUp', { channelName: channel });
    await waitForRoute(page, '/');
    await page.getByText('The other party hangs up the call').waitFor();
    expect((await callOf(channel)).hangUps).toEqual([]);
    const sheet = page.getByTestId('free-recharge-sheet');
    await sheet.waitFor();
    expect(await sheet.getByText(/^Do you like .+ \?$/).count()).toBe(1);
    await expect.poll(() => sheet.locator('.recharge-goods-list__row').count()).toBeGreaterThan(0);
    // Read only after the recharge sheet has filled, when the call's ending has had time to play
    // out.
    expect(await page.getByTestId('evaluate-good').count()).toBe(0);
    await consolePage.close();
    await close();
  }, 90_000);

  it('ends as an own hang-up when nobody joins within 20 s', async () => {
    const { page, close } = await readyAtHome(true, true);
    const channel = await ringIn(page);
    await pickUpFromRingingPage(page);
    // This test opens no console page, so no broadcaster joins the channel, and 20 s of page time
    // is enough to end the call.
    await page.clock.runFor(20_000);
    await waitForRoute(page, '/');
    await expect.poll(async () => (await callOf(channel)).hangUps.map((h) => h.reason)).toEqual([1]);
    await close();
  }, 60_000);

  it('shows the coins-running-out countdown, but not in review mode', async () => {
    const { page, close } = await readyAtHome();
    await ringIn(page);
    await pickUpFromRingingPage(page);
    await dev('push', { command: 'estimatedHangUpTime', data: { estimateTime: 30 } });
    await page.getByTestId('estimate-banner').waitFor();
    // Only an upper bound, because the countdown may have ticked before it is read: 30 and 29 both
    // pass.
    expect(Number(await page.getByTestId('estimate-seconds').textContent())).toBeLessThanOrEqual(30);
    await page.getByTestId('estimate-banner').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('estimate-banner').waitFor({ state: 'detached' });
    await close();

    // Switched on before the second page opens, so that page starts in review mode. The first page
    // is closed by then and cannot take the next ring or push.
    await dev('review', { on: true });
    const review = await readyAtHome();
    await ringIn(review.page);
    expect(await review.page.getByTestId('price-tip').count()).toBe(0);
    await pickUpFromRingingPage(review.page);
    await dev('push', { command: 'estimatedHangUpTime', data: { estimateTime: 30 } });
    // An absent banner proves something only after the push has had time to arrive, hence the
    // fixed second.
    await review.page.waitForTimeout(1000);
    expect(await review.page.getByTestId('estimate-banner').count()).toBe(0);
    await review.close();
  }, 90_000);
});
