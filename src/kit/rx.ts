import { useSyncExternalStore } from 'react';

type Listener<T> = (value: T) => void;


/**
 * An observable value. Assigning announces only a changed value (Object.is), except the very first
 * assignment, which always announces; `trigger` and `refresh` always announce.
 */
export class Rx<T> {
  private _value: T;
  private _assigned = false;
  private _version = 0;
  private readonly _listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    const first = !this._assigned;
    this._assigned = true;
    if (!first && Object.is(next, this._value)) return;
    this._value = next;
    this._announce();
  }

  /** Assigns and announces even when the value is unchanged. */
  trigger(next: T): void {
    this._assigned = true;
    this._value = next;
    this._announce();
  }

  /** Announces after an in-place change of the held value. */
  refresh(): void {
    this._announce();
  }

  /** Bumps on every announcement; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  listen(fn: Listener<T>): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  private _announce(): void {
    this._version++;
    for (const fn of [...this._listeners]) fn(this._value);
  }
}

/** Observable list or map helpers keep the same rules; `refresh` after mutating in place. */
export const rx = <T>(initial: T): Rx<T> => new Rx(initial);

/** Re-renders the component on every announcement of `o` (also trigger/refresh of an equal value). */
export function useRx<T>(o: Rx<T>): T {
  useSyncExternalStore(
    (onChange) => o.listen(onChange),
    () => o.version,
  );
  return o.value;
}

/** Reads several observables at once; re-renders when any of them announces. */
export function useRxAll(...list: Rx<unknown>[]): void {
  useSyncExternalStore(
    (onChange) => {
      const offs = list.map((o) => o.listen(onChange));
      return () => offs.forEach((off) => off());
    },
    () => list.reduce((sum, o) => sum + o.version, 0),
  );
}

