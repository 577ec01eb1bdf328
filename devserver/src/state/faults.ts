export type FaultKind =
  | { type: 'delay'; ms: number }
  | { type: 'http'; status: number }
  | { type: 'refused' }
  | { type: 'code'; code: number; msg?: string }
  | { type: 'malformed' };

interface ArmedFault {
  kind: FaultKind;
  remaining: number;
}

/** Faults armed for the next calls of a path, applied in the order they were armed. */
export class Faults {
  private readonly _byPath = new Map<string, ArmedFault[]>();

  arm(path: string, count: number, kind: FaultKind): void {
    const queue = this._byPath.get(path) ?? [];
    queue.push({ kind, remaining: count });
    this._byPath.set(path, queue);
  }

  /** The fault for this call of `path`, if one is armed; uses it up. */
  take(path: string): FaultKind | undefined {
    const queue = this._byPath.get(path);
    const next = queue?.[0];
    if (queue === undefined || next === undefined) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) queue.shift();
    if (queue.length === 0) this._byPath.delete(path);
    return next.kind;
  }

  clear(): void {
    this._byPath.clear();
  }
}
