/*
 * Sells products through a simulated store on the development backend and reports purchases to
 * listeners. A launch posts to the backend, may ask the buyer on a sheet, and returns before the
 * outcome is known; the outcome arrives later as an update. Pending purchases are remembered by
 * token and polled until they complete or disappear. Answers from the wire are checked field by
 * field before use, and closing the store silences updates and polling.
 */
import { showStoreSheet, type SheetChoice } from './store_sheet';
import {
  BillingLaunchError,
  type BillingError,
  type BillingResponse,
  type PlayPurchaseRecord,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseParam,
  type PurchaseStatus,
  type PurchaseUpdate,
  type PurchaseUpdateListener,
  type StoreBilling,
} from './store_billing';

export interface SimulatedPlayStoreOptions {
  /** The development backend that runs the store, e.g. http://127.0.0.1:8787. */
  baseUrl: string;
  /** The buyer: purchases are kept per device id, so a reload restores them. */
  deviceId: string;
  /** Where the purchase sheet is drawn. */
  doc?: Document;
  /** How often pending purchases are asked about. */
  pendingPollMs?: number;
  /** Replaces the browser's fetch (tests). */
  fetch?: typeof fetch;
  /** Asked instead of the sheet (tests). */
  chooseOnSheet?: (product: ProductDetails) => Promise<SheetChoice>;
}

const STORE_PATH = '/__store';
const DEFAULT_PENDING_POLL_MS = 2000;

/**
 * Codes accepted from the wire; anything else is read as 'error', so callers can rely on the
 * BillingResponse type.
 */
const RESPONSE_CODES: ReadonlySet<string> = new Set<BillingResponse>([
  'ok', 'userCanceled', 'serviceUnavailable', 'billingUnavailable', 'itemUnavailable', 'developerError', 'error', 'itemAlreadyOwned', 'itemNotOwned', 'networkError',
]);

type Wire = Record<string, unknown>;
const isWire = (value: unknown): value is Wire => typeof value === 'object' && value !== null && !Array.isArray(value);
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const responseCode = (value: unknown): BillingResponse => (typeof value === 'string' && RESPONSE_CODES.has(value) ? (value as BillingResponse) : 'error');

/** The store could not be reached or answered something unreadable. */
class StoreUnreachable extends Error {}

interface WirePurchase {
  productId: string;
  state: 'purchased' | 'pending';
  record: PlayPurchaseRecord;
}

/**
 * Rejects a value whose status is neither purchased nor pending, and callers drop the undefined.
 * Missing text fields become empty strings, and `acknowledged` is true just for a literal true.
 */
function readPurchase(value: unknown): WirePurchase | undefined {
  if (!isWire(value) || (value['status'] !== 'purchased' && value['status'] !== 'pending')) return undefined;
  const accountId = value['obfuscatedAccountId'];
  return {
    productId: str(value['productId']),
    state: value['status'],
    record: {
      orderId: str(value['orderId']),
      purchaseToken: str(value['purchaseToken']),
      originalJson: str(value['originalJson']),
      signature: str(value['signature']),
      ...(typeof accountId === 'string' ? { obfuscatedAccountId: accountId } : {}),
      acknowledged: value['acknowledged'] === true,
    },
  };
}

/**
 * An entry without a string id is unusable and gives undefined; other missing fields fall back to
 * an empty string or a price of 0.
 */
function readProduct(value: unknown): ProductDetails | undefined {
  if (!isWire(value) || typeof value['id'] !== 'string') return undefined;
  return {
    id: value['id'],
    title: str(value['title']),
    description: str(value['description']),
    price: str(value['price']),
    rawPrice: typeof value['rawPrice'] === 'number' ? value['rawPrice'] : 0,
    currencyCode: str(value['currencyCode']),
    currencySymbol: str(value['currencySymbol']),
  };
}

/**
 * A pending purchase stays 'pending' whatever status the caller asks for, and needs no completion
 * yet. For example, a restored purchase that is paid but not acknowledged gives 'restored' with
 * pendingCompletePurchase true; the same one still pending gives 'pending' and false.
 */
function purchaseUpdate(purchase: WirePurchase, status: PurchaseStatus): PurchaseUpdate {
  const pending = purchase.state === 'pending';
  return {
    store: 'googlePlay',
    productId: purchase.productId,
    status: pending ? 'pending' : status,
    pendingCompletePurchase: !pending && !purchase.record.acknowledged,
    play: purchase.record,
  };
}

/** A launch that never became a purchase still names its order. */
function launchOutcome(productId: string, obfuscatedAccountId: string | undefined, status: 'canceled' | 'error', error?: BillingError): PurchaseUpdate {
  // The blank purchase token marks that there is nothing to consume: `consume` on this update
  // answers 'developerError' without a request, and `completePurchase` answers 'ok'.
  return {
    store: 'googlePlay',
    productId,
    status,
    ...(error === undefined ? {} : { error }),
    pendingCompletePurchase: false,
    play: { orderId: '', purchaseToken: '', originalJson: '', signature: '', acknowledged: false, ...(obfuscatedAccountId === undefined ? {} : { obfuscatedAccountId }) },
  };
}

/**
 * Google Play Billing of the browser: the development backend's simulated store, reached over
 * plain JSON under "/__store". The purchase sheet is drawn here; pending purchases are polled
 * until the store completes them.
 */
export class SimulatedPlayStore implements StoreBilling {
  readonly store = 'googlePlay';
  private readonly _listeners = new Set<PurchaseUpdateListener>();
  /** Tokens delivered as pending and not yet delivered as purchased. */
  private readonly _pending = new Set<string>();
  /**
   * Set while a poll is waiting to start, which keeps _schedulePoll from arming a second one.
   */
  private _pollTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True from the launch request until it fails, gets an immediate result or the sheet is
   * answered.
   */
  private _launching = false;
  private _closed = false;

  constructor(private readonly _options: SimulatedPlayStoreOptions) {}

  async isAvailable(): Promise<boolean> {
    try {
      return (await this._post('/availability', {}))['available'] === true;
    } catch {
      return false;
    }
  }

  async queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse> {
    // Duplicates are removed first, so a, b, a asks for a and b and each unknown id is reported
    // once.
    const wanted = [...new Set(ids)];
    try {
      const answer = await this._post('/products', { ids: wanted });
      const found = Array.isArray(answer['products']) ? answer['products'].map(readProduct).filter((p) => p !== undefined) : [];
      const known = new Set(found.map((p) => p.id));
      return { productDetails: found, notFoundIDs: wanted.filter((id) => !known.has(id)) };
    } catch (error) {
      // A failed request is returned, not thrown: every wanted id counts as not found, and `error`
      // tells this apart from products the store does not know.
      return { productDetails: [], notFoundIDs: wanted, error: { code: 'serviceUnavailable', message: String(error) } };
    }
  }

  buyConsumable(param: PurchaseParam, options: { readonly autoConsume: boolean }): Promise<boolean> {
    return this._launch(param, options.autoConsume);
  }

  buyNonConsumable(param: PurchaseParam): Promise<boolean> {
    return this._launch(param, false);
  }

  listen(listener: PurchaseUpdateListener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  async restorePurchases(): Promise<void> {
    let owned: WirePurchase[];
    try {
      owned = await this._owned();
    } catch (error) {
      this._emitError({ code: 'serviceUnavailable', message: String(error) });
      return;
    }
    // Tokens go in before _schedulePoll, which does nothing while the set is empty. This is how
    // polling resumes for purchases left pending before a reload.
    for (const p of owned) if (p.state === 'pending') this._pending.add(p.record.purchaseToken);
    this._schedulePoll();
    // With nothing owned, listeners receive no update at all.
    if (owned.length > 0) this._emit(owned.map((p) => purchaseUpdate(p, 'restored')));
  }

  async consume(purchase: PurchaseUpdate): Promise<BillingResponse> {
    return this._tokenCall('/consume', purchase);
  }

  async completePurchase(purchase: PurchaseUpdate): Promise<BillingResponse> {
    if (!purchase.pendingCompletePurchase) return 'ok';
    return this._tokenCall('/acknowledge', purchase);
  }

  /** Ends the update stream: listeners get `onDone`, polling stops, an open sheet stays until answered. */
  close(): void {
    if (this._closed) return;
    // Set before listeners are told, so a call they make back into the store can neither emit nor
    // arm a new poll.
    this._closed = true;
    clearTimeout(this._pollTimer);
    for (const listener of [...this._listeners]) listener.onDone?.();
    this._listeners.clear();
  }

  /**
   * Resolves to true once the flow is under way, not once something is bought. Failures up to that
   * point reject with BillingLaunchError; later ones reach the listeners as an update with status
   * 'error'.
   */
  private async _launch(param: PurchaseParam, autoConsume: boolean): Promise<boolean> {
    const productId = param.productDetails.id;
    const accountId = param.obfuscatedAccountId;
    if (this._launching) throw new BillingLaunchError('developerError', 'A purchase flow is already open');
    this._launching = true;
    let answer: Wire;
    try {
      answer = await this._post('/launch', { deviceId: this._options.deviceId, productId, ...(accountId === undefined ? {} : { obfuscatedAccountId: accountId }) });
    } catch (error) {
      this._launching = false;
      throw new BillingLaunchError('serviceUnavailable', String(error));
    }
    const launchId = str(answer['launchId']);
    // Without a launch id the flow could not be finished later, so its absence is a refusal even
    // when the store gives no reason.
    if (typeof answer['launchError'] === 'string' || launchId === '') {
      this._launching = false;
      if (typeof answer['launchError'] === 'string') throw new BillingLaunchError('error', answer['launchError']);
      throw new BillingLaunchError('itemUnavailable', str(answer['error']) || 'The store does not sell this product');
    }

    const deliver = (result: unknown) => void this._deliverLaunch(result, productId, accountId, autoConsume);
    if (answer['result'] !== undefined) {
      // The store has already decided, so no sheet is shown. Delivery waits for a timer so that
      // the caller's await completes before listeners hear the outcome.
      this._launching = false;
      // The store's flow answers after the launch call returns, as Play's listener does.
      setTimeout(() => deliver(answer['result']), 0);
      return true;
    }
    // The store's own description is preferred on the sheet; the caller's details serve when it is
    // missing or has no id.
    const product = readProduct(answer['product']) ?? param.productDetails;
    void this._askSheet(product).then(async (choice) => {
      // Released as soon as the buyer has chosen, so another launch may begin while this one's
      // finish request is still running.
      this._launching = false;
      try {
        deliver(await this._post('/launch/finish', { deviceId: this._options.deviceId, launchId, choice }));
      } catch (error) {
        // The launch call has already returned true, so this failure can only be told through the
        // listeners.
        this._emit([launchOutcome(productId, accountId, 'error', { code: 'serviceUnavailable', message: String(error) })]);
      }
    });
    return true;
  }

  private _askSheet(product: ProductDetails): Promise<SheetChoice> {
    if (this._options.chooseOnSheet) return this._options.chooseOnSheet(product);
    return showStoreSheet(this._options.doc ?? document, product);
  }

  /**
   * Turns the store's verdict into one update. Cancellation is checked first because it carries no
   * purchase; a result without a readable purchase becomes an error with a default message; a
   * pending one joins the poll set before it is announced.
   */
  private async _deliverLaunch(result: unknown, productId: string, accountId: string | undefined, autoConsume: boolean): Promise<void> {
    const status = isWire(result) ? result['status'] : undefined;
    if (status === 'canceled') return this._emit([launchOutcome(productId, accountId, 'canceled')]);
    const purchase = isWire(result) ? readPurchase(result['purchase']) : undefined;
    if (purchase === undefined) {
      const error = isWire(result) && isWire(result['error']) ? result['error'] : {};
      return this._emit([launchOutcome(productId, accountId, 'error', { code: responseCode(error['code']), message: str(error['message']) || 'The purchase failed' })]);
    }
    if (purchase.state === 'pending') {
      this._pending.add(purchase.record.purchaseToken);
      this._schedulePoll();
      return this._emit([purchaseUpdate(purchase, 'pending')]);
    }
    this._emit([await this._purchased(purchase, autoConsume)]);
  }

  /** A purchase consumed by the store itself is delivered as already completed, or as the consume's error. */
  private async _purchased(purchase: WirePurchase, autoConsume: boolean): Promise<PurchaseUpdate> {
    const update = purchaseUpdate(purchase, 'purchased');
    if (!autoConsume) return update;
    // Consumes before anything is emitted, so listeners see the final state in a single update.
    const code = await this.consume(update);
    // Clearing pendingCompletePurchase makes a later completePurchase on this failed update a
    // no-op that answers 'ok'.
    if (code !== 'ok') return { ...update, status: 'error', error: { code, message: 'The store could not consume the purchase' }, pendingCompletePurchase: false };
    return { ...update, pendingCompletePurchase: false, play: { ...purchase.record, acknowledged: true } };
  }

  private _schedulePoll(): void {
    // At most one timer waits at a time, and polling stops by itself when no token is left.
    if (this._closed || this._pollTimer !== undefined || this._pending.size === 0) return;
    this._pollTimer = setTimeout(() => void this._poll(), this._options.pendingPollMs ?? DEFAULT_PENDING_POLL_MS);
  }

  private async _poll(): Promise<void> {
    // Cleared first; otherwise the _schedulePoll at the end would take the timer that just fired
    // for a waiting one and polling would stop.
    this._pollTimer = undefined;
    try {
      const owned = new Map((await this._owned()).map((p) => [p.record.purchaseToken, p]));
      const completed: PurchaseUpdate[] = [];
      // Each token has three possible ends: still pending stays for the next round, purchased is
      // removed and announced, and no longer listed by the store is removed without an update.
      for (const token of [...this._pending]) {
        const p = owned.get(token);
        if (p?.state === 'pending') continue;
        this._pending.delete(token);
        if (p !== undefined) completed.push(purchaseUpdate(p, 'purchased'));
      }
      if (completed.length > 0) this._emit(completed);
    } catch {
      // Unreachable for now: asked again at the next tick.
    }
    // Reached after a failed request too, with the tokens still in the set, so an outage just
    // delays the answer by another interval.
    this._schedulePoll();
  }

  private async _owned(): Promise<WirePurchase[]> {
    const answer = await this._post('/purchases', { deviceId: this._options.deviceId });
    return Array.isArray(answer['purchases']) ? answer['purchases'].map(readPurchase).filter((p) => p !== undefined) : [];
  }

  private async _tokenCall(path: string, purchase: PurchaseUpdate): Promise<BillingResponse> {
    // An update without a Play record is treated like one with a blank token and sends nothing.
    const token = purchase.play?.purchaseToken ?? '';
    if (token === '') return 'developerError';
    try {
      return responseCode((await this._post(path, { deviceId: this._options.deviceId, purchaseToken: token }))['responseCode']);
    } catch {
      return 'serviceUnavailable';
    }
  }

  private _emit(updates: readonly PurchaseUpdate[]): void {
    if (this._closed) return;
    // Iterates over a copy, so the round is fixed when it starts, even if a listener subscribes or
    // unsubscribes others meanwhile.
    for (const listener of [...this._listeners]) listener.onData(updates);
  }

  private _emitError(error: BillingError): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) listener.onError?.(error);
  }

  private async _post(path: string, body: Wire): Promise<Wire> {
    const response = await (this._options.fetch ?? fetch)(`${this._options.baseUrl}${STORE_PATH}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON becomes undefined and fails the check below. The HTTP status is not
    // tested: an error status with a JSON object is returned as a normal answer, which lets
    // _launch read the store's `error` text.
    const answer: unknown = await response.json().catch(() => undefined);
    if (!isWire(answer)) throw new StoreUnreachable(`store answered HTTP ${response.status}`);
    return answer;
  }
}
