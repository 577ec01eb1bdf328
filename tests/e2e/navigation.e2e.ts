import { describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser } from './browser';
import { openBroadcaster } from './discovery_flows';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';

const EXIT_TOAST = 'Please click again to exit';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

const BROADCASTER = '10000005';

describe('navigation', () => {
  it('pushes routes through the UI and takes one out of the middle without popping anything', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await dev('time', { offsetMs: 0 });
    await dev('im/auto_reply', { on: false });
    const accounts = await dev<{ userId: string }[]>('accounts');
    const userId = accounts.at(-1)?.userId ?? '';
    await expect.poll(async () => (await dev<{ online: boolean }>(`im/online?userId=${userId}`)).online, { timeout: 15_000 }).toBe(true);

    await openBroadcaster(page, BROADCASTER);
    await topPage(page).getByRole('button', { name: 'chat', exact: true }).click();
    await waitForRoute(page, '/chat');
    expect(await pageStack(page)).toEqual(['/', '/broadcasterDetail', '/chat']);
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hi' });
    const peer = topPage(page).locator('.chat-cell--peer').filter({ hasText: 'Hi' });
    await peer.waitFor();

    // The peer's avatar opens the detail page afresh: the older one goes from beneath the chat.
    await peer.getByRole('button', { name: 'avatar' }).click();
    await expect.poll(() => pageStack(page)).toEqual(['/', '/chat', '/broadcasterDetail']);
    expect(await topPage(page).getAttribute('data-route')).toBe('/broadcasterDetail');
    // The chat beneath kept its page: back shows it again.
    await page.goBack();
    await expect.poll(() => pageStack(page)).toEqual(['/', '/chat']);
    await topPage(page).locator('.chat-cell--peer').filter({ hasText: 'Hi' }).waitFor();
    await context.close();
  });

  it('back pops a pushed page; on home the first back shows the exit toast, a second within 2 s leaves', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await openRoute(page, '/myLevelPage');

    await page.goBack();
    await expect.poll(() => pageStack(page)).toEqual(['/']);
    await waitForRoute(page, '/');
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.goBack();
    const toast = page.getByRole('alert');
    await toast.waitFor();
    expect(await toast.textContent()).toBe(EXIT_TOAST);
    expect(await toast.count()).toBe(1);
    expect(await pageStack(page)).toEqual(['/']);

    // Going back past the app's own history entries lands on the blank page the tab opened with.
    await page.goBack();
    await page.waitForURL('about:blank');
    expect(page.url()).toBe('about:blank');
    expect(await page.locator('.app-root').count()).toBe(0);
    await context.close();
  });
});
