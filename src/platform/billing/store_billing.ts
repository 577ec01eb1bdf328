/**
 * Store billing: Google Play Billing, and the App Store's payment queue for the "IAP" path.
 * In a browser Google Play is the development backend's simulated store and the App Store is
 * unavailable; a native store plugin can stand behind the same interface later.
 */

export type BillingStore = 'googlePlay' | 'appStore';

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** Play's billing response codes; "ok" is the only success. */
export type BillingResponse =
  | 'ok'
  | 'userCanceled'
  | 'serviceUnavailable'
  | 'billingUnavailable'
  | 'itemUnavailable'
  | 'developerError'
  | 'error'
  | 'itemAlreadyOwned'
  | 'itemNotOwned'
  | 'networkError';

export interface BillingError {
  readonly code: BillingResponse;
  readonly message: string;
}

/** A purchase launch the store refused; `buyConsumable` and `buyNonConsumable` reject with it. */
export class BillingLaunchError extends Error implements BillingError {
  constructor(
    readonly code: BillingResponse,
    message: string,
  ) {
    super(message);
    this.name = 'BillingLaunchError';
  }
}

export interface ProductDetails {
  /** The store product id (the goods' `code`). */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store formats it for the buyer ("US$4.99"). */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
  readonly currencySymbol: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly ProductDetails[];
  readonly notFoundIDs: readonly string[];
  /** Set when the store could not be asked; every id is then in `notFoundIDs`. */
  readonly error?: BillingError;
}

export interface PurchaseParam {
  readonly productDetails: ProductDetails;
  /** Play's obfuscated account id: the server's order number, so a restored purchase finds its order. */
  readonly obfuscatedAccountId?: string;
}

/** Google Play's purchase record. */
export interface PlayPurchaseRecord {
  /** Google's order id; "" when the purchase never came to be (canceled, error). */
  readonly orderId: string;
  readonly purchaseToken: string;
  /** The purchase's signed JSON text and its signature, for the server's verification. */
  readonly originalJson: string;
  readonly signature: string;
  /** Undefined for a purchase launched without one. */
  readonly obfuscatedAccountId?: string;
  readonly acknowledged: boolean;
}

export interface PurchaseUpdate {
  readonly store: BillingStore;
  readonly productId: string;
  readonly status: PurchaseStatus;
  /** Set for the status error. */
  readonly error?: BillingError;
  /** The application still has to complete (acknowledge) it; never for pending, error or canceled. */
  readonly pendingCompletePurchase: boolean;
  /**
   * Every Google Play update carries one. A canceled or failed launch has only its
   * `obfuscatedAccountId` filled, the other texts are "".
   */
  readonly play?: PlayPurchaseRecord;
}

/** Purchase updates arrive as lists: purchase results, completed pending ones, restores. */
export interface PurchaseUpdateListener {
  onData(updates: readonly PurchaseUpdate[]): void;
  /** The stream ended; nothing more arrives. */
  onDone?(): void;
  onError?(error: BillingError): void;
}

export interface StoreBilling {
  readonly store: BillingStore;
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse>;
  /**
   * Launches a purchase; the result arrives as a purchase update. Answers true once the store's
   * flow started; rejects with `BillingLaunchError` when it could not start.
   * With `autoConsume` the store consumes the purchase before delivering it.
   */
  buyConsumable(param: PurchaseParam, options: { readonly autoConsume: boolean }): Promise<boolean>;
  /** Subscriptions and other products that are acknowledged, never consumed. */
  buyNonConsumable(param: PurchaseParam): Promise<boolean>;
  /** Answers the unsubscribe function. */
  listen(listener: PurchaseUpdateListener): () => void;
  /** Owned purchases arrive as updates with the status restored (pending ones as pending). Never rejects: a failure reaches `onError`. */
  restorePurchases(): Promise<void>;
  /** Answers the store's response code; a refusal is a code, never a rejection. */
  consume(purchase: PurchaseUpdate): Promise<BillingResponse>;
  /** Acknowledges a purchase pending completion ("ok" when there is nothing to complete); never rejects. */
  completePurchase(purchase: PurchaseUpdate): Promise<BillingResponse>;
}

export interface AppStoreTransaction {
  readonly transactionIdentifier: string;
  readonly productId: string;
}

/** The App Store adds its payment queue's unfinished transactions. */
export interface AppStoreBilling extends StoreBilling {
  readonly store: 'appStore';
  unfinishedTransactions(): Promise<readonly AppStoreTransaction[]>;
  finishTransaction(transaction: AppStoreTransaction): Promise<void>;
}

export interface Billing {
  /**
   * Google Play Billing. `deviceId` names the buyer where the platform has no store account
   * (the browser's simulated store keeps purchases per device id); a native store ignores it.
   * One instance per device id.
   */
  googlePlay(deviceId: string): StoreBilling;
  appStore(): AppStoreBilling;
}
