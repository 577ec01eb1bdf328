/** Pure rules of the wall's grids, the broadcaster detail page and the video browser. */
import type { BroadcasterResp } from '../../model/broadcaster';
import { MediaInfo, type UserInfo } from '../../model/user_info';

/** The report reasons, in the order the sheet lists them; the server always gets these English texts. */
export const REPORT_REASONS = ['Pornographic', 'False gender', 'Fraud', 'Political sensitive', 'Other'] as const;

export interface MediaSplit {
  photos: MediaInfo[];
  videos: MediaInfo[];
}

/**
 * Photos and videos of a profile in list order; other media types are left out. Without a photo
 * the avatar stands in as the only one, so the carousel always has a picture.
 */
export function splitMedia(info: UserInfo): MediaSplit {
  const photos: MediaInfo[] = [];
  const videos: MediaInfo[] = [];
  for (const media of info.mediaList) {
    if (media.mediaType === 'photo') photos.push(media);
    else if (media.mediaType === 'video') videos.push(media);
  }
  if (photos.length === 0) {
    const avatar = MediaInfo.create();
    avatar.mediaUrl = info.avatarUrl;
    photos.push(avatar);
  }
  return { photos, videos };
}

/** The per-minute price a call is placed at: the VIP price for a VIP user when the broadcaster has one. */
export function callPrice(broadcaster: Pick<UserInfo, 'unitPrice' | 'vipUnitPrice'>, selfIsVip: boolean): number {
  return selfIsVip && broadcaster.vipUnitPrice !== 0 ? broadcaster.vipUnitPrice : broadcaster.unitPrice;
}

/**
 * Whether the page stops a call tap itself for lack of coins. A broadcaster who is "Online" is left
 * to the call operation's own check, which names the entry "call".
 */
export function stopsForCoins(onlineStatus: string, coins: number, price: number, reviewMode: boolean): boolean {
  return onlineStatus !== 'Online' && coins < price && !reviewMode;
}

export interface CountEntry {
  /** Gift code or impression label: the text before the first ":". */
  name: string;
  /** The text after the last ":"; the whole entry when it has no ":". */
  count: string;
}

/** Reads a "code:count" entry of the extra information ("mystery_box:2", "Kind"). */
export function parseCountEntry(entry: string): CountEntry {
  const first = entry.indexOf(':');
  if (first < 0) return { name: entry, count: entry };
  return { name: entry.slice(0, first), count: entry.slice(entry.lastIndexOf(':') + 1) };
}

export interface GiftCell extends CountEntry {
  /** The picture of the gift. */
  image: string;
}

/** The gift entries the app can draw, in list order; codes missing from `gifts` are left out. */
export function giftCells(entries: readonly string[], gifts: ReadonlyMap<string, string>): GiftCell[] {
  return entries.flatMap((entry) => {
    const parsed = parseCountEntry(entry);
    const image = gifts.get(parsed.name);
    return image === undefined ? [] : [{ ...parsed, image }];
  });
}

/**
 * The "region" of a grid's query: null without a wall controller, "" for every grid but the first,
 * and for the first the chosen code unless it is contained in "All" (no filter).
 */
export function regionFor(hasWallController: boolean, isFirst: boolean, region: string): string | null {
  if (!hasWallController) return null;
  if (!isFirst) return '';
  return 'All'.includes(region) ? '' : region;
}

/**
 * The broadcasters of one answer to show, in the server's order: repeats within the answer are
 * dropped, and for a page after the first also those already listed.
 */
export function pageBatch(answer: readonly BroadcasterResp[], page: number, listed: readonly BroadcasterResp[]): BroadcasterResp[] {
  const seen = new Set(page === 1 ? [] : listed.map((b) => b.userId));
  const batch: BroadcasterResp[] = [];
  for (const item of answer) {
    if (seen.has(item.userId)) continue;
    seen.add(item.userId);
    batch.push(item);
  }
  return batch;
}

/** A wall tag whose grids list the followed broadcasters. */
export const isFollowCategory = (category: string): boolean => category.startsWith('Follow');
