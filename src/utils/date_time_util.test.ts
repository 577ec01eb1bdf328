/*
 * Checks the date helpers at a frozen local time. Timestamps are built from local dates and passed
 * as text, in seconds or milliseconds, so the expectations hold in whatever time zone the tests
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from './date_time_util';

/**
 * The 250 ms make rounding visible: the whole second must drop them.
 */
const now = new Date(2024, 2, 7, 15, 30, 12, 250); // local time
/**
 * Gives 10 digits for these dates, which `isToday` pads with three zeros to reach milliseconds.
 */
const seconds = (d: Date): string => String(Math.floor(d.getTime() / 1000));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

describe('DateTimeUtil.isToday', () => {
  // The rows one second after midnight and one second before it hold the edges of the day. ""
  // becomes 0, a day in 1970, while "soon" becomes NaN and is refused before a date is made.
  it.each([
    { desc: 'an empty text', text: '', expected: false },
    { desc: 'epoch seconds of this morning', text: seconds(new Date(2024, 2, 7, 0, 0, 1)), expected: true },
    { desc: 'epoch milliseconds of tonight', text: String(new Date(2024, 2, 7, 23, 59, 59).getTime()), expected: true },
    { desc: 'epoch seconds of late yesterday', text: seconds(new Date(2024, 2, 6, 23, 59, 59)), expected: false },
    { desc: 'the same day a year ago', text: seconds(new Date(2023, 2, 7, 12)), expected: false },
    { desc: 'not digits', text: 'soon', expected: false },
  ])('$desc: $expected', ({ text, expected }) => {
    expect(DateTimeUtil.isToday(text)).toBe(expected);
  });
});

describe('DateTimeUtil', () => {
  it('gives the current whole epoch second, rounded down', () => {
    expect(DateTimeUtil.getNowSecond()).toBe(Math.floor(now.getTime() / 1000));
    expect(Number.isInteger(DateTimeUtil.getNowSecond())).toBe(true);
  });

  it('writes a date as year-month-day with padded month and day', () => {
    expect(DateTimeUtil.getDateTimeStr(new Date(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    expect(DateTimeUtil.getDateTimeStr(new Date(1999, 11, 31))).toBe('1999-12-31');
    // The default argument is evaluated at the call, so it sees the frozen clock.
    expect(DateTimeUtil.getDateTimeStr()).toBe('2024-03-07');
  });
});
