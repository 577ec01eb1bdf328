/*
 * Records app events in memory instead of sending them to a vendor. Each logging method turns its
 * arguments into one variant of a tagged record and hands it to a shared private step, which
 * stores it and writes it to the log.
 */
import { keepRecent } from './recent';
import { createLogger } from '../log';

export type AppEventParameters = Readonly<Record<string, string | number>>;

/** Vendor app events (Facebook on Android): custom events, purchases and checkout starts. */
export interface AppEvents {
  logEvent(name: string, options: { valueToSum?: number; parameters?: AppEventParameters }): Promise<void>;
  logPurchase(amount: number, currency: string): Promise<void>;
  logInitiatedCheckout(options: { currency: string; totalPrice: number; paymentInfoAvailable: boolean }): Promise<void>;
}

/**
 * `kind` tells the variants apart, so a reader must check it before using fields such as `amount`.
 */
export type AppEventRecord =
  | { readonly kind: 'event'; readonly name: string; readonly valueToSum?: number; readonly parameters?: AppEventParameters }
  | { readonly kind: 'purchase'; readonly amount: number; readonly currency: string }
  | { readonly kind: 'initiatedCheckout'; readonly currency: string; readonly totalPrice: number; readonly paymentInfoAvailable: boolean };

const log = createLogger('app_events');

/** Keeps what would have been sent; the browser build logs it in development, tests read `records`. */
export class MemoryAppEvents implements AppEvents {
  readonly records: AppEventRecord[] = [];

  async logEvent(name: string, { valueToSum, parameters }: { valueToSum?: number; parameters?: AppEventParameters }): Promise<void> {
    // Omitted options are stored as keys holding undefined, which a strict equality check tells
    // apart from missing keys.
    this._keep({ kind: 'event', name, valueToSum, parameters });
  }

  async logPurchase(amount: number, currency: string): Promise<void> {
    this._keep({ kind: 'purchase', amount, currency });
  }

  async logInitiatedCheckout(options: { currency: string; totalPrice: number; paymentInfoAvailable: boolean }): Promise<void> {
    this._keep({ kind: 'initiatedCheckout', ...options });
  }

  private _keep(record: AppEventRecord): void {
    // The array is trimmed in place, so `records` stays the same object; the 201st record pushes
    // out the first.
    keepRecent(this.records, record);
    log.d(record);
  }
}
