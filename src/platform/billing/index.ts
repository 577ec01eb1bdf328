/*
 * Builds the browser's billing object, creating each store on first request and handing out the
 * same one afterwards, and re-exports the billing types and stores.
 */
import { buildSetting } from '../build_settings';
import { SimulatedPlayStore } from './simulated_play_store';
import type { AppStoreBilling, Billing, StoreBilling } from './store_billing';
import { createUnavailableAppStore } from './unavailable_app_store';

/** The browser's billing: the development backend's simulated Google Play, no App Store. */
export function createBrowserBilling(): Billing {
  // One store per device id: listeners, pending tokens and the open-launch flag live in the
  // instance, so a second one for the same buyer would not see the first one's purchases in
  // progress.
  const plays = new Map<string, StoreBilling>();
  let appStore: AppStoreBilling | undefined;
  return {
    googlePlay(deviceId) {
      let play = plays.get(deviceId);
      if (play === undefined) {
        play = new SimulatedPlayStore({ baseUrl: buildSetting('VITE_STORE_URL', 'http://127.0.0.1:8787'), deviceId });
        plays.set(deviceId, play);
      }
      return play;
    },
    appStore: () => (appStore ??= createUnavailableAppStore()),
  };
}

export * from './store_billing';
export { SimulatedPlayStore, type SimulatedPlayStoreOptions } from './simulated_play_store';
export { createUnavailableAppStore } from './unavailable_app_store';
export { STORE_SHEET_ATTRIBUTE, type SheetChoice } from './store_sheet';
