// The page's origin must be a loopback one: the devserver's CORS admits only those.
// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { afterEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../../devserver/src/testing/test_server';
import { control } from '../../devserver/src/testing/wire_client';
import {
  BillingLaunchError,
  createBrowserBilling,
  SimulatedPlayStore,
  STORE_SHEET_ATTRIBUTE,
  type BillingError,
  type ProductDetails,
  type PurchaseUpdate,
  type SheetChoice,
} from '../../src/platform/billing';

// The billing interface's contract, held by the browser's simulated Google Play against the
// development backend that runs it.
const devServer = useTestServer();
/**
 * Stores still to be closed after the running test. `openStore` adds its own; a test that
 * constructs a store directly must push it here.
 */
const opened: SimulatedPlayStore[] = [];

// The control API refuses page origins, so it is called from Node.
const dev = (path: string, body?: unknown): Promise<unknown> => control(devServer.url, body === undefined ? 'GET' : 'POST', `/__dev/${path}`, body);
/**
 * Sets the result of a coming purchase on the server. It overrides the sheet: with `canceled`
 * queued, a store whose sheet answers `purchased` still delivers a canceled update. Call it before
 * the purchase.
 */
const queue = (outcome: string) => dev('store/outcomes', { outcome });

/**
 * Rejects with a TypeError, as `fetch` does on a network failure, so offline cases need no server
 * shutdown.
 */
const unreachable = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

/** A store of the device, as one run of the app opens it; the sheet answers `choice`. */
function openStore(choice: SheetChoice = 'purchased', deviceId = 'device-billing', offline = false) {
  const store = new SimulatedPlayStore({
    baseUrl: devServer.url,
    deviceId,
    pendingPollMs: 30,
    // Answers at once in place of the drawn sheet, so these tests need no tapping.
    chooseOnSheet: async () => choice,
    ...(offline ? { fetch: unreachable } : {}),
  });
  opened.push(store);
  const lists: PurchaseUpdate[][] = [];
  const errors: BillingError[] = [];
  let done = false;
  let wake: (() => void) | undefined;
  // Listening starts before the store is handed out, so a test cannot miss an update by starting a
  // purchase too early.
  store.listen({
    onData: (list) => {
      // Copied, so the recorded list stays as delivered whatever later happens to the array passed
      // in.
      lists.push([...list]);
      wake?.();
    },
    onError: (error) => void errors.push(error),
    onDone: () => void (done = true),
  });
  /** The next list of updates (waits for it). */
  const next = async (): Promise<PurchaseUpdate[]> => {
    // Fails with a clear message after three seconds instead of hanging until the runner's own
    // timeout.
    const deadline = Date.now() + 3000;
    while (lists.length === 0) {
      if (Date.now() > deadline) throw new Error('no purchase update arrived');
      // Ends on whichever comes first, a delivery or 50 ms. The timer keeps the deadline checked
      // when nothing arrives; the second call to an already settled `resolve` does nothing.
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
    // Takes the list out, so `lists` holds only what no test has read yet. Checks that `lists` is
    // empty after a `next()` depend on this.
    return lists.shift()!;
  };
  // `done` changes later, so it is read through a function; returning the value itself would fix
  // it at false.
  return { store, next, lists, errors, isDone: () => done };
}

/**
 * The non-null assertion is not checked at run time: an id the store does not know gives undefined
 * here, and the failure shows up only in the purchase call.
 */
async function product(store: SimulatedPlayStore, id = 'coins_300'): Promise<ProductDetails> {
  const { productDetails } = await store.queryProductDetails([id]);
  return productDetails[0]!;
}

afterEach(() => {
  // `splice(0)` empties the array while handing over its stores, so none is carried into the next
  // test. Some tests have closed their store already, so `close` has to bear a second call.
  for (const store of opened.splice(0)) store.close();
});

describe('availability and products', () => {
  it('answers availability as the store does, false when it cannot be reached', async () => {
    const { store } = openStore();
    expect(await store.isAvailable()).toBe(true);
    await dev('store/availability', { available: false });
    expect(await store.isAvailable()).toBe(false);
    // The server is marked unavailable at this point too, but this store's `fetch` rejects before
    // reaching it: the check is that the rejection becomes false instead of being thrown.
    expect(await openStore('purchased', 'd', true).store.isAvailable()).toBe(false);
  });

  it('answers the products found with store-formatted prices and the ids not found', async () => {
    const answer = await openStore().store.queryProductDetails(['coins_300', 'vip_month', 'nope']);
    expect(answer.productDetails).toEqual([
      expect.objectContaining({ id: 'coins_300', price: 'US$4.99', rawPrice: 4.99, currencyCode: 'USD' }),
      expect.objectContaining({ id: 'vip_month', price: 'US$9.99' }),
    ]);
    expect(answer.notFoundIDs).toEqual(['nope']);
  });
});

describe('purchases', () => {
  it('a bought consumable arrives purchased with its signed Play record and the order number', async () => {
    const { store, next } = openStore('purchased');
    // True only tells that the launch went through; the purchase itself comes on the update
    // stream. With `autoConsume: false` the product stays owned until the test consumes it.
    expect(await store.buyConsumable({ productDetails: await product(store), obfuscatedAccountId: 'VO-1' }, { autoConsume: false })).toBe(true);
    const [update] = await next();
    expect(update).toMatchObject({ store: 'googlePlay', productId: 'coins_300', status: 'purchased', pendingCompletePurchase: true });
    expect(update!.play).toMatchObject({ obfuscatedAccountId: 'VO-1', acknowledged: false, orderId: expect.stringMatching(/^GPA\./) });
    expect(JSON.parse(update!.play!.originalJson)).toMatchObject({ productId: 'coins_300', obfuscatedAccountId: 'VO-1', purchaseState: 0 });
    // Checks only the shape, base64 characters with optional padding; the signature is not
    // verified against a key.
    expect(update!.play!.signature).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await store.consume(update!)).toBe('ok');
    // Completing still answers `ok` after the consume, so a caller may do both in this order.
    expect(await store.completePurchase(update!)).toBe('ok');
  });

  it('a subscription is acknowledged, never consumed', async () => {
    const { store, next } = openStore('purchased');
    await store.buyNonConsumable({ productDetails: await product(store, 'vip_month'), obfuscatedAccountId: 'VO-2' });
    const [update] = await next();
    expect(update).toMatchObject({ status: 'purchased', pendingCompletePurchase: true });
    // The refused consume leaves the purchase as it was: completing it on the next line still
    // works.
    expect(await store.consume(update!)).toBe('developerError');
    expect(await store.completePurchase(update!)).toBe('ok');
  });

  it('auto-consume delivers a purchase that is already completed and no longer owned', async () => {
    const { store, next } = openStore('purchased');
    await store.buyConsumable({ productDetails: await product(store) }, { autoConsume: true });
    expect((await next())[0]).toMatchObject({ status: 'purchased', pendingCompletePurchase: false });
    // An empty list on the server shows that the purchase was really consumed there, not merely
    // reported as completed.
    expect(await dev('store/purchases')).toEqual([]);
  });

  it('pending, then purchased once the store completes it', async () => {
    const { store, next, lists } = openStore('pending');
    await store.buyConsumable({ productDetails: await product(store), obfuscatedAccountId: 'VO-3' }, { autoConsume: false });
    const [pending] = await next();
    expect(pending).toMatchObject({ status: 'pending', pendingCompletePurchase: false });
    // With `pendingPollMs` at 30, 100 ms leaves room for about three polls, none of which may
    // deliver the unchanged pending purchase again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lists).toEqual([]);
    await dev('store/pending/complete', { deviceId: 'device-billing' });
    const [purchased] = await next();
    expect(purchased).toMatchObject({ status: 'purchased', pendingCompletePurchase: true });
    // The token stays the same from pending to purchased, which lets the app match the two updates
    // to one purchase.
    expect(purchased!.play!.purchaseToken).toBe(pending!.play!.purchaseToken);
  });

  it.each([
    { outcome: 'canceled', want: { status: 'canceled', pendingCompletePurchase: false } },
    { outcome: 'error', want: { status: 'error', error: { code: 'error' }, pendingCompletePurchase: false } },
  ])('a queued $outcome arrives as such and still names its order', async ({ outcome, want }) => {
    await queue(outcome);
    const { store, next } = openStore();
    await store.buyConsumable({ productDetails: await product(store), obfuscatedAccountId: 'VO-4' }, { autoConsume: false });
    const [update] = await next();
    expect(update).toMatchObject(want);
    expect(update!.play).toMatchObject({ obfuscatedAccountId: 'VO-4', purchaseToken: '' });
    // `toMatchObject` ignores extra keys, so the absence of an error on a cancellation needs its
    // own check.
    if (outcome === 'canceled') expect(update!.error).toBeUndefined();
  });

  it('a launch error rejects the launch and delivers nothing', async () => {
    await queue('launchError');
    const { store, lists } = openStore();
    await expect(store.buyConsumable({ productDetails: await product(store) }, { autoConsume: false })).rejects.toBeInstanceOf(BillingLaunchError);
    // Nothing can be awaited for an update that should not come, so the test gives a stray one 50
    // ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lists).toEqual([]);
  });

  it('an unconsumed product cannot be bought again', async () => {
    const { store, next } = openStore('purchased');
    const coins = await product(store);
    await store.buyConsumable({ productDetails: coins }, { autoConsume: false });
    // Takes the first purchase's update off the list; otherwise the check below would read that
    // one instead of the second attempt's.
    await next();
    await store.buyConsumable({ productDetails: coins }, { autoConsume: false });
    // Unlike a launch error, this refusal does not reject the call: the second launch resolves and
    // the error arrives as an update.
    expect((await next())[0]).toMatchObject({ status: 'error', error: { code: 'itemAlreadyOwned' } });
  });
});

describe('restore and consume', () => {
  it('a new instance (a reload) restores owned purchases, pending ones as pending', async () => {
    const first = openStore('purchased');
    await first.store.buyConsumable({ productDetails: await product(first.store), obfuscatedAccountId: 'VO-5' }, { autoConsume: false });
    const [bought] = await first.next();
    // The first store's sheet answers `purchased`, so the queued outcome is what makes this second
    // purchase pending.
    await queue('pending');
    await first.store.buyConsumable({ productDetails: await product(first.store, 'coins_60') }, { autoConsume: false });
    await first.next();
    first.store.close();

    // Uses the same default device id as the first store. The new instance shares no memory with
    // it, so what it restores must come from the server.
    const reloaded = openStore();
    await reloaded.store.restorePurchases();
    const restored = await reloaded.next();
    // The order matters to `toEqual`: the older coins_300 purchase comes first. Only the owned one
    // is `restored`; the pending one keeps its status, as there is nothing to complete yet.
    expect(restored).toEqual([
      expect.objectContaining({ productId: 'coins_300', status: 'restored', pendingCompletePurchase: true, play: expect.objectContaining({ purchaseToken: bought!.play!.purchaseToken, obfuscatedAccountId: 'VO-5' }) }),
      expect.objectContaining({ productId: 'coins_60', status: 'pending', pendingCompletePurchase: false }),
    ]);
    // Purchases belong to a device id: another device restores without error and gets no list at
    // all, not even an empty one.
    const stranger = openStore('purchased', 'another-device');
    await stranger.store.restorePurchases();
    expect(stranger.lists).toEqual([]);

    await dev('store/pending/complete', {});
    // The reloaded store never launched this purchase, yet it follows it after the restore and
    // reports `purchased`, not `restored`.
    expect((await reloaded.next())[0]).toMatchObject({ productId: 'coins_60', status: 'purchased' });
  });

  it('a consume failure answers its code, never throws; a later consume succeeds', async () => {
    const { store, next } = openStore('purchased');
    await store.buyConsumable({ productDetails: await product(store) }, { autoConsume: false });
    const [update] = await next();
    // One failure is set up, so three consumes give three answers: the set code, then `ok`, then
    // `itemNotOwned` because the second call already used the purchase up.
    await dev('store/consume-failures', { count: 1, responseCode: 'serviceUnavailable' });
    expect(await store.consume(update!)).toBe('serviceUnavailable');
    expect(await store.consume(update!)).toBe('ok');
    expect(await store.consume(update!)).toBe('itemNotOwned');
  });

  it('an unreachable store answers codes and reports the failed restore on the stream', async () => {
    const { store, errors } = openStore('purchased', 'device-billing', true);
    // Written by hand, since an offline store cannot make a purchase to test with.
    const update: PurchaseUpdate = { store: 'googlePlay', productId: 'x', status: 'purchased', pendingCompletePurchase: true, play: { orderId: 'o', purchaseToken: 't', originalJson: '{}', signature: '', acknowledged: false } };
    expect(await store.consume(update)).toBe('serviceUnavailable');
    expect(await store.completePurchase(update)).toBe('serviceUnavailable');
    // Resolves even though the store cannot be reached; the failure is visible only through
    // `onError`, so a caller without that handler would not learn of it.
    await store.restorePurchases();
    expect(errors).toEqual([expect.objectContaining({ code: 'serviceUnavailable' })]);
  });

  it('closing ends the update stream', () => {
    const { store, isDone } = openStore();
    store.close();
    expect(isDone()).toBe(true);
  });
});

describe('the purchase sheet', () => {
  it('is drawn above the app, says it is a stand-in and reports the tapped choice', async () => {
    // No `chooseOnSheet` is given, so the store draws its real sheet into the document.
    const store = new SimulatedPlayStore({ baseUrl: devServer.url, deviceId: 'device-sheet' });
    opened.push(store);
    const got: PurchaseUpdate[] = [];
    store.listen({ onData: (list) => void got.push(...list) });
    // Resolves while the sheet is still open, before any choice is made; otherwise this await
    // would block the tap below.
    await store.buyConsumable({ productDetails: await product(store) }, { autoConsume: false });
    const sheet = document.querySelector<HTMLElement>(`[${STORE_SHEET_ATTRIBUTE}]`)!;
    expect(Number(sheet.style.zIndex)).toBeGreaterThan(1_000_000);
    expect(sheet.textContent).toContain('store stand-in');
    expect(sheet.textContent).toContain('no real payment');
    expect(sheet.textContent).toContain('US$4.99');
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Pay later')!.click();
    // The sheet has to be gone as soon as the click returns, with no waiting, while the resulting
    // update is polled for because it comes later.
    expect(document.querySelector(`[${STORE_SHEET_ATTRIBUTE}]`)).toBeNull();
    await expect.poll(() => got.map((u) => u.status)).toEqual(['pending']);
  });
});

describe('the App Store in a browser', () => {
  it('is unavailable, knows no product and refuses a launch', async () => {
    const appStore = createBrowserBilling().appStore();
    expect(await appStore.isAvailable()).toBe(false);
    expect((await appStore.queryProductDetails(['coins_300'])).notFoundIDs).toEqual(['coins_300']);
    // The empty object stands for any product: the launch is refused with a code whatever the
    // details hold.
    await expect(appStore.buyConsumable({ productDetails: {} as ProductDetails }, { autoConsume: true })).rejects.toMatchObject({ code: 'billingUnavailable' });
    expect(await appStore.unfinishedTransactions()).toEqual([]);
  });
});
