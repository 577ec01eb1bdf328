/**
 * Named throttles and the keyed debounce. Keys are explicit strings: callers build fresh closures,
 * so function identity would never match.
 */

interface Window {
  timer: ReturnType<typeof setTimeout>;
}

const leading = new Map<string, Window>();
const trailing = new Map<string, { timer: ReturnType<typeof setTimeout>; fn: () => void }>();
const debounced = new Map<string, Window>();

/** Runs `fn` at once unless the named window is open; repeats inside the window are dropped. */
export function throttleLeading(name: string, ms: number, fn: () => void): boolean {
  if (leading.has(name)) return false;
  leading.set(name, { timer: setTimeout(() => leading.delete(name), ms) });
  fn();
  return true;
}

/**
 * The first call opens the window; when it closes, the first call's `fn` runs. Calls inside the
 * window are dropped (callers keep their latest state elsewhere when it matters).
 */
export function throttleTrailing(name: string, ms: number, fn: () => void): void {
  if (trailing.has(name)) return;
  const entry = {
    fn,
    timer: setTimeout(() => {
      trailing.delete(name);
      entry.fn();
    }, ms),
  };
  trailing.set(name, entry);
}

/** Runs the first call under `key` and drops repeats until `ms` have passed since it; repeats do not extend the window. */
export function funcDebounce(key: string, fn: () => void, ms: number): () => void {
  return () => {
    if (debounced.has(key)) return;
    fn();
    debounced.set(key, { timer: setTimeout(() => debounced.delete(key), ms) });
  };
}

/** Cancels every open window (tests, and a clean restart of the shell). */
export function resetThrottles(): void {
  for (const map of [leading, trailing, debounced]) {
    for (const entry of map.values()) clearTimeout(entry.timer);
    map.clear();
  }
}
