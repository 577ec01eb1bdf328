/*
 * Checks what a user can do during a video call: text, gifts, blocking and the rear camera. Each
 * test enters through inCall, which signs in with a balance and has a call with the broadcaster
 * held open, and then acts on the page or plays the broadcaster through dev commands. The result
 * is checked on both sides, in the page and in the backend's calls, accounts and request log.
 * Counting the requests also shows that nothing was sent or paid twice.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, useBrowser } from './browser';
import { calls, heldCall, readyAtHome, requests, userId } from './call_flows';

const BROADCASTER = '10000005';
const SEND_GIFT = '/prodApi/v2/device_maximum_price/add';
const REAR_CAMERA_OPEN = '/prodApi/v0/memory_first_hash/delete';

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });
const pages: Page[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close().catch(() => undefined);
});

interface DevAccount {
  userId: string;
  availableCoins: number;
  blocked: string[];
}
/**
 * Reads the accounts anew at each call, so polling it sees balance and block list change. It needs
 * a signed-in user whose account is in the list.
 */
const account = async (): Promise<DevAccount> => {
  const me = await userId();
  return (await dev<DevAccount[]>('accounts')).find((a) => a.userId === me)!;
};

/**
 * The page is listed for closing before the call starts, so it is closed even if the call never
 * comes. The channel name is what the broadcaster's dev commands use to find this call.
 */
async function inCall(coins = 5000): Promise<{ page: Page; channel: string }> {
  const { page } = await readyAtHome(browser(), coins);
  pages.push(page);
  const channel = await heldCall(page, BROADCASTER);
  return { page, channel };
}

describe('in a call', () => {
  it('text both ways: the own line as typed, the broadcaster\'s line once, offered for translation', async () => {
    const { page, channel } = await inCall();
    // The blanks at both ends are deliberate: the backend must receive the text untrimmed, as the
    // check of its texts shows.
    await page.getByTestId('chat-input').fill('  hi there ');
    await page.getByTestId('chat-send').click();
    const lines = page.getByTestId('chat-line');
    await expect.poll(() => lines.count()).toBe(1);
    await expect.poll(async () => (await calls()).find((c) => c.channelName === channel)!.texts).toEqual([{ from: 'user', content: '  hi there ', timestamp: expect.any(Number) }]);
    expect(await page.getByTestId('chat-input').inputValue()).toBe('');

    // An empty input sends nothing.
    await page.getByTestId('chat-send').click();
    // Follows the empty send directly. Had that one added a line, the total would end at 3 and not
    // 2.
    await dev('broadcaster/text', { channelName: channel, content: 'hello from me' });
    // It comes over the socket and as its IM copy.
    await expect.poll(() => lines.count()).toBe(2);
    // The poll passes at the first sight of two lines, so a copy that arrives later would go
    // unseen without this wait.
    await page.waitForTimeout(1000);
    expect(await lines.count()).toBe(2);
    const theirs = lines.filter({ hasText: 'hello from me' });
    // Lines of the broadcaster are always put through translation; the user's own never.
    await theirs.getByTestId('chat-line-translation').waitFor();
    const own = lines.filter({ hasText: 'hi there' });
    expect(await own.getByTestId('chat-line-translation').count()).toBe(0);
    // A retry mark on the own line would mean that sending it had failed.
    expect(await own.getByTestId('chat-line-retry').count()).toBe(0);
  }, 60_000);

  it('a gift three times: banner x3 and the balance of the last answer; a too-dear gift opens the store', async () => {
    const { page } = await inCall();
    await page.getByTestId('gift-button').click();
    const picker = page.getByTestId('gift-view');
    await picker.waitFor();
    expect(await picker.getByTestId('gift-page').count()).toBe(2);
    const rose = picker.locator('[data-code="rose"]');
    for (let i = 0; i < 3; i++) {
      await rose.click();
      // Each tap waits for its own request, so the log reads 1, 2, 3 and no tap overtakes the one
      // before.
      await expect.poll(async () => (await requests(SEND_GIFT)).length).toBe(i + 1);
      await page.waitForTimeout(1100);
    }
    await expect.poll(() => page.getByTestId('gift-combo').textContent()).toBe('3');
    // Read after the third gift has been requested; the picker has to settle on the same balance
    // the backend holds.
    const { availableCoins } = await account();
    await expect.poll(() => picker.getByTestId('gift-balance').textContent()).toBe(String(availableCoins));
    await expect.poll(() => page.getByTestId('chat-line').filter({ hasText: 'I send you a gift' }).count()).toBe(3);

    // The last gift costs more than the balance. It lies on the second page of the picker, and
    // "force" skips the checks that would hold the click back.
    await picker.getByTestId('gift-cell').last().click({ force: true });
    await page.getByText('Insufficient Coins').waitFor();
    await page.locator('[data-dialog-tag="CoinsStoreAlertView"]').waitFor();
    // Still the three roses: the dear gift was refused without a request.
    expect(await requests(SEND_GIFT)).toHaveLength(3);
  }, 60_000);

  it('a gift request answered from its banner sends that gift once', async () => {
    const { page, channel } = await inCall();
    await dev('broadcaster/askGift', { channelName: channel, giftCode: 'kiss' });
    const banner = page.getByTestId('gift-ask-banner');
    await banner.waitFor();
    expect(await banner.getAttribute('data-code')).toBe('kiss');
    await banner.getByTestId('gift-ask-send').click();
    await banner.waitFor({ state: 'detached' });
    // Each request becomes a pair of gift and number, so one list shows both the right gift and
    // that it went out once.
    await expect.poll(async () => (await requests(SEND_GIFT)).map((r) => [r.body['giftCode'], r.body['num']])).toEqual([['kiss', 1]]);
    await page.getByTestId('gift-banner').waitFor();
  }, 60_000);

  it('block then unblock from the report menu', async () => {
    const { page } = await inCall();
    // The pattern matches any character: the card must have been filled with the broadcaster's
    // details before the menu is used.
    await page.getByTestId('peer-card').getByText(/./).first().waitFor();
    await page.getByTestId('chat-report').click();
    // The exact name keeps "Block" from matching "UnBlock" as well.
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await page.getByText('Blocked user success !').waitFor();
    await expect.poll(async () => (await account()).blocked).toEqual([BROADCASTER]);
    // Blocking is kept in two places, the account and the IM blacklist, and both have to follow
    // here and after the unblock.
    await expect.poll(async () => dev<string[]>(`im/blacklist?userId=${await userId()}`)).toEqual([BROADCASTER]);
    await page.getByTestId('chat-report').click();
    await page.getByRole('button', { name: 'UnBlock', exact: true }).click();
    await page.getByText('UnBlock user success!').waitFor();
    await expect.poll(async () => (await account()).blocked).toEqual([]);
    await expect.poll(async () => dev<string[]>(`im/blacklist?userId=${await userId()}`)).toEqual([]);
  }, 60_000);

  it('the rear camera is bought once: price and days asked, then free, also in the next call', async () => {
    // Set before the call so that it starts with this price; the dialog must repeat it as "100
    // coins / 7 days".
    await dev('match/strategy', { isCallRearCamera: true, rearCameraCoins: 100, rearCameraDays: 7 });
    const { page, channel } = await inCall();
    await page.getByTestId('camera-red-dot').waitFor();
    await page.getByTestId('camera-switch').click();
    const confirm = page.getByRole('alertdialog');
    await expect.poll(() => confirm.textContent()).toContain('100 coins / 7 days');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Successfully Open').waitFor();
    // The dot shows that the camera still has to be bought, so it goes with the purchase.
    expect(await page.getByTestId('camera-red-dot').count()).toBe(0);
    await page.getByTestId('camera-switch').click();
    // Time for a second price dialog to appear, which it must not.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await dev('broadcaster/hangUp', { channelName: channel });
    await page.getByText('The other party hangs up the call').waitFor();
    // The rating after the call is closed by a tap beside it.
    await page.getByTestId('evaluate-alert').waitFor();
    // The position counts from the mask's own corner, so the tap stays clear of the card in the
    // middle.
    await page.locator('[data-dialog-tag="evaluateAlert"] .kit-mask').click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(2500);
    // A new call on the same page: the purchase has to hold beyond the call it was made in.
    await heldCall(page, BROADCASTER);
    await page.getByTestId('camera-switch').click();
    await page.waitForTimeout(1000);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.getByTestId('camera-red-dot').count()).toBe(0);
    // One purchase request for three taps on the switch over two calls.
    expect(await requests(REAR_CAMERA_OPEN)).toHaveLength(1);
  }, 90_000);
});

