/*
 * Checks that a supported interface language moves to the front, while an unsupported one such as
 * "ru" leaves the base order.
 */
import { describe, expect, it } from 'vitest';
import { languageOrder } from './language_change_ctrl';

describe('language order', () => {
  it.each<{ current: string; first: string[] }>([
    { current: 'fr', first: ['fr', 'en', 'ar', 'es'] },
    { current: 'ru', first: ['en', 'ar', 'es', 'tr'] },
    { current: 'en', first: ['en', 'ar', 'es', 'tr'] },
    { current: 'pt', first: ['pt', 'en', 'ar', 'es'] },
  ])('interface "$current": $first …', ({ current, first }) => {
    const order = languageOrder(current);
    expect(order.slice(0, 4)).toEqual(first);
    // Thirteen distinct codes show that the move loses none.
    expect(new Set(order).size).toBe(13);
  });
});
