/** A gift the simulated broadcaster asks for, this long after the call is held. */
export interface GiftAskScript {
  afterMs: number;
  giftCode: string;
}

/**
 * What a simulated broadcaster does with a call: answer or refuse after a delay, or let it ring;
 * in any held call it may ask for a gift.
 */
export type CallScript = ({ mode: 'pickUp' | 'reject'; delayMs: number } | { mode: 'noAnswer' }) & { askGift?: GiftAskScript };

const DEFAULT_DELAY_MS = 3000;
export const DEFAULT_SCRIPT: CallScript = { mode: 'pickUp', delayMs: DEFAULT_DELAY_MS };

const isDelay = (ms: unknown): ms is number => typeof ms === 'number' && Number.isInteger(ms) && ms >= 0 && ms <= 600_000;

function parseGiftAsk(value: unknown): GiftAskScript | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { afterMs, giftCode } = value as Record<string, unknown>;
  return isDelay(afterMs) && typeof giftCode === 'string' && giftCode !== '' ? { afterMs, giftCode } : null;
}

export function parseCallScript(value: unknown): CallScript | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { mode, delayMs, askGift: rawAsk } = value as Record<string, unknown>;
  const askGift = parseGiftAsk(rawAsk);
  if (askGift === null) return undefined;
  const ask = askGift === undefined ? {} : { askGift };
  if (mode === 'noAnswer') return { mode, ...ask };
  if (mode !== 'pickUp' && mode !== 'reject') return undefined;
  if (delayMs === undefined) return { mode, delayMs: DEFAULT_DELAY_MS, ...ask };
  if (!isDelay(delayMs)) return undefined;
  return { mode, delayMs, ...ask };
}

/** The default script and the ones set per broadcaster. */
export class CallScripts {
  fallback: CallScript = DEFAULT_SCRIPT;
  private readonly _byBroadcaster = new Map<string, CallScript>();

  set(script: CallScript, broadcasterId?: string): void {
    if (broadcasterId === undefined) this.fallback = script;
    else this._byBroadcaster.set(broadcasterId, script);
  }

  of(broadcasterId: string): CallScript {
    return this._byBroadcaster.get(broadcasterId) ?? this.fallback;
  }

  list(): { fallback: CallScript; byBroadcaster: Record<string, CallScript> } {
    return { fallback: this.fallback, byBroadcaster: Object.fromEntries(this._byBroadcaster) };
  }
}
