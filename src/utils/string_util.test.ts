/*
 * Checks two ways of shortening text: one counts characters as seen on screen and marks the cut
 * with "...", the other counts UTF-16 units and adds nothing.
 */
import { describe, expect, it } from 'vitest';
import { limitLength, trimToLengthWithoutCuttingEmoji } from './string_util';

const family = '👨‍👩‍👧‍👦'; // seven code points, one character on screen

describe('trimToLengthWithoutCuttingEmoji', () => {
  // The dots come on top of `n`: 31 letters cut to 30 give 33 characters. Each flag is two code
  // points, so counting code points would keep one flag, not two.
  it.each([
    { desc: '31 characters cut to 30', text: 'a'.repeat(31), n: 30, expected: `${'a'.repeat(30)}...` },
    { desc: 'exactly n characters', text: 'a'.repeat(30), n: 30, expected: 'a'.repeat(30) },
    { desc: 'an emoji sequence counts once', text: `ab${family}cd`, n: 3, expected: `ab${family}...` },
    { desc: 'a text that fits because the emoji counts once', text: `${family}${family}`, n: 2, expected: `${family}${family}` },
    { desc: 'flags are not split', text: '🇸🇦🇫🇷🇯🇵', n: 2, expected: '🇸🇦🇫🇷...' },
    { desc: 'combining marks stay on their letter', text: 'e\u0301e\u0301e\u0301', n: 1, expected: 'e\u0301...' },
    { desc: 'an empty text', text: '', n: 6, expected: '' },
  ])('$desc', ({ text, n, expected }) => {
    expect(trimToLengthWithoutCuttingEmoji(text, n)).toBe(expected);
  });
});

describe('limitLength', () => {
  // 100 and 101 units sit on either side of the limit, so an off-by-one fails.
  it('cuts to 100 UTF-16 units and leaves shorter texts alone', () => {
    expect(limitLength('x'.repeat(101))).toBe('x'.repeat(100));
    expect(limitLength('x'.repeat(100))).toBe('x'.repeat(100));
    expect(limitLength('')).toBe('');
  });
});
