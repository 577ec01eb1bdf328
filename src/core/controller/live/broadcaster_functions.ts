import type { BroadcasterResp } from '../../model/broadcaster';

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
