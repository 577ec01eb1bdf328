/*
 * Checks the rank pages' rules on small hand-made lists: finding couples by place, choosing the
 * user's own couple, and turning a place into text or a colour. Couples are found by their sort
 * value and not by their position in the list, so the lists have gaps, repeats and missing places.
 */
import { describe, expect, it } from 'vitest';
import { CoupleResp, RankData } from '../../model/couple_resp';
import { coupleAt, couplePlacesBelowPodium, ownCouple, ownPlaceText, podiumColor } from './rank_functions';

/**
 * The ids follow the place unless given, so row(2) holds users u2 and b2. An undefined place is
 * sent as null.
 */
const row = (sort: number | undefined, userId = `u${sort}`, broadcasterId = `b${sort}`): RankData =>
  RankData.fromJson({ sort: sort ?? null, userModel: { userId, nickname: userId }, broadcastetModel: { userId: broadcasterId } });
const couples = (...rows: RankData[]) => CoupleResp.create({ monthName: 'May', rankData: rows });

describe('couple places', () => {
  it('looks places up by sort: with places 1, 2, 3, 5 place 4 is empty and 5 is not drawn', () => {
    const data = couples(row(1), row(2), row(3), row(5));
    // Four rows less the three on the podium leave one place, counted from 4. Place 5 would need a
    // fifth row.
    expect(couplePlacesBelowPodium(data)).toEqual([4]);
    expect(coupleAt(data, 4).userModel).toBeUndefined();
    expect(coupleAt(data, 2).userModel?.userId).toBe('u2');
  });

  it('the first row of a place wins; fewer than 4 rows leave no rows below the podium', () => {
    const data = couples(row(1, 'first'), row(1, 'second'));
    expect(coupleAt(data, 1).userModel?.userId).toBe('first');
    expect(coupleAt(data, 3).broadcastetModel).toBeUndefined();
    expect(couplePlacesBelowPodium(data)).toEqual([]);
    expect(couplePlacesBelowPodium(CoupleResp.create())).toEqual([]);
  });

  // Only rows whose userModel has the given id count, and the largest place wins: 14 over 9, and 2
  // over a missing place taken as 0.
  it.each([
    { desc: 'in places 9 and 14: 14', rows: [row(9, 'me'), row(3), row(14, 'me')], place: 14 },
    { desc: 'a row without a place counts as 0', rows: [row(undefined, 'me'), row(2, 'me')], place: 2 },
    { desc: 'not in the list: an empty row', rows: [row(1), row(2)], place: undefined },
  ])('own couple $desc', ({ rows, place }) => {
    expect(ownCouple(couples(...rows), 'me').sort).toBe(place);
  });
});

describe('rank places', () => {
  // The limit is inclusive: 50 is still shown as a number and 51 is the first to become "50+".
  it.each([
    [1, '1'],
    [7, '7'],
    [50, '50'],
    [51, '50+'],
    [120, '50+'],
  ])('own place %i shows %s', (sortNo, text) => {
    expect(ownPlaceText(sortNo)).toBe(text);
  });

  it('only places 1 to 3 have a podium colour', () => {
    expect([1, 2, 3, 4, 0].map(podiumColor)).toEqual([0xffff8900, 0xff18dd6c, 0xff4c94ff, undefined, undefined]);
  });
});
