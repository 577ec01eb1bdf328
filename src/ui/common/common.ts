import type { Argb } from '../../constants/colors';

/**
 * Online-status colours keyed by the server's status texts. A status missing here has no colour;
 * the caller uses its own default.
 */
export type StatusColors = ReadonlyMap<string, Argb>;

/** Dot colour of each online status (wall cards, detail page, followed rows). */
export const stateColors: StatusColors = new Map([
  ['Offline', 0xff9e9e9e],
  ['Online', 0xff15d12a],
  ['Busy', 0xffffeb3b],
  ['InCall', 0xfff44336],
  ['Available', 0xff15d12a],
]);

/** Badge colour of each online status (chat header, conversation rows). */
export const statusBgColor: StatusColors = new Map([
  ['Offline', 0xff5c5c5c],
  ['Online', 0xff54ce99],
  ['Busy', 0xffffb057],
  ['InCall', 0xffff5757],
  ['Available', 0xff54ce99],
]);
