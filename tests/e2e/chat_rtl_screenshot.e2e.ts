/*
 * Checks the chat page in Arabic, where the layout is mirrored but the title and message bubbles
 * keep their left-to-right direction. One message is sent from the broadcaster through the backend
 * and one is typed in the app, so both sides of the conversation are on screen. Positions are then
 * compared with the middle of the window, and a screenshot is written for looking at.
 */
import { describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, box, dev, openApp, useBrowser } from './browser';
import { signIn, topPage, waitForRoute } from './app_flows';

const VIEWPORT = { width: 375, height: 812 };
const BROADCASTER = '10000005';

/**
 * A function, not the browser itself: it throws until the set-up has run, so call it inside the
 * test.
 */
const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

describe('the chat right to left', () => {
  it('mirrors the row layout and the gift button; the title and the message texts run left to right', async () => {
    const { context, page } = await openApp(browser(), { viewport: VIEWPORT, language: 'ar' });
    await signIn(page, { fastLogin: 'تسجيل دخول سريع', agree: 'موافق' });
    // The account was made with the server clock two hours back. From here the server runs at real
    // time again, so what it stamps next is not dated two hours ago.
    await dev('time', { offsetMs: 0 });
    const userId = (await dev<{ userId: string }[]>('accounts')).at(-1)?.userId ?? '';
    // The message is sent only once the backend reports the account as online, so it goes to a
    // connected app.
    await expect.poll(async () => (await dev<{ online: boolean }>(`im/online?userId=${userId}`)).online, { timeout: 15_000 }).toBe(true);
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hello, see https://vesto.com/help.' });

    await topPage(page).getByRole('button', { name: 'message', exact: true }).click();
    await topPage(page).locator(`[data-testid="message-cell"][data-target-id="${BROADCASTER}"]`).click();
    await waitForRoute(page, '/chat');
    const chat = topPage(page).getByTestId('chat-page');
    await chat.getByTestId('chat-field').fill('مرحبا Hi');
    await chat.getByRole('button', { name: 'send' }).click();
    const mine = chat.locator('[data-testid="chat-cell"]').filter({ hasText: 'مرحبا Hi' });
    const peer = chat.locator('[data-testid="chat-cell"]').filter({ hasText: 'Hello' });
    await mine.waitFor();
    // The title element can be there before its text; the pattern waits for at least one visible
    // character.
    await chat.getByTestId('chat-title').filter({ hasText: /\S/ }).waitFor();
    await page.waitForTimeout(500);
    // The context draws at two device pixels per CSS pixel; `css` scale brings the picture back to
    // 375 x 812.
    await page.screenshot({ path: 'test-results/rtl_chat.png', scale: 'css' });

    expect(await page.locator('.app-root').getAttribute('dir')).toBe('rtl');
    expect(await chat.getByTestId('chat-title').getAttribute('dir')).toBe('ltr');
    expect(await peer.getByTestId('text-bubble').getAttribute('dir')).toBe('ltr');
    // The peer's avatar on the right, the user's own bubble on the left; the gift button at the lower left.
    expect((await box(peer.getByRole('button', { name: 'avatar' }))).x).toBeGreaterThan(VIEWPORT.width / 2);
    expect((await box(mine.getByTestId('text-bubble'))).x).toBeLessThan(VIEWPORT.width / 2);
    expect((await box(chat.getByRole('button', { name: 'gifts' }))).x).toBeLessThan(VIEWPORT.width / 2);
    // The link shows without its scheme and without the final full stop.
    expect(await peer.locator('a.chat-link').innerText()).toBe('vesto.com/help');
    await context.close();
  });
});
