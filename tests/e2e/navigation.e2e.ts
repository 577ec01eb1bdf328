import { describe, expect, it } from 'vitest';
import { PAST_NEW_ACCOUNT_MS, dev, openApp, useBrowser } from './browser';
import { openBroadcaster } from './discovery_flows';
import { openRoute, pageStack, signIn, topPage, waitForRoute } from './app_flows';

const BROADCASTER = '10000005';

const EXIT_TOAST = 'Please click again to exit';

const browser = useBrowser({ reset: true, timeOffsetMs: PAST_NEW_ACCOUNT_MS });

describe('navigation', () => {
  it('pushes routes through the UI and takes one out of the middle without popping anything', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page);
    await dev('time', { offsetMs: 0 });
    const { userId } = (await dev<{ userId: string }[]>('accounts')).at(-1)!;
    await expect.poll(async () => (await dev<{ online: boolean }>(`im/online?userId=${userId}`)).online, { timeout: 15_000 }).toBe(true);
    await dev('im/send', { toUserId: userId, fromUserId: BROADCASTER, kind: 'text', text: 'Hi' });
    await openBroadcaster(page, BROADCASTER);
    await topPage(page).getByRole('button', { name: 'chat', exact: true }).click();
    await waitForRoute(page, '/chat');
    expect(await pageStack(page)).toEqual(['/', '/broadcasterDetail', '/chat']);

    // The peer's avatar in the chat opens the detail page again; the older detail page goes from the middle.
    const peer = topPage(page).locator('[data-testid="chat-cell"]').filter({ hasText: 'Hi' });
    await peer.getByRole('button', { name: 'avatar' }).click();
    await waitForRoute(page, '/broadcasterDetail');
    await expect.poll(() => pageStack(page)).toEqual(['/', '/chat', '/broadcasterDetail']);
    // Back returns to the same chat, still showing its messages.
    await page.goBack();
    await waitForRoute(page, '/chat');
    await peer.waitFor();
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
