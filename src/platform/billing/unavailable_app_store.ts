/*
 * Implements the App Store interface with fixed answers, so callers need no separate branch where
 * that store is absent. Product queries report an error in their result, while both purchase
 * methods reject.
 */
import type { AppStoreBilling, BillingResponse, ProductDetailsResponse } from './store_billing';
import { BillingLaunchError } from './store_billing';

const UNAVAILABLE: BillingResponse = 'billingUnavailable';

/** The App Store where there is none (Android, a browser): unavailable, knows no product, delivers nothing. */
export function createUnavailableAppStore(): AppStoreBilling {
  // Being async, this turns the throw into a rejected promise, as the interface promises, and not
  // a synchronous exception.
  const refuse = async (): Promise<boolean> => {
    throw new BillingLaunchError(UNAVAILABLE, 'The App Store is not available on this device');
  };
  return {
    store: 'appStore',
    isAvailable: async () => false,
    queryProductDetails: async (ids): Promise<ProductDetailsResponse> => ({
      productDetails: [],
      notFoundIDs: [...ids],
      error: { code: UNAVAILABLE, message: 'The App Store is not available on this device' },
    }),
    buyConsumable: refuse,
    buyNonConsumable: refuse,
    listen: () => () => undefined,
    restorePurchases: async () => undefined,
    consume: async () => UNAVAILABLE,
    completePurchase: async () => UNAVAILABLE,
    unfinishedTransactions: async () => [],
    finishTransaction: async () => undefined,
  };
}
