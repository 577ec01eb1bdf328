/*
 * Checks the exact pieces into which the filled free-time notice is cut, including numbers that
 * overlap, and the sizes of the gift pages.
 */
import { describe, expect, it } from 'vitest';
import { freeTimePieces, freeTimeText } from './video_chat_functions';
import { giftPages } from './gift_manager';

describe('the free-time notice', () => {
  it.each([
    {
      desc: 'seconds "2", price "20"',
      seconds: 2,
      price: 20,
      expected: [
        ['text', 'After '],
        ['seconds', '2'],
        ['text', "s, you'll be charged "],
        ['price', '20'],
        ['text', ' /minute.'],
      ],
    },
    {
      // "20" is found at the seconds' place first; on a tie the price wins.
      desc: 'seconds and price the same text',
      seconds: 20,
      price: 20,
      expected: [
        ['text', 'After '],
        ['price', '20'],
        ['text', "s, you'll be charged "],
        ['price', '20'],
        ['text', ' /minute.'],
      ],
    },
    {
      // The tie at "12" goes to the price "1"; the seconds are then never found again.
      desc: 'a price at the start of the seconds',
      seconds: 12,
      price: 1,
      expected: [
        ['text', 'After '],
        ['price', '1'],
        ['text', "2s, you'll be charged "],
        ['price', '1'],
        ['text', ' /minute.'],
      ],
    },
  ])('$desc', ({ seconds, price, expected }) => {
    // The seconds fill the first placeholder and the price the second. Cutting works on the
    // finished text, where equal digits can no longer be told apart, hence the tie cases above.
    const text = freeTimeText("After ####s, you'll be charged ##*## /minute.", seconds, price);
    expect(freeTimePieces(text, String(seconds), String(price)).map((p) => [p.kind, p.text])).toEqual(expected);
  });
});

describe('the gift pages', () => {
  // A page holds up to eight gifts and the last takes the rest, so 17 gives 8, 8 and 1. An empty
  // list gives no page at all, not an empty one.
  it.each([
    { n: 0, pages: [] },
    { n: 8, pages: [8] },
    { n: 9, pages: [8, 1] },
    { n: 17, pages: [8, 8, 1] },
  ])('$n gifts: $pages', ({ n, pages }) => {
    expect(giftPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(pages);
  });
});
