import { ifSet } from '../../../generated/json/base/json_model';
import { newStrategyRespBroadcasterWallTagList, type StrategyRespBroadcasterWallTagList } from '../../model/strategy_resp';

/** The sub-tags of a wall tag; a tag the server sent without them shows one grid of everyone. */
export function subTagsOf(tag: StrategyRespBroadcasterWallTagList): readonly string[] {
  return ifSet(() => tag.subTagList) ?? ['All'];
}

/** The wall tags: the server's, or in review mode the fixed three. */
export function wallTags(serverTags: readonly StrategyRespBroadcasterWallTagList[], reviewMode: boolean): StrategyRespBroadcasterWallTagList[] {
  if (!reviewMode) return [...serverTags];
  const first = serverTags[0];
  return [
    newStrategyRespBroadcasterWallTagList('Popular', ['All'], 'New'),
    newStrategyRespBroadcasterWallTagList('Popular', first ? [...subTagsOf(first)] : ['All'], 'Region'),
    newStrategyRespBroadcasterWallTagList('Followed', ['All'], 'Followed'),
  ];
}

/** A pager's position below this counts as its first page. */
export const FIRST_PAGE_LIMIT = 0.2;
