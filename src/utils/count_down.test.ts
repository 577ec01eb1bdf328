/*
 * Pins the countdown and "time ago" texts to a frozen clock. Both functions read `Date.now()`
 * themselves, so the tests fix the system time and express their inputs as offsets from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getTimeAgo, timeLeftCountdown } from './count_down';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Month 2 is March. The time is local because old entries are printed with the local month and
 * day, and noon leaves room for an hour's clock change without moving the date.
 */
const now = new Date(2024, 2, 14, 12, 0, 0).getTime(); // local time

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('timeLeftCountdown', () => {
  // Parts are truncated toward zero, then wrapped. For -3630 s: hours -1, minutes -60 + 60 = 0,
  // seconds -3630 + 3600 = -30, wrapped to 30, hence "-1:00:30".
  it.each([
    { desc: 'an hour, a minute and a second and a half ahead', offset: 3661.5 * SECOND, expected: '01:01:01' },
    { desc: 'just under a minute ahead', offset: 59.9 * SECOND, expected: '00:00:59' },
    { desc: 'the target itself', offset: 0, expected: '00:00:00' },
    { desc: '100 hours ahead', offset: 100 * HOUR, expected: '100:00:00' },
    { desc: '90 seconds past', offset: -90 * SECOND, expected: '00:59:30' },
    { desc: '3630 seconds past', offset: -3630 * SECOND, expected: '-1:00:30' },
  ])('$desc: $expected', ({ offset, expected }) => {
    expect(timeLeftCountdown(now + offset)).toBe(expected);
  });
});

describe('getTimeAgo', () => {
  // The switch to a date comes when seven whole days have passed: one second less truncates to 6
  // and still reads "6 d ago". A future time gives negative minutes, which fall under "just".
  it.each([
    { desc: 'in the future', ago: -5 * MINUTE, expected: 'just' },
    { desc: '59 seconds ago', ago: 59 * SECOND, expected: 'just' },
    { desc: 'a minute ago', ago: MINUTE, expected: '1 m ago' },
    { desc: '59 minutes ago', ago: 59 * MINUTE + 59 * SECOND, expected: '59 m ago' },
    { desc: '61 minutes ago', ago: 61 * MINUTE, expected: '1 H ago' },
    { desc: 'a day ago', ago: DAY, expected: '1 d ago' },
    { desc: 'just under 7 days ago', ago: 7 * DAY - SECOND, expected: '6 d ago' },
    { desc: 'exactly 7 days ago', ago: 7 * DAY, expected: '3-7' },
    { desc: 'months ago', ago: 100 * DAY, expected: '12-5' },
  ])('$desc: $expected', ({ ago, expected }) => {
    expect(getTimeAgo(now - ago)).toBe(expected);
  });
});
