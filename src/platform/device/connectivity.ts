/**
 * Reports the kind of network connection, on request and on change, with one implementation over
 * browser events and one set by hand. Results are lists, though the browser version puts exactly
 * one entry in them. It recomputes the state on each event and notifies only when the result
 * differs from the last one.
 */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult[]>;
  /** Called on every change of the result; answers the unsubscribe function. */
  onChange(fn: (results: ConnectivityResult[]) => void): () => void;
}

/** The Network Information API, where the browser has it (Chromium on Android). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function fromConnectionType(type: string | undefined): ConnectivityResult {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      // Covers a browser that gives no type as well as types without a counterpart here.
      return 'other';
  }
}

/** Browser connectivity: `navigator.onLine` and its events, refined by the connection type when known. */
export function createBrowserConnectivity(): Connectivity {
  const connection = (): NetworkInformationLike | undefined =>
    (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  // Being offline wins over any connection type. Online with "cellular" gives ['mobile']; online
  // without a type gives ['other'].
  const current = (): ConnectivityResult[] => [navigator.onLine ? fromConnectionType(connection()?.type) : 'none'];

  return {
    check: async () => current(),
    onChange(fn) {
      let last = current().join();
      const changed = (): void => {
        const results = current();
        // One network switch can fire several of the events below; comparing joined text, since
        // each call builds a new array, lets only the first real change through.
        if (results.join() === last) return;
        last = results.join();
        fn(results);
      };
      // Kept for the unsubscribe function, so the listener is removed from the same object it was
      // added to.
      const conn = connection();
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      conn?.addEventListener('change', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
        conn?.removeEventListener('change', changed);
      };
    },
  };
}

/** A connectivity source that tests drive with `set`. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(private _results: ConnectivityResult[] = ['wifi']) {}

  async check(): Promise<ConnectivityResult[]> {
    return [...this._results];
  }

  onChange(fn: (results: ConnectivityResult[]) => void): () => void {
    this._listeners.add(fn);
    return () => void this._listeners.delete(fn);
  }

  set(results: ConnectivityResult[]): void {
    this._results = results;
    // Iterates over a copy, so a listener may unsubscribe during the call, and hands each listener
    // its own array. Unlike the browser version, this notifies even when the results are
    // unchanged.
    for (const fn of [...this._listeners]) fn([...results]);
  }
}
