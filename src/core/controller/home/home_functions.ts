import type { TabbarName } from '../../../constants/enums';

/** The tabs in review mode or with random matching switched on. */
export const fourTabs: readonly TabbarName[] = ['live', 'flash', 'message', 'profile'];
/** The tabs otherwise. */
export const threeTabs: readonly TabbarName[] = ['live', 'message', 'profile'];

/**
 * The tab rule. `flashSwitch` is the signed-in strategy's random-matching switch, undefined when
 * no user service is registered (then only review mode brings the fourth tab).
 */
export function tabsFor(isReviewPkg: boolean, flashSwitch: boolean | undefined): readonly TabbarName[] {
  return isReviewPkg || flashSwitch === true ? fourTabs : threeTabs;
}

/** The unread badge's text, or null when the badge is hidden. */
export function unreadBadgeText(count: number | undefined): string | null {
  if (count === undefined || count < 1) return null;
  return count < 100 ? String(count) : '99+';
}

/** Below this balance, coming back to home looks for offers again. */
export const LOW_COINS = 150;

/**
 * The low-coins check on the way back to home: `check` below the limit when it has not run since
 * the offers last changed, `reset` above it, and `keep` otherwise (exactly at the limit too).
 */
export function lowCoinsStep(coins: number, coinsChecked: boolean): 'check' | 'reset' | 'keep' {
  if (!coinsChecked && coins < LOW_COINS) return 'check';
  if (coins > LOW_COINS) return 'reset';
  return 'keep';
}
