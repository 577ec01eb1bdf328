import { createHmac, randomBytes } from 'node:crypto';
import type { JsonObject } from '../wire/json';

/** How the store answers the next purchase launch; "sheet" asks the user. */
export const STORE_OUTCOMES = ['purchased', 'pending', 'canceled', 'error', 'launchError'] as const;
export type StoreOutcome = (typeof STORE_OUTCOMES)[number];
/** What the purchase sheet (or a queued outcome) decides. */
export type SheetChoice = Exclude<StoreOutcome, 'launchError'>;

/** Play's product types: one-time products and subscriptions. */
export type ProductType = 'inapp' | 'subs';

/** Play's billing response codes, as the client names them. */
export const RESPONSE_CODES = [
  'ok',
  'userCanceled',
  'serviceUnavailable',
  'billingUnavailable',
  'itemUnavailable',
  'developerError',
  'error',
  'itemAlreadyOwned',
  'itemNotOwned',
  'networkError',
] as const;
export type ResponseCode = (typeof RESPONSE_CODES)[number];

/** Play's "purchaseState" inside the signed JSON. */
export const PURCHASE_STATE = { purchased: 0, pending: 4 } as const;

export interface StoreProduct {
  id: string;
  type: ProductType;
  title: string;
  description: string;
  /** Dollars. */
  rawPrice: number;
}

export interface StorePurchase {
  deviceId: string;
  orderId: string;
  purchaseToken: string;
  productId: string;
  productType: ProductType;
  obfuscatedAccountId?: string;
  purchaseTime: number;
  state: 'purchased' | 'pending';
  acknowledged: boolean;
}

/** The purchase as the client receives it: the signed JSON and the fields it repeats. */
export interface PurchaseRecord extends JsonObject {
  productId: string;
  status: 'purchased' | 'pending';
  orderId: string;
  purchaseToken: string;
  originalJson: string;
  signature: string;
  obfuscatedAccountId: string | null;
  acknowledged: boolean;
}

export type LaunchResult =
  | { status: 'purchased' | 'pending'; purchase: PurchaseRecord }
  | { status: 'canceled' }
  | { status: 'error'; error: { code: ResponseCode; message: string } };

interface Launch {
  deviceId: string;
  product: StoreProduct;
  obfuscatedAccountId?: string;
}

const PRICE_FORMAT = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'USD' });
/** Play formats in the buyer's locale; outside the US a dollar price reads "US$0.99". */
export const formatStorePrice = (dollars: number): string => PRICE_FORMAT.format(dollars);

const newToken = () => randomBytes(24).toString('base64url');
const randomDigits = (n: number) => String(randomBytes(4).readUInt32BE(0) % 10 ** n).padStart(n, '0');

/**
 * The simulated Google Play of the browser: products, purchases kept per device id, the outcome
 * of the next launches, consume faults, and the HMAC signature of each purchase's JSON.
 */
export class PlayStore {
  available = true;
  private readonly _outcomes: { outcome: StoreOutcome; message?: string }[] = [];
  private readonly _consumeFailures: ResponseCode[] = [];
  private readonly _purchases: StorePurchase[] = [];
  private readonly _launches = new Map<string, Launch>();
  /** Consuming acknowledges too; a later acknowledge of the token is fine. */
  private readonly _consumed = new Set<string>();
  private _orderSeq = 1;

  /** `signingKey` never leaves the devserver; the app server checks signatures with it. */
  constructor(
    private readonly _signingKey: string,
    private readonly _packageName: string,
    private readonly _now: () => number,
  ) {}

  sign(originalJson: string): string {
    return createHmac('sha256', this._signingKey).update(originalJson, 'utf8').digest('base64');
  }

  queueOutcome(outcome: StoreOutcome, count: number, message?: string): void {
    for (let i = 0; i < count; i++) this._outcomes.push(message === undefined ? { outcome } : { outcome, message });
  }

  clearOutcomes(): void {
    this._outcomes.length = 0;
    this._consumeFailures.length = 0;
  }

  queuedOutcomes(): StoreOutcome[] {
    return this._outcomes.map((entry) => entry.outcome);
  }

  failConsumes(count: number, code: ResponseCode): void {
    for (let i = 0; i < count; i++) this._consumeFailures.push(code);
  }

  /**
   * Starts a purchase flow. A queued outcome decides it at once; otherwise the client shows its
   * sheet and reports the choice through `finish`.
   */
  launch(
    deviceId: string,
    product: StoreProduct,
    obfuscatedAccountId: string | undefined,
  ): { launchError: string } | { launchId: string; result?: LaunchResult } {
    const queued = this._outcomes.shift();
    if (queued?.outcome === 'launchError') return { launchError: queued.message ?? 'The store could not start the purchase' };
    const launchId = newToken();
    this._launches.set(launchId, { deviceId, product, ...(obfuscatedAccountId === undefined ? {} : { obfuscatedAccountId }) });
    if (queued === undefined) return { launchId };
    return { launchId, result: this.finish(deviceId, launchId, queued.outcome, queued.message) };
  }

  /** Ends a launch with the sheet's choice; undefined when the launch is unknown or finished. */
  finish(deviceId: string, launchId: string, choice: SheetChoice, message?: string): LaunchResult | undefined {
    const launch = this._launches.get(launchId);
    if (launch === undefined || launch.deviceId !== deviceId) return undefined;
    this._launches.delete(launchId);
    if (choice === 'canceled') return { status: 'canceled' };
    if (choice === 'error') return { status: 'error', error: { code: 'error', message: message ?? 'The purchase failed' } };
    if (this._owned(deviceId, launch.product.id) !== undefined) {
      return { status: 'error', error: { code: 'itemAlreadyOwned', message: 'The item is already owned' } };
    }
    const purchase: StorePurchase = {
      deviceId,
      orderId: `GPA.3372-${String(this._orderSeq++).padStart(4, '0')}-${randomDigits(4)}-${randomDigits(5)}`,
      purchaseToken: newToken(),
      productId: launch.product.id,
      productType: launch.product.type,
      purchaseTime: this._now(),
      state: choice,
      acknowledged: false,
      ...(launch.obfuscatedAccountId === undefined ? {} : { obfuscatedAccountId: launch.obfuscatedAccountId }),
    };
    this._purchases.push(purchase);
    return { status: choice, purchase: this.record(purchase) };
  }

  /** The device's owned purchases: unconsumed one-time products and subscriptions, pending ones too. */
  owned(deviceId: string): PurchaseRecord[] {
    return this._purchases.filter((p) => p.deviceId === deviceId).map((p) => this.record(p));
  }

  all(): StorePurchase[] {
    return this._purchases.map((p) => ({ ...p }));
  }

  /** Pending purchases turn purchased (all of them, the device's, or the one token's); answers those. */
  completePending(filter: { deviceId?: string; purchaseToken?: string }): StorePurchase[] {
    const done = this._purchases.filter(
      (p) =>
        p.state === 'pending' &&
        (filter.deviceId === undefined || p.deviceId === filter.deviceId) &&
        (filter.purchaseToken === undefined || p.purchaseToken === filter.purchaseToken),
    );
    for (const p of done) p.state = 'purchased';
    return done.map((p) => ({ ...p }));
  }

  consume(deviceId: string, purchaseToken: string): ResponseCode {
    const index = this._purchases.findIndex((p) => p.deviceId === deviceId && p.purchaseToken === purchaseToken);
    const purchase = this._purchases[index];
    if (purchase === undefined) return 'itemNotOwned';
    if (purchase.productType === 'subs' || purchase.state !== 'purchased') return 'developerError';
    const failure = this._consumeFailures.shift();
    if (failure !== undefined) return failure;
    this._purchases.splice(index, 1);
    this._consumed.add(`${deviceId} ${purchaseToken}`);
    return 'ok';
  }

  acknowledge(deviceId: string, purchaseToken: string): ResponseCode {
    const purchase = this._purchases.find((p) => p.deviceId === deviceId && p.purchaseToken === purchaseToken);
    if (purchase === undefined) return this._consumed.has(`${deviceId} ${purchaseToken}`) ? 'ok' : 'itemNotOwned';
    if (purchase.state !== 'purchased') return 'developerError';
    purchase.acknowledged = true;
    return 'ok';
  }

  /** The signed record; the JSON follows Play's key names and is signed afresh with its current state. */
  record(p: StorePurchase): PurchaseRecord {
    const originalJson = JSON.stringify({
      orderId: p.orderId,
      packageName: this._packageName,
      productId: p.productId,
      purchaseTime: p.purchaseTime,
      purchaseState: PURCHASE_STATE[p.state],
      purchaseToken: p.purchaseToken,
      ...(p.obfuscatedAccountId === undefined ? {} : { obfuscatedAccountId: p.obfuscatedAccountId }),
      quantity: 1,
      autoRenewing: p.productType === 'subs',
      acknowledged: p.acknowledged,
    });
    return {
      productId: p.productId,
      status: p.state,
      orderId: p.orderId,
      purchaseToken: p.purchaseToken,
      originalJson,
      signature: this.sign(originalJson),
      obfuscatedAccountId: p.obfuscatedAccountId ?? null,
      acknowledged: p.acknowledged,
    };
  }

  private _owned(deviceId: string, productId: string): StorePurchase | undefined {
    return this._purchases.find((p) => p.deviceId === deviceId && p.productId === productId);
  }
}
