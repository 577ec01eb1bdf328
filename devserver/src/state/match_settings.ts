import type { JsonObject } from '../wire/json';

/** The broadcaster that random matching names unless a test picks another; always online. */
export const DEFAULT_MATCH_BROADCASTER = '10000005';
const DEFAULT_OFFER_DELAY_MS = 3000;

/**
 * How the next match requests are answered: one broadcaster named at once; offered to several
 * ("toUserId" "0") and then picked up or hung up by one after a delay; offered and never answered;
 * an empty answer ("{}"). A transport failure is an armed HTTP fault on the path instead.
 */
export type MatchMode =
  | { mode: 'direct'; broadcasterId: string }
  | { mode: 'offered'; broadcasterId: string; delayMs: number; then: 'pickUp' | 'hangUp' }
  | { mode: 'noAnswer' }
  | { mode: 'empty' };

export const DEFAULT_MATCH_MODE: MatchMode = { mode: 'direct', broadcasterId: DEFAULT_MATCH_BROADCASTER };

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Reads a match mode from a control request; undefined when it is not one. */
export function parseMatchMode(value: Record<string, unknown>, knownBroadcaster: (id: string) => boolean): MatchMode | undefined {
  const broadcasterId = value['broadcasterId'] ?? DEFAULT_MATCH_BROADCASTER;
  switch (value['mode']) {
    case 'direct':
      return typeof broadcasterId === 'string' && knownBroadcaster(broadcasterId) ? { mode: 'direct', broadcasterId } : undefined;
    case 'offered': {
      const delayMs = value['delayMs'] ?? DEFAULT_OFFER_DELAY_MS;
      const then = value['then'] ?? 'pickUp';
      if (typeof broadcasterId !== 'string' || !knownBroadcaster(broadcasterId) || !isWhole(delayMs, 0, 600_000)) return undefined;
      if (then !== 'pickUp' && then !== 'hangUp') return undefined;
      return { mode: 'offered', broadcasterId, delayMs, then };
    }
    case 'noAnswer':
      return { mode: 'noAnswer' };
    case 'empty':
      return { mode: 'empty' };
    default:
      return undefined;
  }
}

/** Per-user rear-camera purchase: open until that time (devserver clock). */
export interface RearCameraState {
  openUntil: number;
}

/** Random matching, its strategy switches and the paid rear camera. */
export class MatchSettings {
  mode: MatchMode = DEFAULT_MATCH_MODE;
  /** Every match request, newest last: the body as sent. */
  readonly requests: Array<{ userId: string; body: JsonObject; at: number }> = [];
  /** Every cancel, newest last. */
  readonly cancels: Array<{ userId: string; clientSessionId: string; at: number }> = [];
  /** Strategy: random matching on, free matches and the coin price of a paid match. */
  flashChatSwitch = true;
  isFreeCall = false;
  freeCallTimes = 0;
  maleCoins = 60;
  /** Strategy: the rear camera is a paid feature. */
  isCallRearCamera = true;
  rearCameraCoins = 100;
  rearCameraDays = 7;
  readonly rearCamera = new Map<string, RearCameraState>();

  /** The strategy keys these switches own. */
  strategyFields(): JsonObject {
    return {
      isCallRearCamera: this.isCallRearCamera,
      flashChatConfig: { isSwitch: this.flashChatSwitch, isFreeCall: this.isFreeCall, residueFreeCallTimes: this.freeCallTimes },
      genderMatchCoin: { maleCoins: this.maleCoins, femaleCoins: this.maleCoins, bothCoins: this.maleCoins, vipGoddessCoins: 120, goddessCoins: 100 },
    };
  }
}
