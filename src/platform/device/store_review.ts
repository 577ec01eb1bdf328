/** The store's in-app review facility. */
export interface StoreReview {
  /** Opens the application's own store listing; rejects when there is no store. */
  openStoreListing(): Promise<void>;
}

/** A browser has no app store to open: it says so, and the caller shows its message. */
export function createBrowserStoreReview(): StoreReview {
  return {
    async openStoreListing() {
      throw new Error('no app store in a browser');
    },
  };
}
