/*
 * Pins the tab rule and the unread badge as plain input-to-output tables, calling both functions
 * directly with no mocks or shared state. The tables sit on the boundaries, where an undefined
 * argument or a count one step higher changes the result.
 */
import { describe, expect, it } from 'vitest';
import { tabsFor, unreadBadgeText } from './home_functions';

describe('the tab rule', () => {
  it.each([
    { review: true, flash: undefined, tabs: ['live', 'flash', 'message', 'profile'] },
    { review: true, flash: false, tabs: ['live', 'flash', 'message', 'profile'] },
    { review: false, flash: true, tabs: ['live', 'flash', 'message', 'profile'] },
    { review: false, flash: false, tabs: ['live', 'message', 'profile'] },
    { review: false, flash: undefined, tabs: ['live', 'message', 'profile'] },
  ])('review $review, flash switch $flash: $tabs', ({ review, flash, tabs }) => {
    expect(tabsFor(review, flash)).toEqual(tabs);
  });
});

describe('the unread badge', () => {
  // The cut is at 100: 99 still prints as itself.
  it.each([
    { count: undefined, text: null },
    { count: 0, text: null },
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
    { count: 12345, text: '99+' },
  ])('$count unread: $text', ({ count, text }) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
