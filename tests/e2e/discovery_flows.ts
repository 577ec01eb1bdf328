import type { Page } from 'playwright-core';
import { dev } from './browser';
import { topPage, waitForRoute } from './app_flows';

export const PATHS = {
  userInfo: '/prodApi/res/memory_min_map/get',
  extraInfo: '/prodApi/v1/document_average_json/patch',
  follow: '/prodApi/v1/msg_list/set',
  unfollow: '/prodApi/v0/harddisk_min_group/patch',
  complain: '/prodApi/v1/document_average_result/post',
  unblock: '/prodApi/resource/report_min_hash/list',
  charm: '/prodApi/resource/followlist_second_rank/patch',
  rich: '/prodApi/v1/device_value/list',
  couple: '/prodApi/res/document_second_value/search',
} as const;

export interface LoggedRequest {
  path: string;
  body: Record<string, unknown>;
}

export const requests = (path: string) => dev<LoggedRequest[]>(`requests?path=${encodeURIComponent(path)}`);

export interface DevAccount {
  userId: string;
  following: string[];
  blocked: string[];
  complaints: { broadcasterId: string; category: string; reason: string }[];
}

/** The signed-in test account (the newest one). */
export const account = async (): Promise<DevAccount> => (await dev<DevAccount[]>('accounts')).at(-1)!;

/** A fresh backend without the offers a new account gets, accounts made two hours ago. */
export async function resetBackend(): Promise<void> {
  await dev('reset', {});
  await dev('time', { offsetMs: -2 * 3600 * 1000 });
  await dev('sale', { promotionMs: null, specialOfferMs: null, presentCoins: 0 });
}

/**
 * Opens a broadcaster's detail page with a tap on its wall card. A card not on the wall yet is
 * brought there: the backend lists the broadcaster first, and the app starts again on home (the
 * stored session), so the wall asks afresh.
 */
export async function openBroadcaster(page: Page, userId: string): Promise<void> {
  const card = topPage(page).locator(`.broadcaster-cell[data-user-id="${userId}"]`).first();
  if ((await card.count()) === 0) {
    await dev('wall/first', { userIds: [userId] });
    await page.reload();
    await waitForRoute(page, '/');
    // Signed in before: the daily VIP pop-up may come up over home.
    const vipClose = page.locator('.vip-alert').getByRole('button', { name: 'Close' });
    if (await vipClose.waitFor({ timeout: 2000 }).then(() => true, () => false)) await vipClose.click();
  }
  await card.click();
  await waitForRoute(page, '/broadcasterDetail');
}

/** The detail page on top. */
export const detail = (page: Page) => topPage(page).getByTestId('broadcaster-detail');
