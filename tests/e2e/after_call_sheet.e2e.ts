/*
 * Plays one incoming call from start to finish against the development backend and checks what is
 * offered afterwards. The test sets up a user without payments, answers the call, waits for remote
 * video, hangs up, and buys coins from the sheet that follows. The `dev` calls both prepare the
 * backend's state and read back what it recorded, so the final check is on the order itself and
 * not just on the screen.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser } from './browser';
import { signIn, waitForRoute } from './app_flows';
import { backendUrl } from './ports';

const BROADCASTER = '10000005';
const HEARTBEAT = '/prodApi/res/game_first_price/set';

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
const requests = (path: string) => dev<unknown[]>(`requests?path=${encodeURIComponent(path)}`);
/**
 * `videoWidth` stays 0 until the video's dimensions are known, and a failed lookup also gives 0,
 * so the caller can keep polling.
 */
const remoteWidth = (page: Page) =>
  page.locator('.video-chat-page__remote video').evaluate((v: HTMLVideoElement) => v.videoWidth).catch(() => 0);

it('a joined call of a user who never paid ends with the after-call sheet, which sells with "after_free_call"', async () => {
  const { page, context } = await openApp(browser());
  await signIn(page);
  await dev('user', { isRecharge: false, availableCoins: 5000 });
  // The paid flag comes with the profile at start; the reloaded page's socket is the one that beats.
  await dev('requests/clear', {});
  await page.reload();
  await waitForRoute(page, '/');
  await expect.poll(async () => (await requests(HEARTBEAT)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const { userId } = (await dev<{ userId: string }[]>('accounts')).at(-1)!;
  // Exactly one socket means the connection from before the reload is gone and the new one is up
  // before the call is placed.
  await expect.poll(async () => (await dev<{ userId: string }[]>('sockets')).filter((s) => s.userId === userId).length, { timeout: 10_000 }).toBe(1);

  const consolePage = await context.newPage();
  await consolePage.goto(`${backendUrl()}/__dev/console?broadcaster=${BROADCASTER}`);
  await dev('calls/incoming', { broadcasterId: BROADCASTER });
  await page.getByTestId('video-call-banner').locator('.video-call-banner__name').click();
  await waitForRoute(page, '/videoCall');
  await page.getByTestId('call-pickup').click();
  await waitForRoute(page, '/videoChat');
  await expect.poll(() => remoteWidth(page), { timeout: 30_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  await page.getByTestId('chat-hangup').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();

  // Over home, which it makes inert while it stands.
  const sheet = page.getByTestId('free-recharge-sheet');
  await sheet.waitFor();
  // Counts covered pages too, so the list proves that the call's routes have left the stack.
  expect(await page.locator('.kit-route--page').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')))).toEqual(['/']);
  expect(await sheet.getByTestId('free-recharge-question').textContent()).toMatch(/^Do you like .+ \?$/);
  expect(await sheet.getByTestId('vip-widget').count()).toBe(1);
  // The app-review card of the call's end may stand over it.
  const review = page.locator('.kit-overlay[data-dialog-tag="AppReviewAlertView"]');
  // The card is optional: a timeout after 3 s counts as absent, and a card that does appear is
  // dismissed before the sheet is clicked.
  if (await review.waitFor({ timeout: 3000 }).then(() => true, () => false)) await review.getByRole('button', { name: 'Cancel' }).click();
  await sheet.locator('[data-goods="coins_300"]').click();
  await page.getByRole('dialog', { name: 'Google Play (store stand-in)' }).getByRole('button', { name: 'Buy' }).click();
  // Comparing the whole list also rules out a second order.
  await expect.poll(() => dev<{ entry: string }[]>('pay/orders').then((orders) => orders.map((o) => o.entry))).toEqual(['after_free_call']);
  await consolePage.close();
  await context.close();
}, 90_000);
