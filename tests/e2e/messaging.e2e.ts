/*
 * Tests the message tab end to end: the conversation list, the chat page, the calls list and the
 * followed list. Each test opens its own page, signs in through `signedIn`, sets up backend state
 * with `dev` calls, acts in the page as a user would, and then compares the page with what the
 * backend recorded. The user id that `signedIn` returns ties the two sides together, since relay
 * messages are addressed to it and sent messages are looked up by it. Locators come from the small
 * helpers at the top, which look inside the topmost page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PAST_NEW_ACCOUNT_MS, box, dev, openApp, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';

const browser = useBrowser({ reset: true, clearRequests: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

const BROADCASTER = '10000005';
const FOLLOWED_LIST = '/prodApi/resource/device_second_result/add';

interface Account {
  userId: string;
}

/** Signs in an account made two hours ago, with the backend clock back at now, connected to the IM relay. */
async function signedIn(page: Page): Promise<string> {
  await signIn(page);
  await dev('time', { offsetMs: 0 });
  // The tests send the peer's replies themselves through im/send, so the automatic ones are
  // switched off.
  await dev('im/auto_reply', { on: false });
  // The last account in the list is taken as the one that just signed in.
  const accounts = await dev<Account[]>('accounts');
  const userId = accounts.at(-1)?.userId ?? '';
  // Returns only once the relay reports the user online, because the callers start sending to this
  // id straight away.
  await expect.poll(async () => (await dev<{ online: boolean }>(`im/online?userId=${userId}`)).online, { timeout: 15_000 }).toBe(true);
  return userId;
}

const messagesTab = async (page: Page) => {
  await topPage(page).getByRole('button', { name: 'message', exact: true }).click();
  return topPage(page).getByTestId('message-page');
};

/**
 * Only a locator: it can be made before the row exists, and it looks the row up again at each use,
 * so it still works after the list reorders.
 */
const row = (page: Page, id: string) => topPage(page).locator(`[data-testid="message-cell"][data-target-id="${id}"]`);

/**
 * Needs the row to be in the list already. It waits for the route before it hands out the chat
 * page, so that callers do not act on the list screen.
 */
async function openChat(page: Page, id: string) {
  await row(page, id).click();
  await waitForRoute(page, '/chat');
  return topPage(page).getByTestId('chat-page');
}

/**
 * Gives the backend's record of this user's outgoing messages, which shows that a message really
 * left the page and was not just drawn as a bubble.
 */
const sent = (userId: string) => dev<{ objectName: string; content: unknown }[]>(`im/sent?userId=${userId}`);

describe('the conversation list and the chat', () => {
  it('opens a chat from the list, sends a text, shows the reply, translates it on a tap', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hello <b>there</b>' });
    await messagesTab(page);
    await row(page, BROADCASTER).waitFor();
    // One message has come in and the chat has not been opened yet, hence '1'.
    expect(await row(page, BROADCASTER).getByTestId('unread-pill').innerText()).toBe('1');

    const chat = await openChat(page, BROADCASTER);
    const peerText = chat.getByTestId('text-bubble').filter({ hasText: 'Hello' });
    await peerText.waitFor();
    // Peer text is text, never markup.
    expect(await peerText.locator('b').count()).toBe(0);
    expect(await peerText.innerText()).toContain('Hello <b>there</b>');

    const field = chat.getByTestId('chat-field');
    await field.click();
    await field.fill('How are you?');
    await chat.getByRole('button', { name: 'send' }).click();
    await chat.getByTestId('text-bubble').filter({ hasText: 'How are you?' }).waitFor();
    // The bubble alone does not prove delivery, so the backend's record is polled as well.
    await expect.poll(async () => (await sent(userId)).length).toBe(1);
    expect(await chat.getByRole('button', { name: 'more panel' }).count()).toBe(1);

    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Fine, thanks' });
    // Filtering by text ties the translate button and the translation below to this one cell. The
    // earlier 'Hello' message is in the same list.
    const reply = chat.locator('[data-testid="chat-cell"]').filter({ hasText: 'Fine, thanks' });
    await reply.waitFor();
    await reply.getByRole('button', { name: 'Click to translate' }).click();
    await expect.poll(() => reply.getByTestId('translation').innerText()).toBe('[en] Fine, thanks');
    const asked = await dev<{ count: number; requests: { q: string; keyOk: boolean }[] }>('translate/requests');
    // The whole list is compared, so exactly one text was sent for translation: the tapped one,
    // and not the earlier 'Hello' message.
    expect(asked.requests).toEqual([{ q: 'Fine, thanks', target: 'en', keyOk: true }]);
    await context.close();
  });

  it('a failed send shows the failure button; a re-send clears it', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hi' });
    await messagesTab(page);
    const chat = await openChat(page, BROADCASTER);
    // Armed once the chat is open and just before the send. With a count of 1 the first attempt
    // fails and the re-send goes through.
    await dev('im/fail_next_send', { userId, count: 1 });
    await chat.getByTestId('chat-field').fill('Will it go?');
    await chat.getByTestId('chat-field').press('Enter');
    const mine = chat.locator('[data-testid="chat-cell"]').filter({ hasText: 'Will it go?' });
    await mine.getByTestId('resend').waitFor();
    await mine.getByTestId('resend').click();
    // Waiting for the button to leave the DOM shows that the second attempt cleared the failed
    // state of the same cell.
    await mine.getByTestId('resend').waitFor({ state: 'detached' });
    // Two attempts but one record: the refused one does not count as sent.
    await expect.poll(async () => (await sent(userId)).length).toBe(1);
    await context.close();
  });

  it('sends a picture through the file chooser and a voice message by holding to talk', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hi' });
    await messagesTab(page);
    const chat = await openChat(page, BROADCASTER);

    await chat.getByRole('button', { name: 'more panel' }).click();
    // The wait is set up before the click and not awaited yet. Started after the click it could
    // miss the event; awaited here it would block, since nothing has opened the chooser.
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: 'pic' }).click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    // The picture is handed over as a buffer, so the test needs no image file on disk.
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await chat.getByTestId('picture-bubble').waitFor();
    // Polled apart from the bubble, because the bubble can show before the upload and the send are
    // finished.
    await expect.poll(async () => (await sent(userId)).map((m) => m.objectName)).toContain('RC:ImgMsg');
    // Our own picture opens from the device.
    await chat.getByTestId('picture-bubble').click();
    await waitForRoute(page, '/localImageBrowser');
    await topPage(page).locator('.local-image-browser__picture').waitFor();
    await topPage(page).getByRole('button', { name: 'close' }).click();
    await waitForRoute(page, '/chat');

    // From the more panel the toggle goes to text, then to voice.
    await chat.getByRole('button', { name: 'input mode' }).click();
    await chat.getByRole('button', { name: 'input mode' }).click();
    const talk = chat.getByTestId('hold-to-talk');
    const box = (await talk.boundingBox())!;
    // Uses raw mouse steps, not click(), because the press has to stay down while the voice is
    // recorded.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('voice-dialog').waitFor();
    // The button is held for 2.2 s so that there is a recording to send; the release then sends
    // it.
    await page.waitForTimeout(2200);
    await page.mouse.up();
    await page.getByTestId('voice-dialog').waitFor({ state: 'detached' });
    await chat.getByTestId('voice-bubble').waitFor();
    await expect.poll(async () => (await sent(userId)).map((m) => m.objectName)).toContain('RC:HQVCMsg');
    await context.close();
  });

  it('scrolls up through older pages fetched from the server', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    // Seeds no other conversations, just 70 messages with one peer. 'Message 70' is the newest and
    // shows on opening; 'Message 1' is the oldest and is reached by paging back.
    await dev('im/seed_bulk', { userId, conversations: 0, historyPeerId: BROADCASTER, historyCount: 70 });
    await messagesTab(page);
    const chat = await openChat(page, BROADCASTER);
    // The exact match matters for these names: a loose 'Message 1' would also match 'Message 10'
    // to 'Message 19'.
    await chat.getByText('Message 70', { exact: true }).waitFor();
    const list = chat.getByTestId('chat-list');
    // Each round jumps up by the full content height, which the browser stops at the top, then
    // gives the next page 300 ms to arrive. After 20 rounds the loop gives up, and the wait below
    // it reports the failure.
    for (let i = 0; i < 20 && (await chat.getByText('Message 1', { exact: true }).count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, -el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await chat.getByText('Message 1', { exact: true }).waitFor();
    const loader = chat.getByTestId('chat-loader');
    // The last page came in above the view: up to the old end once more, where nothing is left.
    await list.evaluate((el) => el.scrollBy(0, -el.scrollHeight));
    await expect.poll(() => loader.getAttribute('data-state')).toBe('noMore');

    // At the old end, a drag down arms the loader; the release asks once more.
    const b = await box(list);
    // The drag starts 40 px below the top edge of the list. At 120 it has moved 80 px, and the
    // loader still asks for more pull; at 260 it has moved 220 px, and the loader is armed. The
    // threshold lies somewhere between the two.
    await page.mouse.move(b.x + b.width / 2, b.y + 40);
    await page.mouse.down();
    // Moving in steps gives the page several move events, as a real drag does, instead of one
    // jump.
    await page.mouse.move(b.x + b.width / 2, b.y + 120, { steps: 4 });
    expect(await loader.locator('span').first().textContent()).toBe('pull up load');
    await page.mouse.move(b.x + b.width / 2, b.y + 260, { steps: 4 });
    expect(await loader.locator('span').first().textContent()).toBe('release to load');
    await page.mouse.up();
    await expect.poll(() => loader.locator('span').first().textContent()).toBe('no more data');
    await context.close();
  });

  it('a recharge link opens the invitation coin store, whose goods are bought with the invitation; an expired link says so', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    // Dated one second back, so the two links have a definite order. Their texts tell the bubbles
    // apart below.
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'link', text: 'Expired offer', invitationId: 'inv-expired', ageMs: 1000 });
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'link', text: 'Your offer', invitationId: 'inv-1' });
    await messagesTab(page);
    const chat = await openChat(page, BROADCASTER);

    await chat.getByTestId('link-bubble').filter({ hasText: 'Expired offer' }).click();
    await page.getByText('The recharge link is invalid now').waitFor();
    // Checked after the toast is up, when the tap has been handled: the expired link opened no
    // store.
    expect(await page.getByTestId('invitation-store').count()).toBe(0);

    await chat.getByTestId('link-bubble').filter({ hasText: 'Your offer' }).click();
    const store = page.getByTestId('invitation-store');
    await store.waitFor();
    const first = store.locator('[data-goods]').first();
    // Waits until the extra percentages are in before the first goods code is read, so that the
    // code belongs to the loaded offer.
    await expect.poll(() => store.getByTestId('extra-percent').count()).toBeGreaterThan(0);
    const goodsCode = await first.getAttribute('data-goods');
    await first.click();
    await page.getByRole('dialog', { name: 'Google Play (store stand-in)' }).getByRole('button', { name: 'Buy' }).click();
    // The order must carry the code of the tapped goods and the invitation id as its source.
    // `paidBy` is reduced to whether it is set, as its value is not known beforehand.
    await expect.poll(async () => (await dev<{ goodsCode: string; source: string; paidBy?: string }[]>('pay/orders')).map((o) => [o.goodsCode, o.source, o.paidBy !== undefined])).toEqual([[goodsCode, 'inv-1', true]]);
    await context.close();
  });

  it('pins and removes a conversation by long press', async () => {
    const { page, context } = await openApp(browser());
    const userId = await signedIn(page);
    // Sixty seconds older than the next message, so the expected order is fixed: the broadcaster
    // first, 10000006 second.
    await dev('im/send', { toUserId: userId, fromUserId: '10000006', kind: 'text', text: 'older', ageMs: 60_000 });
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'newer' });
    await messagesTab(page);
    await row(page, '10000006').waitFor();
    // Reads the ids in DOM order, so one comparison covers both which rows exist and how they are
    // sorted.
    const order = () => topPage(page).getByTestId('message-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-target-id')));
    await expect.poll(order).toEqual([BROADCASTER, '10000006']);

    // Holds the mouse on the middle of the row for 700 ms, releases it, and returns once the
    // dialog is up, so the caller can pick a menu item at once. The position is measured anew each
    // time because rows can move.
    const longPress = async (id: string) => {
      const b = (await row(page, id).boundingBox())!;
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await page.getByTestId('long-press-dialog').waitFor();
    };
    await longPress('10000006');
    await page.getByRole('menuitem', { name: 'Stick on Top' }).click();
    // The relay engine answers by time, pinned or not: the row only takes the pinned background.
    await expect.poll(() => row(page, '10000006').getAttribute('class')).toContain('message-cell--top');
    await page.getByText('Sticky on Top Successful').waitFor();

    await longPress(BROADCASTER);
    await page.getByRole('menuitem', { name: 'Remove from chat list' }).click();
    await expect.poll(order).toEqual(['10000006']);
    // Still on the list screen: the release opened no chat.
    expect(await topPage(page).getAttribute('data-route')).toBe('/');
    await context.close();
  });
});

describe('the calls list', () => {
  it('a call record appears at the top of Calls as soon as the call ends', async () => {
    const { page, context } = await openApp(browser());
    await signedIn(page);
    const { userId } = (await dev<Account[]>('accounts')).at(-1)!;
    // The incoming call is pushed to the user, so a socket of this user must be open before the
    // call is triggered.
    await expect.poll(async () => (await dev<{ userId: string }[]>('sockets')).filter((s) => s.userId === userId).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await messagesTab(page);
    await topPage(page).getByTestId('sub-tab-Calls').click();
    const calls = topPage(page).getByTestId('calls-list');
    // The list is shown to be empty first, so the first cell found later can only come from the
    // call made below.
    await calls.locator('.empty-widget').waitFor();

    await dev('calls/incoming', { broadcasterId: BROADCASTER });
    await page.getByTestId('video-call-banner').locator('.video-call-banner__name').click();
    await waitForRoute(page, '/videoCall');
    await page.getByTestId('call-hangup').click();
    await waitForRoute(page, '/');
    const first = calls.getByTestId('calls-cell').first();
    await first.waitFor();
    expect(await first.getAttribute('data-user-id')).toBe(BROADCASTER);
    // The call is hung up right after its page opens, and such a call is listed with the failed
    // mark.
    expect(await first.getByTestId('call-kind').getAttribute('class')).toContain('calls-cell__kind--failed');
    await context.close();
  });
});

describe('the followed list', () => {
  it('loads page 2 on a push at the end, and shows page 1 alone after a return to the tab', async () => {
    const { page, context } = await openApp(browser());
    await signedIn(page);
    // With 25 follows the list needs a second page. User 10000025 marks that page 2 is loaded, and
    // 10000020 belongs to page 1.
    await dev('follows', { count: 25 });
    await messagesTab(page);
    await topPage(page).getByTestId('sub-tab-Followed').click();
    const cells = topPage(page).locator('[data-testid="followed-list"] [data-testid="followed-cell"]');
    // The element that scrolls is the surrounding message list, so it is picked by the followed
    // list it contains.
    const list = topPage(page).locator('.message-list:has([data-testid="followed-list"])');
    await expect.poll(async () => (await dev<{ body?: { page?: number } }[]>(`requests?path=${encodeURIComponent(FOLLOWED_LIST)}`)).length).toBeGreaterThan(0);
    await cells.first().waitFor();
    // Pushes against the end until the last user appears, at most 10 times, with 300 ms each time
    // for the page to load.
    for (let i = 0; i < 10 && (await topPage(page).locator('[data-user-id="10000025"]').count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await topPage(page).locator('[data-testid="followed-cell"][data-user-id="10000025"]').waitFor();

    // Leaving the tab and coming back drops page 2: 10000025 must be gone while 10000020 is still
    // shown.
    await topPage(page).getByRole('button', { name: 'live', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'message', exact: true }).click();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await expect.poll(() => topPage(page).locator('[data-testid="followed-cell"][data-user-id="10000025"]').count()).toBe(0);
    await topPage(page).locator('[data-testid="followed-cell"][data-user-id="10000020"]').waitFor();
    await context.close();
  });
});
