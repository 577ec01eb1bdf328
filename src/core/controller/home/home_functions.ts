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
