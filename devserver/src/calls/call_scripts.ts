/** What a simulated broadcaster does with a call: answer or refuse after a delay, or let it ring. */
export type CallScript = { mode: 'pickUp' | 'reject'; delayMs: number } | { mode: 'noAnswer' };

const DEFAULT_DELAY_MS = 3000;
export const DEFAULT_SCRIPT: CallScript = { mode: 'pickUp', delayMs: DEFAULT_DELAY_MS };

export function parseCallScript(value: unknown): CallScript | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { mode, delayMs } = value as Record<string, unknown>;
  if (mode === 'noAnswer') return { mode };
  if (mode !== 'pickUp' && mode !== 'reject') return undefined;
  if (delayMs === undefined) return { mode, delayMs: DEFAULT_DELAY_MS };
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000) return undefined;
  return { mode, delayMs };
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
