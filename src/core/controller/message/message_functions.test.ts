/*
 * Checks the age, unread-pill and call-duration texts at the values where their wording changes.
 */
import { describe, expect, it } from 'vitest';
import { callDurationText, getTimeAgo, getTimeStr, unreadPillText } from './message_functions';

const M = 60_000;
const H = 60 * M;
const D = 24 * H;
/**
 * A fixed local noon, passed in as the current time so that the ages don't depend on the clock;
 * seven days before 10 January is 3 January, hence "1-3".
 */
const now = new Date(2026, 0, 10, 12, 0).getTime();

describe('ages', () => {
  it.each([
    ['59 s', 59_000, 'just', 'just'],
    ['in the future', -5 * M, 'just', 'just'],
    ['60 s', M, '1 m ago', '1 m ago'],
    ['2 h', 2 * H, '2 h ago', '2 H ago'],
    ['23 h 59 m', 23 * H + 59 * M, '23 h ago', '23 H ago'],
    ['6 d 23 h', 6 * D + 23 * H, '6 d ago', '6 d ago'],
    ['7 days, on 3 January', 7 * D, '1-3', '1-3'],
  ])('%s: rows read %s, calls %s', (_d, age, row, calls) => {
    expect(getTimeStr(now - age, now)).toBe(row);
    expect(getTimeAgo(now - age, now)).toBe(calls);
  });
});

describe('the unread pill', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%s unread: %s', (count, text) => expect(unreadPillText(count)).toBe(text));
});

// Whole hours are dropped: 3725 s is 62 minutes and 5 s, and 62 % 60 leaves "02:05".
describe('call durations', () => {
  it.each([
    [0, ''],
    [59, '00:59'],
    [75, '01:15'],
    [3600, '00:00'],
    [3725, '02:05'],
  ])('%s s read "%s"', (s, text) => expect(callDurationText(s)).toBe(text));
});
