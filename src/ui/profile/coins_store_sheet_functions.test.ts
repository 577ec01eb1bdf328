/*
 * Checks the sheet's height formula by changing one part of a common base at a time, then the
 * sorting of entries into in-call and outside.
 */
import { describe, expect, it } from 'vitest';
import { coinsSheetMaxHeight, isOutsideCall } from './coins_store_sheet_functions';

/**
 * Needs 360 + 10 + 71 + 40 + 62 + 10 + 110 = 663, far below the cap of 1870, so the cap matters
 * only where a case lowers the screen.
 */
const base = { goodsCount: 6, outsideCall: true, isVip: false, bannersShown: true, unit: 1, screenHeight: 2000 };

describe('coinsSheetMaxHeight', () => {
  // Each sum is written part by part in the order of the formula, so a failure shows which part
  // moved.
  it.each([
    { case: 'outside a call, not a VIP, banners', set: {}, height: 360 + 10 + 71 + 40 + 62 + 10 + 110 },
    { case: 'fewer than 5 goods count as 5', set: { goodsCount: 2 }, height: 300 + 10 + 71 + 40 + 62 + 10 + 110 },
    { case: 'in a call: no 20 + 20w, 10 or banner', set: { outsideCall: false }, height: 360 + 10 + 71 + 62 },
    { case: 'a VIP: no VIP row', set: { isVip: true }, height: 360 + 10 + 71 + 40 + 10 + 110 },
    { case: 'no banners', set: { bannersShown: false }, height: 360 + 10 + 71 + 40 + 62 + 10 },
    { case: 'design units scale with the screen', set: { unit: 2, bannersShown: false }, height: 360 + 10 + 142 + 60 + 62 + 10 },
    { case: 'capped at the screen less 130', set: { goodsCount: 30, screenHeight: 812 }, height: 682 },
  ])('$case', ({ set, height }) => {
    expect(coinsSheetMaxHeight({ ...base, ...set })).toBe(height);
  });

  it.each([
    ['coin_not_enough', false],
    ['switch_camera', false],
    ['', true],
    ['im_limit', true],
  ])('entry "%s" outside a call: %s', (entry, outside) => expect(isOutsideCall(entry)).toBe(outside));
});
