/*
 * Sends messages through the backend's IM and checks what the app makes of them: a compensation
 * notice, a banner with an unread badge, or a ringing call. Every test starts with signedIn, which
 * returns only when the account is online, and addresses its messages to the user id it gives
 * back. The sender matters: the tests leave out fromUserId for the system's messages and name the
 * broadcaster for chat ones. Where nothing may appear, a test first waits for a sign that the
 * message was handled, or gives it a fixed time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';

const MY_COINS = '/prodApi/resource/followlist_list/delete';

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

interface Account {
  userId: string;
}

/** Signs in an account made two hours ago, with the backend clock back at now for the messages. */
async function signedIn(page: Page): Promise<string> {
  // Set before the sign-in, because offers open at start and would cover what the tests look at.
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
  await signIn(page);
  await dev('time', { offsetMs: 0 });
  // Without automatic answers, the messages in play are those the tests send.
  await dev('im/auto_reply', { on: false });
  const accounts = await dev<Account[]>('accounts');
  // Takes the last account of the list as the one just signed in, so it has to be read after
  // signIn.
  const userId = accounts.at(-1)?.userId ?? '';
  // The tests send right after this returns; a message sent before the connection stands would not
  // test live delivery.
  await expect.poll(async () => (await dev<{ online: boolean }>(`im/online?userId=${userId}`)).online, { timeout: 15_000 }).toBe(true);
  return userId;
}

/**
 * A running total. Loading the app may ask for the balance too, so the tests compare a count from
 * before a step with one from after it.
 */
const coinRequests = async () => (await dev<{ path: string }[]>(`requests?path=${encodeURIComponent(MY_COINS)}`)).length;

describe('the compensation notice', () => {
  it('shows the lead, the amount and the tail of a new compensation text; "Got it" reloads the balance', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    await dev('im/send', { toUserId: userId, kind: 'text', text: 'Sorry, 50 coins for 2 calls', extra: 'compensation' });
    const notice = page.getByRole('dialog', { name: 'Compensation' });
    await notice.waitFor();
    // Everything from the second number on is left out.
    expect((await notice.locator('.compensation-alert__line').innerText()).replace(/\s+/g, ' ').trim()).toBe('Sorry, 50 coins for');
    // Taken with the notice open and before the tap, so the one request more can be put down to
    // "Got it".
    const before = await coinRequests();
    await notice.getByRole('button', { name: 'Got it' }).click();
    await notice.waitFor({ state: 'detached' });
    await expect.poll(coinRequests).toBe(before + 1);
    await context.close();
  });

  it('closed on its mask reloads nothing; markup in the text stays text; a re-delivered one shows none', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    await dev('im/send', { toUserId: userId, kind: 'text', text: '<b>Sorry</b>, 5 <i>coins</i>', extra: 'compensation' });
    const notice = page.getByRole('dialog', { name: 'Compensation' });
    await notice.waitFor();
    // No elements may come from the message: the tags show up as plain characters in the text
    // below.
    expect(await notice.locator('b, i').count()).toBe(0);
    expect(await notice.innerText()).toContain('<b>Sorry</b>, 5');
    const before = await coinRequests();
    // The corner of the page lies outside the notice, so the click lands on the mask.
    await page.mouse.click(5, 5);
    await notice.waitFor({ state: 'detached' });

    // The same kind of message as above, differing in the "retrieved" mark; that mark is what must
    // keep the notice away.
    await dev('im/send', { toUserId: userId, kind: 'text', text: 'Sorry, 7 coins', extra: 'compensation', retrieved: true });
    await page.waitForTimeout(1500);
    expect(await notice.count()).toBe(0);
    // Covers both steps since the count was taken: the close on the mask and the re-delivered
    // message.
    expect(await coinRequests()).toBe(before);
    await context.close();
  });
});

describe('the message banner', () => {
  const BROADCASTER = '10000005';
  const badge = (page: Page) => page.getByTestId('unread-badge');

  it("shows a broadcaster's message on home; the badge counts it and survives a reload; a tap opens its chat, which reads it", async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    // This first message gives the badge a count to keep. The reload also removes any banner it
    // raised, so the one awaited later belongs to the second message.
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Are you there?' });
    await expect.poll(() => badge(page).innerText()).toBe('1');
    await page.reload();
    await waitForRoute(page, '/');
    await expect.poll(() => badge(page).innerText(), { timeout: 15_000 }).toBe('1');

    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hi there, are you free?' });
    const banner = page.getByRole('button', { name: 'message banner' });
    await banner.waitFor();
    expect(await banner.locator('.message-alert__preview').innerText()).toBe('Hi there, are you free?');
    // One kept from before the reload plus the new one.
    await expect.poll(() => badge(page).innerText()).toBe('2');

    await banner.click();
    await waitForRoute(page, '/chat');
    // The chat of the sender: its conversation shows the message.
    await topPage(page).getByTestId('chat-page').getByText('Hi there, are you free?').waitFor();
    await banner.waitFor({ state: 'detached' });

    await page.goBack();
    await waitForRoute(page, '/');
    // With nothing unread the badge is gone from the page, so its count is polled; reading its
    // text would wait for an element that doesn't come.
    await expect.poll(() => badge(page).count()).toBe(0);
    await context.close();
  });

  it('shows none for a message received 31 minutes ago, which still counts as unread', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    // The age is 31 * 60,000 = 1,860,000 ms, counted back from the backend clock that signedIn has
    // set to now.
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'late', ageMs: 31 * 60_000 });
    // The badge proves that the message has arrived, so a missing banner below isn't just a late
    // one.
    await expect.poll(() => badge(page).innerText()).toBe('1');
    await page.waitForTimeout(1000);
    expect(await page.getByRole('button', { name: 'message banner' }).count()).toBe(0);
    await context.close();
  });
});

describe('commands over IM', () => {
  const BROADCASTER = '10000005';
  /** A call command as the server pushes it, as the text of an IM command message. */
  const onCall = (channelName: string, userId: string) => ({
    commandId: `cmd-${channelName}`,
    command: 'onCall',
    code: 200,
    timestamp: Date.now(),
    data: { channelName, fromUserId: BROADCASTER, toUserId: userId, rtcToken: 'rtc-token', chooseVideoSdk: 1, unitPrice: 60, discountedPrice: 60, callCategory: 1, isFree: false },
  });

  it('an onCall command from the system sender rings, from a broadcaster it does not', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    // The broadcaster's goes first: had it rung, the system's would meet a ringing call and be ignored.
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'response_event', data: onCall('im-from-broadcaster', userId) });
    await dev('im/send', { toUserId: userId, kind: 'response_event', data: onCall('im-from-system', userId) });
    const banner = page.getByTestId('video-call-banner');
    await banner.waitFor();
    expect(await banner.getAttribute('data-channel')).toBe('im-from-system');
    // A command is no chat message: no message banner for either.
    expect(await page.getByRole('button', { name: 'message banner' }).count()).toBe(0);
    await context.close();
  });
});
