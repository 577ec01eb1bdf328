/*
 * Checks the rules a broadcaster grid relies on: which region its query carries, which rows of an
 * answer are new, and which categories count as followed. The helpers build rows from bare ids and
 * reduce results back to ids, so the tables read as plain lists in server order.
 */
import { describe, expect, it } from 'vitest';
import { BroadcasterResp } from '../../model/broadcaster';
import { isFollowCategory, pageBatch, regionFor } from './broadcaster_functions';

/**
 * The nickname defaults to the id; only the test on repeated ids sets it, to tell two records with
 * one id apart.
 */
const b = (userId: string, nickname = userId) => BroadcasterResp.create({ userId, nickname });
const ids = (list: readonly BroadcasterResp[]) => list.map((x) => x.userId);

describe('the region of a grid query', () => {
  // The missing wall controller is decided first, so null wins even for the first grid with "US"
  // chosen. The empty region also gives "", since every string contains the empty one.
  it.each([
    { wall: false, first: true, region: 'US', sent: null },
    { wall: false, first: false, region: 'All', sent: null },
    { wall: true, first: false, region: 'US', sent: '' },
    { wall: true, first: true, region: 'All', sent: '' },
    { wall: true, first: true, region: '', sent: '' },
    // Contained in "All": treated as no filter, as the rule reads.
    { wall: true, first: true, region: 'Al', sent: '' },
    { wall: true, first: true, region: 'US', sent: 'US' },
    { wall: true, first: true, region: 'IN', sent: 'IN' },
  ])('wall controller $wall, first grid $first, chosen "$region": $sent', ({ wall, first, region, sent }) => {
    expect(regionFor(wall, first, region)).toBe(sent);
  });
});

describe('the batch of one page', () => {
  // In the page 3 row the seen ids start as 1 and 2: 5 is new, 2 is already listed, the second 5
  // was just added, and 6 is new, which leaves 5 and 6. On page 1 the seen set starts empty, so
  // the listed ids have no effect.
  it.each([
    { case: 'page 1 keeps the order and drops repeats within the answer', answer: ['1', '2', '1', '3', '2'], page: 1, listed: ['9'], batch: ['1', '2', '3'] },
    { case: 'page 1 replaces: what is listed does not count', answer: ['1', '2'], page: 1, listed: ['1', '2'], batch: ['1', '2'] },
    { case: 'a later page drops those already listed', answer: ['3', '1', '4'], page: 2, listed: ['1', '2'], batch: ['3', '4'] },
    { case: 'a later page drops repeats within and across pages', answer: ['5', '2', '5', '6'], page: 3, listed: ['1', '2'], batch: ['5', '6'] },
    { case: 'an empty answer', answer: [], page: 2, listed: ['1'], batch: [] },
  ])('$case', ({ answer, page, listed, batch }) => {
    expect(ids(pageBatch(answer.map((id) => b(id)), page, listed.map((id) => b(id))))).toEqual(batch);
  });

  it('keeps the first record of a repeated id', () => {
    expect(pageBatch([b('1', 'first'), b('1', 'second')], 1, []).map((x) => x.nickname)).toEqual(['first']);
  });
});

describe('the followed categories', () => {
  // The match is a case-sensitive prefix: "Followed" passes, "follow" does not.
  it.each([
    ['Follow', true],
    ['Followed', true],
    ['Popular', false],
    ['follow', false],
  ] as const)('%s: %s', (category, follow) => {
    expect(isFollowCategory(category)).toBe(follow);
  });
});
