/*
 * Checks which tags the wall shows in and out of review mode, and which sub-tags each one gets.
 * Every case goes through wallTags and then subTagsOf, so the fallback to "All" is covered as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { StrategyRespBroadcasterWallTagList, newStrategyRespBroadcasterWallTagList } from '../../model/strategy_resp';
import { subTagsOf, wallTags } from './live_functions';

const server = [newStrategyRespBroadcasterWallTagList('Popular', ['All', 'New'], 'Popular'), newStrategyRespBroadcasterWallTagList('Follow', ['All'], 'Follow')];
/**
 * Reduces a tag to its shown name, its own name and its sub-tags. The two names can differ: in
 * review mode "New" and "Region" both carry the tag name "Popular".
 */
const shape = (tags: ReturnType<typeof wallTags>) => tags.map((t) => [t.showTagName, t.tagName, subTagsOf(t)]);

describe('the wall tags', () => {
  it.each([
    { case: 'outside review mode the server list', review: false, tags: server, want: [['Popular', 'Popular', ['All', 'New']], ['Follow', 'Follow', ['All']]] },
    { case: 'review mode: the fixed three, "Region" with the first server tag\'s sub-tags', review: true, tags: server, want: [['New', 'Popular', ['All']], ['Region', 'Popular', ['All', 'New']], ['Followed', 'Followed', ['All']]] },
    { case: 'review mode with an empty server list', review: true, tags: [], want: [['New', 'Popular', ['All']], ['Region', 'Popular', ['All']], ['Followed', 'Followed', ['All']]] },
  ])('$case', ({ review, tags, want }) => {
    expect(shape(wallTags(tags, review))).toEqual(want);
  });

  it('shows one grid of everyone for a tag sent without sub-tags', () => {
    expect(subTagsOf(StrategyRespBroadcasterWallTagList.create({ tagName: 'Popular' }))).toEqual(['All']);
  });
});
